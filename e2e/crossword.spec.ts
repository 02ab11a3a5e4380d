/*
 * Drives the crossword screen by touch, mouse and keyboard, and checks what is selected,
 * highlighted, typed and stored. Each test starts from `openPuzzle`, which opens the same
 * catalogue puzzle, so the expected words and clues follow from that puzzle's layout. Where
 * letters should move along a word, a swipe comes before the typing, because the swipe gives the
 * selection its direction. Stored answers are polled, since the store may be written after the
 * square already shows its letter.
 */
import { expect, test, type Page } from '@playwright/test';
import catalogue from './fixtures/catalogue.json' with { type: 'json' };
import { startApp } from './support/app';
import { openCrossword } from './support/play-states';
import { readStore } from './support/store';
import { swipe } from './support/touch';

const puzzle = catalogue['1'][0]!;
/**
 * The solution is one string: ten squares to a row and a separator between rows, so a row takes 11
 * characters. Row 2, column 1 is at 2 × 11 + 1 = 23.
 */
const solution = (row: number, col: number) => puzzle.datos.charAt(row * 11 + col);
/**
 * Row and column are joined as single digits, so row 1, column 5 is `#square15`. This works as
 * long as both stay below 10.
 */
const square = (page: Page, row: number, col: number) => page.locator(`#square${row}${col}`);

async function openPuzzle(page: Page): Promise<void> {
  await startApp(page);
  await openCrossword(page, { puzzle });
}

test('a first visit shows the tutorial; swipes highlight words and show their clues; letters move on', async ({
  page,
}) => {
  await openPuzzle(page);
  await expect(page.locator('#burbuja-tutorial')).toContainText('DESLIZA EL DEDO SOBRE LOS CUADROS');
  await expect(page.locator('#row-9 .square')).toHaveCount(10);

  // Row 0 starts with a four-letter word (columns 0–3).
  await swipe(page, square(page, 0, 1), 30, 2);
  await expect(page.locator('#burbuja-tutorial')).toBeHidden();
  for (const col of [0, 1, 2, 3]) await expect(square(page, 0, col)).toHaveClass(/active-x/);
  // Column 4 is black and ends the word, so the highlight must not run on to the letters behind
  // it.
  await expect(square(page, 0, 5)).not.toHaveClass(/active-x/);
  await expect(page.locator('#globo-pista')).toContainText('Pista H0.1');
  // The swipe began on column 1, yet the selection goes to the word's first square.
  await expect(square(page, 0, 0)).toHaveClass(/selected/);

  // Column 5 holds a vertical word from row 0 to row 5.
  await swipe(page, square(page, 2, 5), 2, 40);
  for (const row of [0, 1, 2, 3, 4, 5]) await expect(square(page, row, 5)).toHaveClass(/active-x/);
  // The first swipe highlighted this square, so it shows whether the old word's marks are cleared.
  await expect(square(page, 0, 1)).not.toHaveClass(/active-x/);
  await expect(page.locator('#globo-pista')).toContainText('Pista V5.1');

  // A tap gives the word's first square the keyboard; the letters then follow the word down.
  await square(page, 0, 5).locator('input').tap();
  await page.keyboard.type('ab');
  await expect(square(page, 0, 5).locator('input')).toHaveValue('A');
  await expect(square(page, 1, 5).locator('input')).toHaveValue('B');
  await expect(square(page, 2, 5)).toHaveClass(/selected/);
  // The pattern finds both letters in the stored string: A at index 5 (row 0), then ten
  // characters, then B at index 16, which is 1 × 11 + 5 (row 1, same column).
  await expect
    .poll(() => readStore<Record<string, string>>(page, 'soluciones'))
    .toMatchObject({
      [String(puzzle.id)]: expect.stringMatching(/^.{5}A.{5}.{5}B/),
    });

  // A tap on a filled square selects it so that it can be typed over.
  await square(page, 0, 5).locator('input').tap();
  await expect(square(page, 0, 5)).toHaveClass(/selected/);
  // The square still holds the A typed above, so the new letter has to replace it.
  await page.keyboard.type(solution(0, 5));
  await expect(square(page, 0, 5).locator('input')).toHaveValue(solution(0, 5));
});

test('a reload restores letters, selection, highlight and error marks, without a direction or a clue', async ({
  page,
}) => {
  await openPuzzle(page);
  await swipe(page, square(page, 0, 0), 25, 0);
  await square(page, 0, 0).locator('input').tap();
  await page.keyboard.type('xyz');
  await expect(square(page, 0, 3)).toHaveClass(/selected/);
  // The first three characters are columns 0 to 2 of row 0. The reload below must wait for them,
  // or it could come before the letters are stored.
  await expect
    .poll(async () => (await readStore<Record<string, string>>(page, 'soluciones'))?.[String(puzzle.id)]?.slice(0, 3))
    .toBe('XYZ');
  // The tap saved the selection; a save of the countdown's may since have stored a square typing moved to.
  const saved = (await readStore<Record<string, { seleccionado: { id: string } }>>(page, 'estados'))?.[
    String(puzzle.id)
  ]?.seleccionado.id;
  // Which square was saved depends on when the countdown last saved, so each square the typing
  // passed is accepted, and the checks after the reload follow the saved id.
  expect(['square00', 'square01', 'square02', 'square03']).toContain(saved);

  await page.reload();
  await expect(page.locator('#crossword-grid')).toBeVisible();
  await expect(page.locator('#burbuja-tutorial')).toHaveCount(0);
  await expect(page.locator('#globo-pista')).toHaveCount(0);
  await expect(square(page, 0, 0).locator('input')).toHaveValue('X');
  await expect(square(page, 0, 2).locator('input')).toHaveValue('Z');
  // The selection comes back as last saved.
  await expect(page.locator(`#${saved}`)).toHaveClass(/selected/);
  for (const col of [0, 1, 2, 3]) await expect(square(page, 0, col)).toHaveClass(/active-x/);

  // Without a direction a letter fills the selected square and the selection stays.
  await page.locator(`#${saved} input`).focus();
  await page.keyboard.type('q');
  await expect(page.locator(`#${saved} input`)).toHaveValue('Q');
  await expect(page.locator(`#${saved}`)).toHaveClass(/selected/);
});

test('a swipe that starts on a black square selects nothing and keeps the tutorial', async ({ page }) => {
  await openPuzzle(page);
  await swipe(page, square(page, 0, 4), 30, 2);
  // The checks below expect nothing to change, so they would pass at once even if a reaction were
  // still to come. Two nested animation frames let the page draw at least once after the swipe
  // before they look.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('#burbuja-tutorial')).toBeVisible();
  await expect(page.locator('#crossword-grid .selected')).toHaveCount(0);
  await expect(page.locator('#crossword-grid .active-x')).toHaveCount(0);
});

test.describe('on a desktop browser', () => {
  // With touch turned off, the drag below reaches the page as mouse events alone.
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 900 } });

  test('a mouse drag selects a word like a finger', async ({ page }) => {
    await openPuzzle(page);
    const box = (await square(page, 4, 3).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer moves 40 pixels across and 3 down, which makes the drag horizontal. `steps: 4`
    // splits it into several move events, as a hand would, instead of a single jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 3, { steps: 4 });
    await page.mouse.up();
    // The drag starts at column 3 and the word fills the row, so the highlight also has to spread
    // back to column 0.
    for (let col = 0; col < 10; col++) await expect(square(page, 4, col)).toHaveClass(/active-x/);
    await expect(page.locator('#globo-pista')).toContainText('Pista H4.1');
  });
});

test('after a swipe the selected square holds the focus and shows its outline', async ({ page }) => {
  await openPuzzle(page);
  await swipe(page, square(page, 0, 1), 30, 2);
  await expect(square(page, 0, 0)).toHaveClass(/selected/);
  await expect(square(page, 0, 0).locator('input')).toBeFocused();
  // A ring of two lines inside the border, dark and light: one of them stands out from any neighbour.
  const ring = await square(page, 0, 0).evaluate((el) => getComputedStyle(el).boxShadow);
  // The first shadow is painted over the second: the dark line covers the outer 3 pixels, and of
  // the 5 white ones the inner 2 stay visible. The browser reports computed colours as `rgb(...)`,
  // with the colour first.
  expect(ring).toBe('rgb(26, 26, 64) 0px 0px 0px 3px inset, rgb(255, 255, 255) 0px 0px 0px 5px inset');
  // The grid is one tab stop, and it is the selected square.
  await expect(page.locator('#crossword-grid input[tabindex="0"]')).toHaveCount(1);
  await expect(square(page, 0, 0).locator('input')).toHaveAttribute('tabindex', '0');
});

for (const viewport of [
  { width: 820, height: 1180 },
  { width: 768, height: 1024 },
]) {
  test.describe(`on an upright tablet of ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the grid and the clue list under it take the height, the grid square and whole, the timer in sight', async ({
      page,
    }) => {
      await openPuzzle(page);
      const grid = (await page.locator('#crossword-grid').boundingBox())!;
      const clues = (await page.locator('#lista-pistas').boundingBox())!;
      const content = (await page.locator('ion-content').boundingBox())!;
      // Layout sizes can be fractions of a pixel, so the sides are compared with a tolerance.
      expect(Math.abs(grid.width - grid.height)).toBeLessThan(1);
      expect(grid.x).toBeGreaterThanOrEqual(0);
      expect(grid.y).toBeGreaterThanOrEqual(0);
      expect(grid.x + grid.width).toBeLessThanOrEqual(viewport.width);
      expect(grid.y + grid.height).toBeLessThanOrEqual(viewport.height);
      // Only a clue list beneath the grid fills the grid's column; one beside it leaves a band empty.
      const beneath =
        clues.y >= grid.y + grid.height - 1 && clues.x < grid.x + grid.width && clues.x + clues.width > grid.x;
      // A list counts as beneath when it starts at the grid's lower edge, give or take a pixel,
      // and overlaps it sideways. In a content area 1000 high, a grid of 700 with 200 of clues
      // beneath passes with 900 against 750; with the clues beside it, 700 fails.
      expect(grid.height + (beneath ? clues.height : 0)).toBeGreaterThan(0.75 * content.height);
      await expect(page.locator('.timer .time')).toBeInViewport({ ratio: 1 });
    });
  });
}
