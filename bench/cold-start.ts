// Start-up of the app on a slow phone network, beside a bare static page showing the same puzzle,
// in one run: Chromium in a Pixel 7 context with 4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s
// down and 750 kbit/s up (through CDP). For a crossword opened by its address and one reached
// from home (home → level → tile), and the home screen and a level list opened by their
// addresses, first visit and repeat visit (service worker on): first contentful paint, the moment
// the screen is ready (the grid interactive, the home's level buttons or the list's tiles shown),
// and the bytes and requests that left for the network before it (requests answered by the
// service worker counted apart; those the browser's HTTP cache answered not at all).
// Run (after `npm run build`): npx tsx bench/cold-start.ts [--runs=3] [--before=<built checkout>]
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { CrosswordStruct } from '../game/types';
import { chromiumPath } from '../e2e/chromium';
import { testServerEnv } from '../e2e/test-server-env';
import { serveBarePage } from './bare-page';
import { arg } from './options';
import { freePort, sleep, startProcess, stopProcess, waitForUrl } from './processes';

const runs = Number(arg('runs') ?? 3);
/** Another checkout, built, whose server and app are measured in the same run. */
const before = arg('before');
const CATALOGUE = 'content/catalogue.json';
const RUN_TIMEOUT_MS = 600_000;
const STEP_TIMEOUT_MS = 60_000;
const GRID_TIMEOUT_MS = 20_000;

const catalogueText = readFileSync(CATALOGUE, 'utf8');
const parsed = JSON.parse(catalogueText) as Record<string, unknown>;
const levels = (parsed['gratis'] ?? parsed) as Record<string, CrosswordStruct[]>;
const puzzle = levels['1']![0]!;

interface Sample {
  fcp: number;
  grid: number;
  bytes: number;
  requests: number;
  fromServiceWorker: number;
}

/** What shows that a crossword's grid, and the bare page's, is ready: its squares' fields. */
const GRID = '#crossword-grid .square input';

/** Marks in the page the first frame at which the screen's element (`window.__ready`) is laid out and shown. */
const READY_WATCH = `(() => {
  const check = () => {
    const input = document.querySelector(window.__ready);
    const shown = input && input.getBoundingClientRect().width > 0 && !input.closest('.ion-page-invisible, .ion-page-hidden');
    if (shown) window.__gridAt = performance.now(); else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** A request the page made: when it left and when it ended (epoch ms), its bytes, where it was answered. */
interface Request {
  sentAt: number;
  /** CDP's monotonic clock (s) at the start, to place the end on the same clock as `sentAt`. */
  sentTicks: number;
  doneAt: number;
  bytes: number;
  fromSw: boolean;
  fromCache: boolean;
}

/**
 * Throttles the page and records its requests. Only what left before the screen was ready counts,
 * and the bytes of what had arrived by then; a request answered by the service worker or by the
 * browser's HTTP cache went over no network.
 */
async function throttle(page: Page): Promise<(readyAt: number) => Omit<Sample, 'fcp' | 'grid'>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests = new Map<string, Request>();
  type Sent = { requestId: string; wallTime: number; timestamp: number; request: { url: string } };
  cdp.on('Network.requestWillBeSent', (e: Sent) => {
    if (e.request.url.startsWith('data:')) return;
    const sent = { sentAt: e.wallTime * 1000, sentTicks: e.timestamp, doneAt: Infinity, bytes: 0 };
    requests.set(e.requestId, { ...sent, fromSw: false, fromCache: false });
  });
  cdp.on('Network.requestServedFromCache', (e: { requestId: string }) => {
    const r = requests.get(e.requestId);
    if (r) r.fromCache = true;
  });
  type Received = { requestId: string; response: { fromServiceWorker?: boolean; fromDiskCache?: boolean } };
  cdp.on('Network.responseReceived', (e: Received) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    if (e.response.fromServiceWorker) r.fromSw = true;
    if (e.response.fromDiskCache) r.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.bytes = e.encodedDataLength;
    r.doneAt = r.sentAt + (e.timestamp - r.sentTicks) * 1000;
  });
  return (readyAt) => {
    const before = [...requests.values()].filter((r) => r.sentAt <= readyAt);
    const network = before.filter((r) => !r.fromSw && !r.fromCache);
    return {
      bytes: network.filter((r) => r.doneAt <= readyAt).reduce((sum, r) => sum + r.bytes, 0),
      requests: network.length,
      fromServiceWorker: before.filter((r) => r.fromSw).length,
    };
  };
}

async function sample(page: Page, go: (page: Page) => Promise<void>): Promise<Sample> {
  const counted = await throttle(page);
  await go(page);
  try {
    await page.waitForFunction(() => (window as unknown as { __gridAt?: number }).__gridAt !== undefined, null, {
      timeout: GRID_TIMEOUT_MS,
    });
  } catch {
    // An app that never shows the grid (an older one sent a first visit by address home): no figures.
    console.error(`nothing ready within ${GRID_TIMEOUT_MS / 1000} s at ${page.url()}`);
    return { fcp: NaN, grid: NaN, ...counted(Infinity) };
  }
  // The paint entry is queued after the frame that made it.
  const { fcp, grid, origin } = await page.evaluate(async () => {
    const fcpEntry = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    for (let i = 0; i < 50 && !fcpEntry(); i++) await new Promise((r) => setTimeout(r, 100));
    const grid = (window as unknown as { __gridAt: number }).__gridAt;
    return { fcp: fcpEntry()?.startTime ?? NaN, grid, origin: performance.timeOrigin };
  });
  // Requests that left before then may still be arriving: a moment for their events to come.
  await sleep(1000);
  return { fcp, grid, ...counted(origin + grid) };
}

/** Waits until the service worker controls the page and holds every file it lists. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(
    async () => {
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { urls: string[] }[];
      };
      const urls = manifest.assetGroups.flatMap((g) => g.urls);
      return (await Promise.all(urls.map((u) => caches.match(u)))).every((r) => r !== undefined);
    },
    null,
    { timeout: STEP_TIMEOUT_MS, polling: 500 },
  );
}

type Scenario = { name: string; go: (page: Page, base: string) => Promise<void>; app: boolean; ready?: string };

const HOME = 'app-home-page .level-card';
const LIST = 'app-list-page .tile';

const byAddress = (path: string) => async (page: Page, base: string) => {
  await page.goto(base + path, { waitUntil: 'commit' });
};
const fromHome = async (page: Page, base: string) => {
  await page.goto(base, { waitUntil: 'commit' });
  await page.locator('app-home-page').getByRole('button', { name: 'básico' }).tap({ timeout: STEP_TIMEOUT_MS });
  await page.locator('app-list-page .tile').first().tap({ timeout: STEP_TIMEOUT_MS });
};

async function visitTwice(
  browser: Browser,
  scenario: Scenario,
  base: string,
): Promise<{ first: Sample; repeat: Sample; context: BrowserContext }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  // tsx keeps function names with a `__name` helper that the page does not have.
  await context.addInitScript('globalThis.__name ??= (fn) => fn;');
  await context.addInitScript(`window.__ready = ${JSON.stringify(scenario.ready ?? GRID)};`);
  await context.addInitScript(READY_WATCH);
  const page = await context.newPage();
  const first = await sample(page, (p) => scenario.go(p, base));
  if (scenario.app) await waitForServiceWorker(page);
  await page.close();
  const again = await context.newPage();
  const repeat = await sample(again, (p) => scenario.go(p, base));
  await again.close();
  return { first, repeat, context };
}

/** The median of the runs that gave a figure; NaN when none did. */
const median = (values: number[]) => {
  const ok = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return ok.length === 0 ? NaN : ok[Math.floor(ok.length / 2)]!;
};

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-start-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const server = startProcess(['tsx', 'server/src/main.ts'], {
    ...testServerEnv(port, dataDir),
    CATALOGUE_FILE: CATALOGUE,
  });
  mkdirSync(join(dataDir, 'before'));
  const oldPort = await freePort();
  const oldBase = `http://127.0.0.1:${oldPort}/`;
  const oldServer = before
    ? startProcess(
        ['tsx', 'server/src/main.ts'],
        { ...testServerEnv(oldPort, join(dataDir, 'before')), CATALOGUE_FILE: join(process.cwd(), CATALOGUE) },
        before,
      )
    : null;
  const bare = await serveBarePage(puzzle);
  const watchdog = setTimeout(() => {
    console.error(`the benchmark did not finish within ${RUN_TIMEOUT_MS / 1000} s`);
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGKILL');
    process.exit(1);
  }, RUN_TIMEOUT_MS);
  let browser: Browser | null = null;
  try {
    await waitForUrl(`${base}api/crucigramas/list`, server);
    if (oldServer) await waitForUrl(`${oldBase}api/crucigramas/list`, oldServer);
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const scenarios: Scenario[] = [
      { name: 'bare page (brotli)', go: (p) => byAddress('')(p, bare.url), app: false },
      { name: 'app, crossword by address', go: byAddress(`crossword/basic/${puzzle.id}`), app: true },
      { name: 'app, home → level → tile', go: fromHome, app: true },
      { name: 'app, home by address', go: byAddress('dashboard/home'), app: true, ready: HOME },
      { name: 'app, level list by address', go: byAddress('dashboard/home/list/basic'), app: true, ready: LIST },
      ...(oldServer
        ? [
            {
              name: 'before, crossword by address',
              go: (p: Page) => byAddress(`crossword/basic/${puzzle.id}`)(p, oldBase),
              app: false,
            },
            { name: 'before, home → level → tile', go: (p: Page) => fromHome(p, oldBase), app: false },
            {
              name: 'before, home by address',
              go: (p: Page) => byAddress('dashboard/home')(p, oldBase),
              app: false,
              ready: HOME,
            },
            {
              name: 'before, level list by address',
              go: (p: Page) => byAddress('dashboard/home/list/basic')(p, oldBase),
              app: false,
              ready: LIST,
            },
          ]
        : []),
    ];
    const results = new Map<string, { first: Sample[]; repeat: Sample[] }>();
    for (let i = 0; i < runs; i++) {
      for (const s of scenarios) {
        const { first, repeat, context } = await visitTwice(browser, s, base);
        await context.close();
        const r = results.get(s.name) ?? { first: [], repeat: [] };
        r.first.push(first);
        r.repeat.push(repeat);
        results.set(s.name, r);
        console.error(`${s.name} run ${i + 1}: ready ${first.grid.toFixed(0)} ms, repeat ${repeat.grid.toFixed(0)} ms`);
      }
    }
    console.log(
      `\nStart-up, puzzle ${puzzle.id} of ${CATALOGUE}: Pixel 7 context, 4× CPU, 150 ms RTT, 1.6 Mbit/s down; ` +
        `median of ${runs} runs; Chromium ${browser.version()}`,
    );
    console.log('scenario                         visit     FCP ms  ready ms   × bare   KB net  requests  from SW');
    const bareGrid = (visit: 'first' | 'repeat') => median(results.get(scenarios[0]!.name)![visit].map((s) => s.grid));
    for (const s of scenarios) {
      for (const visit of ['first', 'repeat'] as const) {
        const list = results.get(s.name)![visit];
        const grid = median(list.map((x) => x.grid));
        console.log(
          `${s.name.padEnd(33)}${visit.padEnd(8)}${median(list.map((x) => x.fcp))
            .toFixed(0)
            .padStart(8)}${grid.toFixed(0).padStart(10)}${(grid / bareGrid(visit)).toFixed(2).padStart(9)}${(
            median(list.map((x) => x.bytes)) / 1000
          )
            .toFixed(1)
            .padStart(9)}${String(median(list.map((x) => x.requests))).padStart(10)}${String(
            median(list.map((x) => x.fromServiceWorker)),
          ).padStart(9)}`,
        );
      }
    }
  } finally {
    if (browser) await Promise.race([browser.close(), sleep(10_000)]);
    await stopProcess(server);
    if (oldServer) await stopProcess(oldServer);
    bare.server.close();
    rmSync(dataDir, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
