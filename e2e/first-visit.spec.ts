/*
 * Opens a crossword directly by its address, before the browser has stored a puzzle list, and
 * checks how that list is fetched and stored. The tests intercept or count requests to the list's
 * address, so their routes and listeners are in place before the first navigation. The stored list
 * is then compared with the whole fixture.
 */
import { expect, test, type Request } from '@playwright/test';
import catalogue from './fixtures/catalogue.json' with { type: 'json' };
import { readStore } from './support/store';

const puzzle = catalogue['2'][0]!;

test.describe('a crossword opened by its address on a first visit', () => {
  // With 1500 ms the page has to hold the address until the puzzle list is there; with 0 the
  // answer comes as fast as the server gives it.
  for (const delay of [0, 1500]) {
    test(`waits for the start's list fetch (answer after ${delay} ms) and opens the puzzle`, async ({ page }) => {
      await page.route('**/api/crucigramas/list', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delay));
        await route.continue();
      });
      await page.goto(`/crossword/medium/${puzzle.id}`);
      await expect(page.locator('#crossword-grid')).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/crossword/medium/${puzzle.id}$`));
      await page.locator('#square00 input').tap();
      await page.keyboard.type('x');
      await expect(page.locator('#square00 input')).toHaveValue('X');
      expect(await readStore(page, 'crucigramas')).toEqual(catalogue);
    });
  }

  test('asks for the list once, from the page before the app has started, and opens the puzzle; a later start asks nothing', async ({
    page,
  }) => {
    const lists: Request[] = [];
    // Comparing the path alone ignores host and query. The listener outlives the reload, so
    // `lists` counts the requests of both starts.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/crucigramas/list' && lists.push(r)));
    await page.goto(`/crossword/medium/${puzzle.id}`);
    await expect(page.locator('#square00 input')).toBeVisible();
    expect(await readStore(page, 'crucigramas')).toEqual(catalogue);
    expect(lists).toHaveLength(1);
    // The page's own request: the app's carry a JSON content type.
    expect(lists[0]!.headers()['content-type']).toBeUndefined();

    // Once the store exists, a start at the same address asks for nothing.
    await page.reload();
    await expect(page.locator('#square00 input')).toBeVisible();
    expect(lists).toHaveLength(1);
  });

  test('the app asks for the list itself when the page could not get it', async ({ page }) => {
    let asked = 0;
    // The first request fails as if the network had dropped it, and later ones reach the server.
    await page.route('**/api/crucigramas/list', (route) => (++asked === 1 ? route.abort() : route.continue()));
    await page.goto(`/crossword/medium/${puzzle.id}`);
    await expect(page.locator('#square00 input')).toBeVisible();
    // One request from the page, which was aborted, and one from the app.
    expect(asked).toBe(2);
    expect(await readStore(page, 'crucigramas')).toEqual(catalogue);
  });

  test('an address the fetched list lacks still leads home', async ({ page }) => {
    await page.goto('/crossword/medium/no-existe');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });
});
