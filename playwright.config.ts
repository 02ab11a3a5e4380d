import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './e2e/chromium';
import { testServerEnv } from './e2e/test-server-env';

// The browser tests play against the real server (settings in e2e/test-server-env.ts), on
// E2E_PORT or a port that is free now, so that two checkouts can test at once. Workers read the
// config again and inherit the runner's choice through the environment.
process.env['E2E_PORT'] ??= execFileSync(process.execPath, [
  '-e',
  "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })",
])
  .toString()
  .trim();
const port = Number(process.env['E2E_PORT']);
// The config is read again in every worker: they inherit the runner's folder through the
// environment, and only the runner, which made it, removes it when it exits.
let dataDir = process.env['VELMORA_E2E_DATA'];
if (!dataDir) {
  const made = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  process.env['VELMORA_E2E_DATA'] = dataDir = made;
  process.on('exit', () => rmSync(made, { recursive: true, force: true }));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: process.env['CI'] ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // Requests a service worker makes escape page.route; the offline test turns it on for itself.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone' }],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/api/crucigramas/list`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: testServerEnv(port, dataDir),
  },
});
