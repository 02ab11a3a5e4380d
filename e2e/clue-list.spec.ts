import { expect, test, type Page } from '@playwright/test';
import { squareId, type Position } from '../game/grid';
import { wordClues } from '../game/word-clues';
import { runSquare } from '../game/word-runs';
import { startApp } from './support/app';
import { openCrossword, puzzle } from './support/play-states';

const square = (page: Page, at: Position) => page.locator(`#${squareId(at.row, at.col)}`);

/** How far the page's content is scrolled. */
function pageScrollTop(page: Page): Promise<number> {
  return page
    .locator('ion-content')
    .evaluate(
      async (el) =>
        (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
    );
}

/** The selected square, and whether its field holds the focus. */
function selection(page: Page) {
  return page.evaluate(() => ({
    selected: document.querySelector('#crossword-grid .selected')?.id ?? null,
    focused: document.activeElement?.closest('.square')?.id ?? null,
  }));
}

test('a word chosen in the clue list is selected as a swipe selects it, and its clue announced', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 700 });
  await startApp(page);
  await openCrossword(page);
  // The live region is there before the first clue, so that the first one is announced too.
  await expect(page.locator('#pista-actual')).toHaveText('');

  const list = page.locator('#lista-pistas');
  await expect(list).toBeHidden();
  const toggle = page.getByRole('button', { name: 'VER PISTAS' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(list).toBeVisible();

  // A down word that does not start in the first row: the list names its column.
  const word = wordClues(puzzle).find((w) => w.direction === 'vertical' && w.start > 0)!;
  await list.getByRole('button', { name: `Columna ${word.line + 1} ${word.clue}` }).click();
  const squares = Array.from({ length: word.length }, (_, k) => runSquare(word, k));
  for (const at of squares) {
    await expect(square(page, at)).toHaveClass(/active-x/);
    await expect(square(page, at)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.locator('#crossword-grid .active-x')).toHaveCount(word.length);
  await expect(page.locator('#globo-pista')).toHaveText(new RegExp(word.clue));
  await expect(page.locator('#globo-pista')).toHaveClass(/^vertical-/);
  await expect(page.locator('#pista-actual')).toHaveText(`Vertical, columna ${word.line + 1}: ${word.clue}`);
  await expect(list.locator('[aria-current="true"]')).toContainText(word.clue);
  // Typing goes on at once: the word's first square holds the focus.
  expect(await selection(page)).toMatchObject({ selected: squareId(word.first.row, word.first.col) });
  expect((await selection(page)).focused).toBe(squareId(word.first.row, word.first.col));
  await page.keyboard.type('a');
  await expect(square(page, squares[0]!).locator('input')).toHaveValue('A');
  await expect(square(page, squares[1]!)).toHaveClass(/selected/);
});

test('on a tall phone the list is open from the start, and an on-screen keyboard leaves the selected square in sight', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await startApp(page);
  await openCrossword(page);
  await expect(page.getByRole('button', { name: 'OCULTAR PISTAS' })).toHaveAttribute('aria-expanded', 'true');
  const word = wordClues(puzzle)
    .filter((w) => w.direction === 'horizontal')
    .at(-1)!;
  await page
    .locator('#lista-pistas')
    .getByRole('button', { name: `Fila ${word.line + 1} ${word.clue}` })
    .click();
  const first = square(page, word.first);
  await expect(first).toHaveClass(/selected/);

  // The keyboard comes up: what is left of the screen shows the square typed into.
  await page.setViewportSize({ width: 412, height: 300 });
  await expect
    .poll(async () => {
      const box = (await first.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= 300;
    })
    .toBe(true);
});

test.describe('on an upright tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('a word chosen on the grid brings its clue into sight in the list, which scrolls alone', async ({ page }) => {
    await startApp(page);
    await openCrossword(page);
    const list = page.locator('#lista-pistas');
    // The last down word's clue ends the list, out of sight until the list scrolls.
    const word = wordClues(puzzle)
      .filter((w) => w.direction === 'vertical')
      .at(-1)!;
    const item = list.getByRole('button', { name: `Columna ${word.line + 1} ${word.clue}` });
    await expect(item).not.toBeInViewport();
    const pageScroll = await pageScrollTop(page);

    await square(page, word.first).click();
    // Enter chooses the square's word, and again the crossing one, until the down word is chosen.
    for (let presses = 0; presses < 2 && (await item.getAttribute('aria-current')) !== 'true'; presses++) {
      await page.keyboard.press('Enter');
    }
    await expect(item).toHaveAttribute('aria-current', 'true');
    // Whole but for a fraction of a pixel, which scroll positions round away.
    await expect(item).toBeInViewport({ ratio: 0.95 });
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The page itself stays put, so the grid stays where it was.
    expect(await pageScrollTop(page)).toBe(pageScroll);
  });
});
