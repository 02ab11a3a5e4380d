import { expect, test, type Page } from '@playwright/test';
import { charAt, squareId, type Position } from '../game/grid';
import { runSquare, wordRuns } from '../game/word-runs';
import { registerAccount, startLoggedIn } from './support/accounts';
import { startApp } from './support/app';
import { openCrossword, puzzle } from './support/play-states';

const square = (page: Page, at: Position) => page.locator(`#${squareId(at.row, at.col)}`);

/** The id of the square whose field holds the keyboard focus, or null. */
function focusedSquare(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('.square')?.id ?? null);
}

test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

test('a whole puzzle is solved by keyboard alone, word by word, to the completion dialog', async ({ page }) => {
  await startApp(page);
  await openCrossword(page);

  // The grid is one tab stop: Tab reaches its first letter square, which becomes the selected one.
  await expect(page.locator('#crossword-grid input[tabindex="0"]')).toHaveCount(1);
  for (let presses = 0; presses < 10 && (await focusedSquare(page)) === null; presses++) {
    await page.keyboard.press('Tab');
  }
  expect(await focusedSquare(page)).toBe('square00');
  await expect(square(page, { row: 0, col: 0 })).toHaveClass(/selected/);

  // Arrows move the selection with the focus; Enter selects the word, a second Enter turns it.
  await page.keyboard.press('ArrowRight');
  await expect(square(page, { row: 0, col: 1 })).toHaveClass(/selected/);
  expect(await focusedSquare(page)).toBe('square01');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.locator('#globo-pista')).toContainText('Pista H0.1');
  await page.keyboard.press('Enter');
  await expect(page.locator('#globo-pista')).toContainText('Pista V0.1');
  await page.keyboard.press('Escape');
  await expect(page.locator('#globo-pista')).toHaveCount(0);

  // Every word in Tab order: the rows' words, then the columns'. Only its empty squares are typed:
  // selecting a word whose first letters are in moves on to its first empty square.
  const runs = wordRuns(puzzle.datos);
  const letterSquares = Array.from(puzzle.datos.replace(/\|/g, '')).filter((ch) => ch !== '*').length;
  const filled = new Set<string>();
  for (const [i, run] of runs.entries()) {
    // The first word by a third Enter on its first square (back across), each next one by Tab.
    await page.keyboard.press(i === 0 ? 'Enter' : 'Tab');
    const squares = Array.from({ length: run.length }, (_, k) => runSquare(run, k));
    await expect(square(page, squares[0]!)).toHaveClass(/active-x/);
    const letters = squares
      .filter((at) => !filled.has(squareId(at.row, at.col)))
      .map((at) => {
        filled.add(squareId(at.row, at.col));
        return charAt(puzzle.datos, at.row, at.col);
      });
    await page.keyboard.type(letters.join('').toLowerCase());
    // The last empty square filled, the grid checks itself.
    if (filled.size === letterSquares) break;
  }

  const dialog = page.locator('app-modal-congratulation-page');
  await expect(dialog).toContainText('¡FELICITACIONES!');
  await expect(dialog.locator('#congrats-errors')).toHaveText('0');
});

/** Tabs on until the focus reaches the tab button of `tab`, then presses Enter. */
async function openTabByKeyboard(page: Page, tab: string): Promise<void> {
  const focusedTab = () => page.evaluate(() => document.activeElement?.closest('ion-tab-button')?.getAttribute('tab'));
  for (let presses = 0; presses < 40 && (await focusedTab()) !== tab; presses++) await page.keyboard.press('Tab');
  expect(await focusedTab()).toBe(tab);
  await page.keyboard.press('Enter');
}

test('the shop and the profile open by keyboard from the tab bar', async ({ page, request }) => {
  const account = await registerAccount(request);
  await startLoggedIn(page, account.token, account.usuario);
  await expect(page.getByText('escoge tu dificultad', { exact: false })).toBeVisible();

  await openTabByKeyboard(page, 'shop');
  await expect(page).toHaveURL(/\/dashboard\/shop$/);
  await expect(page.getByText('ESCOGE TUS AYUDAS')).toBeVisible();
  await expect(page).toHaveTitle('Tienda · Velmora');

  await openTabByKeyboard(page, 'profile');
  await expect(page).toHaveURL(/\/dashboard\/profile$/);
  await expect(page.locator('app-profile-page')).toBeVisible();
  await expect(page).toHaveTitle('Perfil · Velmora');
});
