import { expect, test } from '@playwright/test';
import catalogue from './fixtures/catalogue.json' with { type: 'json' };
import { readStore } from './support/store';

const puzzle = catalogue['2'][0]!;

test.describe('a crossword opened by its address on a first visit', () => {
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

  test('an address the fetched list lacks still leads home', async ({ page }) => {
    await page.goto('/crossword/medium/no-existe');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });
});
