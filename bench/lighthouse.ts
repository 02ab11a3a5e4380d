// Lighthouse's mobile performance audit (its default: a mid-range phone, slow 4G simulated, 4× CPU)
// of the home screen and a crossword opened by its address, beside the bare page showing the same
// puzzle, in one run on the system Chromium. Lighthouse is fetched by npx on first use.
// Run (after `npm run build`): npx tsx bench/lighthouse.ts
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CrosswordStruct } from '../game/types';
import { chromiumPath } from '../e2e/chromium';
import { testServerEnv } from '../e2e/test-server-env';
import { serveBarePage } from './bare-page';
import { freePort, startProcess, stopProcess, waitForUrl } from './processes';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const CATALOGUE = 'content/catalogue.json';
const parsed = JSON.parse(readFileSync(CATALOGUE, 'utf8')) as Record<string, unknown>;
const puzzle = ((parsed['gratis'] ?? parsed) as Record<string, CrosswordStruct[]>)['1']![0]!;

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
}

/** Lighthouse in a child process; asynchronous, since the bare page is served from this one. */
async function audit(url: string, dir: string): Promise<Audit> {
  const out = join(dir, 'report.json');
  await promisify(execFile)(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-path=${chromiumPath()}`,
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { encoding: 'utf8', timeout: 180_000, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  const v = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: v('first-contentful-paint'),
    lcp: v('largest-contentful-paint'),
    tbt: v('total-blocking-time'),
    si: v('speed-index'),
  };
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-lh-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = startProcess(['tsx', 'server/src/main.ts'], { ...testServerEnv(port, dir), CATALOGUE_FILE: CATALOGUE });
const bare = await serveBarePage(puzzle);
try {
  await waitForUrl(`${base}/api/crucigramas/list`, server);
  const pages: [string, string][] = [
    ['bare page (brotli)', bare.url],
    ['app, home', `${base}/dashboard/home`],
    ['app, crossword by address', `${base}/crossword/basic/${puzzle.id}`],
  ];
  const rows: (readonly [string, Audit])[] = [];
  for (const [name, url] of pages) {
    const a = await audit(url, dir);
    console.error(`${name}: ${a.score}`);
    rows.push([name, a]);
  }
  console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile performance (simulated slow 4G, 4× CPU)`);
  console.log('page                          score    FCP ms    LCP ms    TBT ms     SI ms');
  for (const [name, a] of rows) {
    const n = (v: number) => v.toFixed(0).padStart(10);
    console.log(`${name.padEnd(28)}${String(a.score).padStart(7)}${n(a.fcp)}${n(a.lcp)}${n(a.tbt)}${n(a.si)}`);
  }
} finally {
  await stopProcess(server);
  bare.server.close();
  rmSync(dir, { recursive: true, force: true });
}
