/*
 * Checks what the service worker keeps: enough to play without the network, and nothing from the
 * API. Both tests start the app online and wait for the full offline copy before they go on.
 * Cutting the network earlier would test a half-filled cache, and looking for API entries earlier
 * could pass on an empty one.
 */
import { expect, test, type Page } from '@playwright/test';
import { startApp } from './support/app';
import { openCrossword, puzzle } from './support/play-states';
import { readStore } from './support/store';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds every file of the app shell. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  // The controller stays null until an active worker has taken over the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  // `no-store` makes the browser fetch the manifest without using its HTTP cache.
  const files = await page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    return manifest.assetGroups.flatMap((g) => g.urls);
  });
  // An empty file list would make the check below pass with nothing cached.
  expect(files.some((f) => f.endsWith('.js'))).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          // `caches.match` looks through all the caches and gives undefined for a file none of
          // them holds, so the poll ends when no file is missing.
          const found = await Promise.all(files.map((f) => caches.match(f)));
          return found.filter((r) => r === undefined).length;
        }, files),
      { timeout: 30_000 },
    )
    .toBe(0);
}

test('after one visit, a crossword opens and plays without the network', async ({ page, context }) => {
  await startApp(page);
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  await openCrossword(page);
  await page.locator('#square00 input').tap();
  await page.keyboard.type(puzzle.datos.charAt(0));
  await expect(page.locator('#square00 input')).toHaveValue(puzzle.datos.charAt(0));
  await expect
    .poll(() => readStore<Record<string, string>>(page, 'soluciones'))
    .toMatchObject({ [String(puzzle.id)]: expect.stringMatching(new RegExp(`^${puzzle.datos.charAt(0)}`)) });

  // The level list and home come from the same copy.
  await page.goto('/dashboard/home');
  await expect(page.locator('app-home-page')).toBeVisible();
});

test('the API is never kept by the service worker', async ({ page }) => {
  await startApp(page);
  await waitForOfflineCopy(page);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    // All of the origin's caches are searched, whatever their names.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls.filter((u) => u.startsWith('/api'));
  });
  expect(kept).toEqual([]);
});
