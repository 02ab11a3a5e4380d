// Keystroke-to-paint latency on the crossword screen: a phone browser at 4× CPU slowdown types
// 50 letters into swiped words, and each letter is timed from its keydown to the end of the first
// frame painted with the selection on the next square; beside it, in the same run, a bare static
// page showing the same puzzle (bench/bare-page.ts). Also the main thread's work per keystroke
// (script, style, layout), from Chromium's own counters.
// Run (after `npm run build`): npx tsx bench/keystroke.ts
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { testServerEnv } from '../e2e/test-server-env';
import catalogue from '../e2e/fixtures/catalogue.json' with { type: 'json' };
import { readStore } from '../e2e/support/store';
import { swipe } from '../e2e/support/touch';
import type { CrosswordStruct } from '../game/types';
import { serveBarePage } from './bare-page';
import { freePort, sleep, startProcess, stopProcess, waitForUrl } from './processes';

const KEYSTROKES = 50;
const CPU_SLOWDOWN = 4;
const PUZZLE_ID = 101;
/** The whole run is bounded: a stuck step ends it with an error instead of hanging. */
const RUN_TIMEOUT_MS = 180_000;
const STEP_TIMEOUT_MS = 15_000;

interface Measurement {
  ms: number;
  from: string | null;
  to: string | null;
}

interface Word {
  row: number;
  cols: number[];
}

/** The puzzle's horizontal words of two letters or more, in rows of the grid string. */
function horizontalWords(datos: string): Word[] {
  const words: Word[] = [];
  for (let row = 0; row < 10; row++) {
    let run: number[] = [];
    for (let col = 0; col <= 10; col++) {
      const letter = col < 10 && datos.charAt(row * 11 + col) !== '*';
      if (letter) run.push(col);
      else {
        if (run.length > 1) words.push({ row, cols: run });
        run = [];
      }
    }
  }
  return words;
}

/**
 * The words to type, row 4 (ten letters) first, then the rows below it and those above it. A
 * word that ends on the last square is left out: the selection has nowhere to move from there.
 */
function wordsToType(datos: string): Word[] {
  const order = [4, 5, 6, 7, 8, 9, 0, 1, 2, 3];
  return horizontalWords(datos)
    .filter((w) => !(w.row === 9 && w.cols.at(-1) === 9))
    .sort((a, b) => order.indexOf(a.row) - order.indexOf(b.row) || a.cols[0]! - b.cols[0]!);
}

async function waitForCatalogue(page: Page): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const stored = await readStore<Record<string, unknown>>(page, 'crucigramas');
    if (stored !== null && Array.isArray(stored['1'])) return;
    await sleep(100);
  }
  throw new Error('the start-up did not store the catalogue');
}

/**
 * Installs the timer in the page. A capturing keydown listener takes the start; a mutation
 * observer on the grid sees the `selected` class land on another square; the end is taken in a
 * task posted from the first animation frame that paints the change, which runs once that frame's
 * rendering is done. A rAF loop tells whether a change was made inside a frame's rendering (the
 * app may render from a rAF callback; then that very frame paints it) or in a task between frames
 * (then the next one does). Input tasks never run inside rendering, so a keydown ends the frame.
 */
async function installTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Pending {
      start: number;
      from: string | null;
      to: string | null;
      paintFrame: number;
    }
    interface Timer {
      results: Measurement[];
      /** The n-th measurement (1-based), once it is taken. */
      nth: (n: number) => Promise<Measurement>;
      stop: () => void;
    }
    const grid = document.getElementById('crossword-grid')!;
    const selectedId = () => grid.querySelector('.square.selected')?.id ?? null;
    let taken: () => void = () => undefined;
    const timer: Timer = {
      results: [],
      nth: (n) =>
        new Promise((resolve) => {
          const check = () => (timer.results.length >= n ? resolve(timer.results[n - 1]!) : (taken = check));
          check();
        }),
      stop: () => undefined,
    };
    let frame = 0;
    let inFrame = false;
    let pending: Pending | null = null;
    let running = true;

    const afterPaint = (painted: number) => {
      inFrame = false;
      if (pending && pending.to !== null && painted >= pending.paintFrame) {
        timer.results.push({ ms: performance.now() - pending.start, from: pending.from, to: pending.to });
        pending = null;
        taken();
      }
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<number>) => afterPaint(event.data);
    const onFrame = () => {
      if (!running) return;
      frame++;
      inFrame = true;
      channel.port2.postMessage(frame);
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);

    const onKeydown = (event: KeyboardEvent) => {
      if (event.key.length !== 1) return;
      inFrame = false;
      pending = { start: performance.now(), from: selectedId(), to: null, paintFrame: Infinity };
    };
    window.addEventListener('keydown', onKeydown, true);
    const observer = new MutationObserver(() => {
      if (!pending || pending.to !== null) return;
      const now = selectedId();
      if (now === null || now === pending.from) return;
      pending.to = now;
      pending.paintFrame = inFrame ? frame : frame + 1;
    });
    observer.observe(grid, { subtree: true, attributes: true, attributeFilter: ['class'] });
    timer.stop = () => {
      running = false;
      observer.disconnect();
      window.removeEventListener('keydown', onKeydown, true);
      channel.port1.close();
    };
    (window as unknown as { __keystrokeTimer: Timer }).__keystrokeTimer = timer;
  });
}

/** Waits for the n-th measurement (1-based) and gives it; the page does nothing while it waits. */
async function measurement(page: Page, n: number): Promise<Measurement> {
  const nth = page.evaluate(
    (n) =>
      (window as unknown as { __keystrokeTimer: { nth: (n: number) => Promise<Measurement> } }).__keystrokeTimer.nth(n),
    n,
  );
  let timeout: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timeout = setTimeout(
      () => reject(new Error(`keystroke ${n} did not move the selection within ${STEP_TIMEOUT_MS / 1000} s`)),
      STEP_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([nth, late]);
  } finally {
    clearTimeout(timeout);
  }
}

const square = (page: Page, row: number, col: number) => page.locator(`#square${row}${col}`);

/** Swipes a word, taps its first square and waits until that square is selected and has the keyboard. */
async function selectWord(page: Page, word: Word): Promise<void> {
  // The last word's clue balloon may lie over this word.
  const close = page.locator('#globo-pista .close-button');
  if (await close.isVisible()) await close.tap({ timeout: STEP_TIMEOUT_MS });
  const first = square(page, word.row, word.cols[0]!);
  const lit = square(page, word.row, word.cols.at(-1)!).and(page.locator('.active-x'));
  // The screen follows fingers only once its grid is laid out, a moment after it shows.
  for (let attempt = 1; ; attempt++) {
    await swipe(page, first, 25, 2);
    try {
      await lit.waitFor({ timeout: 2_000 });
      break;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
  await first.locator('input').tap({ timeout: STEP_TIMEOUT_MS });
  await first.and(page.locator('.selected')).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(
    (id) => document.activeElement === document.querySelector(`#${id} input`),
    `square${word.row}${word.cols[0]}`,
    {
      timeout: STEP_TIMEOUT_MS,
    },
  );
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

const squareNumber = (id: string | null) => (id === null ? NaN : Number(id.slice('square'.length)));

interface Work {
  script: number;
  style: number;
  layout: number;
  task: number;
}

const puzzle = catalogue['1'].find((p) => Number(p.id) === PUZZLE_ID);

/** Types the keystrokes on a grid already open; the times and the main thread's work summed over them. */
async function measure(page: Page): Promise<{ times: number[]; work: Work }> {
  if (!puzzle) throw new Error(`the fixture catalogue has no puzzle ${PUZZLE_ID}`);
  const words = wordsToType(puzzle.datos);
  await page.locator('#crossword-grid').waitFor({ timeout: STEP_TIMEOUT_MS });

  const [word, ...rest] = words;
  await selectWord(page, word!);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const counters = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const m = (name: string) => (metrics.find((x) => x.name === name)?.value ?? 0) * 1000;
    return {
      script: m('ScriptDuration'),
      style: m('RecalcStyleDuration'),
      layout: m('LayoutDuration'),
      task: m('TaskDuration'),
    };
  };
  const work: Work = { script: 0, style: 0, layout: 0, task: 0 };
  await installTimer(page);

  const times: number[] = [];
  let current = word!;
  let left = current.cols.length;
  while (times.length < KEYSTROKES) {
    if (left === 0) {
      const next = rest.shift();
      if (!next) throw new Error(`the puzzle ran out of words after ${times.length} keystrokes`);
      current = next;
      left = current.cols.length;
      await selectWord(page, current);
    }
    const before = await counters();
    await page.keyboard.press('a');
    const result = await measurement(page, times.length + 1);
    const after = await counters();
    for (const k of ['script', 'style', 'layout', 'task'] as const) work[k] += after[k] - before[k];
    // Every letter moves the selection on, to a later square.
    if (!(squareNumber(result.to) > squareNumber(result.from))) {
      throw new Error(`keystroke ${times.length + 1} moved the selection from ${result.from} to ${result.to}`);
    }
    times.push(result.ms);
    left--;
  }
  await page.evaluate(() => (window as unknown as { __keystrokeTimer: { stop: () => void } }).__keystrokeTimer.stop());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { times, work };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-keys-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = startProcess(['tsx', 'server/src/main.ts'], testServerEnv(port, dataDir));
  const bare = await serveBarePage(puzzle as unknown as CrosswordStruct);
  const watchdog = setTimeout(() => {
    console.error(`the benchmark did not finish within ${RUN_TIMEOUT_MS / 1000} s`);
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGKILL');
    process.exit(1);
  }, RUN_TIMEOUT_MS);
  let browser: Browser | null = null;
  try {
    await waitForUrl(`${base}/api/crucigramas/list`, server);
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // tsx keeps function names with a `__name` helper that the page does not have.
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await waitForCatalogue(page);
    await page.goto(`${base}/crossword/basic/${PUZZLE_ID}`);
    const app = await measure(page);
    await page.close();
    const barePage = await context.newPage();
    await barePage.goto(bare.url);
    const plain = await measure(barePage);

    const ms = (v: number) => v.toFixed(1).padStart(8);
    console.log(
      `\nKeystroke to painted selection move, crossword ${PUZZLE_ID}, Pixel 7 context, ` +
        `${CPU_SLOWDOWN}× CPU slowdown, Chromium ${browser.version()}; main-thread work per keystroke from Chromium's counters`,
    );
    console.log(
      'page         keystrokes  median ms   p95 ms  worst ms  × bare  script ms  style ms  layout ms  task ms',
    );
    const bareMedian = percentile(
      [...plain.times].sort((a, b) => a - b),
      50,
    );
    for (const [name, r] of [
      ['app', app],
      ['bare page', plain],
    ] as const) {
      const sorted = [...r.times].sort((a, b) => a - b);
      const per = (v: number) => ms(v / r.times.length);
      console.log(
        `${name.padEnd(13)}${String(r.times.length).padStart(10)}${ms(percentile(sorted, 50))}  ${ms(percentile(sorted, 95))}${ms(sorted.at(-1)!)}${(percentile(sorted, 50) / bareMedian).toFixed(2).padStart(8)}${per(r.work.script)}  ${per(r.work.style)}  ${per(r.work.layout)} ${per(r.work.task)}`,
      );
    }
    console.log(`app, all (ms, in order): ${app.times.map((t) => t.toFixed(1)).join(' ')}`);
  } finally {
    if (browser) await Promise.race([browser.close(), sleep(10_000)]);
    await stopProcess(server);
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
