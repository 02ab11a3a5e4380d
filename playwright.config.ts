import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './e2e/chromium';

// The browser tests play against the real server, on a database of their own that starts empty
// and is seeded from the small fixture catalogue.
const port = Number(process.env['E2E_PORT'] ?? 8199);
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));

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
  },
  projects: [{ name: 'phone' }],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/api/crucigramas/list`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(dataDir, 'velmora.db'),
      CATALOGUE_FILE: 'e2e/fixtures/catalogue.json',
      LOG_LEVEL: 'warn',
      // The tests register and log in many players from one address at once.
      RATE_LIMIT_REGISTER: '10000',
      RATE_LIMIT_LOGIN: '10000',
      RATE_LIMIT_PROFILE: '10000',
    },
  },
});
