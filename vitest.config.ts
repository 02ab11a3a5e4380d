import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './e2e/chromium';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['game/**/*.test.ts', 'content/**/*.test.ts', 'server/test/**/*.test.ts', 'src/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
          // A guard against hangs, not a speed check: filling puzzles and starting servers take
          // seconds, more on a busy machine.
          testTimeout: 30_000,
        },
      },
      {
        // Pre-bundled up front so the browser run never reloads half-way.
        optimizeDeps: {
          include: [
            '@angular/compiler',
            '@angular/common/http',
            '@angular/core',
            '@angular/core/testing',
            '@angular/platform-browser/testing',
            'rxjs',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          globalSetup: ['src/app/core/proxy-test-server.global-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
