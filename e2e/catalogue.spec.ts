/*
 * Checks the home screen and the three lists of puzzles against a fixed catalogue: numbering,
 * percentages, padlocks, navigation and pull-to-refresh. The fixture gives the expected tiles, and
 * some tests replace the server's list or cut the server off to see what the screen then does.
 * Player state is prepared by writing to the app's store and loading a page afterwards, so that
 * the app reads it afresh.
 */
import { expect, test, type Page } from '@playwright/test';
import catalogue from './fixtures/catalogue.json' with { type: 'json' };
import { pullToRefresh } from './support/refresh';
import { startApp } from './support/app';
import { readStore, writeStore } from './support/store';

/**
 * The catalogue is keyed by level: "1" is basic, "2" medium and "3" advanced.
 */
const basic = catalogue['1'];
const tiles = (page: Page) => page.locator('app-list-page .tile');
/**
 * Counts tiles from 1, as the screen does, while nth() counts from 0.
 */
const tile = (page: Page, n: number) => tiles(page).nth(n - 1);

/** A puzzle's answers with its first `right` letter squares right and the others blank. */
function answers(datos: string, right: number): string {
  // The marks "*" and "|" are copied and do not use up the count. With right = 2, "ab*c|" becomes
  // "ab* |": a and b are kept, c turns blank. The length never changes, so each square stays at
  // its position.
  return Array.from(datos, (ch) => (ch === '*' || ch === '|' ? ch : right-- > 0 ? ch : ' ')).join('');
}

/**
 * Checks one tile in full. The three star images are there whatever the percentage; a padlock is
 * there exactly when the tile is locked.
 */
async function expectTile(page: Page, n: number, number: string, percent: string, locked: boolean): Promise<void> {
  const t = tile(page, n);
  await expect(t.locator('.number')).toHaveText(number);
  await expect(t.locator('.percent')).toHaveText(percent);
  await expect(t.locator('.stars img')).toHaveCount(3);
  await expect(t.locator('.padlock')).toHaveCount(locked ? 1 : 0);
}

test('a newcomer sees an anonymous player, chooses "básico" and opens the first puzzle only', async ({ page }) => {
  await page.goto('/');
  const home = page.locator('app-home-page');
  await expect(home.locator('.brand')).toHaveText('VEL | MORA');
  await expect(home.locator('.name')).toHaveText('Anónimo');
  await expect(home.locator('.user-name')).toHaveText('@anonimo');
  await expect(home.locator('.coins')).toHaveText('0');
  // This compares the text as it is in the page, in lower case and case-sensitively.
  await expect(home.locator('.choose')).toHaveText('escoge tu dificultad');

  await home.getByRole('button', { name: 'básico' }).tap();
  await expect(page).toHaveURL(/\/dashboard\/home\/list\/basic$/);
  const list = page.locator('app-list-page');
  await expect(list.locator('ion-title')).toHaveText('BÁSICO');
  await expect(list.locator('.wallet .coins')).toHaveText('0');
  // A list of texts also fixes the number of badges: exactly three, in this order.
  await expect(list.locator('.help ion-badge')).toHaveText(['0', '0', '0']);
  await expect(tiles(page)).toHaveCount(basic.length);
  await expectTile(page, 1, '01', '0%', false);
  await expectTile(page, 2, '02', '0%', true);
  await expect(page.locator('app-dashboard-page ion-tab-button.tab-selected')).toHaveAttribute('tab', 'home');

  // A locked tile does nothing (it reads as disabled, so the tap is forced); the first one opens its puzzle.
  await tile(page, 2).tap({ force: true });
  await expect(page).toHaveURL(/\/list\/basic$/);
  await tile(page, 1).tap();
  await expect(page).toHaveURL(new RegExp(`/crossword/basic/${basic[0]!.id}$`));
});

test('stored answers show as percentages, and a puzzle at 100 opens the next one', async ({ page }) => {
  await startApp(page);
  // Needs at least three basic puzzles, as the third tile is checked as well.
  const [first, second] = basic;
  // 3 right of the second puzzle's letter squares.
  const letters = Array.from(second!.datos).filter((ch) => ch !== '*' && ch !== '|').length;
  // The first puzzle's own datos serve as its complete answers, giving 100%. The second gets 3
  // right letters and blanks for the rest.
  await writeStore(page, { soluciones: { [first!.id]: first!.datos, [second!.id]: answers(second!.datos, 3) } });

  await page.goto('/dashboard/home/list/basic');
  await expectTile(page, 1, '01', '100%', false);
  // The formula is 300 / letters rounded to the nearest whole number, with halves going up. For 40
  // letters, 7.5 becomes (600 + 40) / 80 = 8. The second tile is open because the first is at 100,
  // and the third is locked because the second is not.
  await expectTile(page, 2, '02', `${Math.floor((600 + letters) / (2 * letters))}%`, false);
  await expectTile(page, 3, '03', '0%', true);
  await tile(page, 2).tap();
  await expect(page).toHaveURL(new RegExp(`/crossword/basic/${second!.id}$`));
});

test('the medium and advanced lists show their own puzzles, and the back button leads home', async ({ page }) => {
  // Opened by its address, so the back button has no earlier page in the app and must still lead
  // home.
  await page.goto('/dashboard/home/list/advanced');
  const list = page.locator('app-list-page');
  await expect(list.locator('ion-title')).toHaveText('AVANZADO');
  await expect(tiles(page)).toHaveCount(catalogue['3'].length);
  await expect(tile(page, 1)).toHaveAttribute('data-id', String(catalogue['3'][0]!.id));

  await list.locator('ion-back-button').tap();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await page.locator('app-home-page').getByRole('button', { name: 'medio' }).tap();
  await expect(page.locator('app-list-page ion-title')).toHaveText('MEDIO');
  await expect(tile(page, 1)).toHaveAttribute('data-id', String(catalogue['2'][0]!.id));
});

test('a pull-to-refresh with the server down keeps the stored tiles and ends its indicator', async ({ page }) => {
  await page.goto('/dashboard/home/list/basic');
  await expect(tiles(page)).toHaveCount(basic.length);

  let attempts = 0;
  // The server is cut off after the first load, so the tiles and the stored catalogue are already
  // in place.
  await page.route('**/api/**', (route) => {
    attempts++;
    return route.abort();
  });
  await pullToRefresh(page, page.locator('app-list-page ion-content'));
  // At least one request must have been tried before the indicator is checked. Without this wait
  // the check could pass before the refresh had even begun.
  await expect.poll(() => attempts).toBeGreaterThan(0);
  await expect(page.locator('app-list-page ion-refresher')).not.toHaveClass(
    /refresher-refreshing|refresher-completing/,
  );
  await expect(tiles(page)).toHaveCount(basic.length);
  await expectTile(page, 1, '01', '0%', false);
  expect(await readStore<Record<string, unknown[]>>(page, 'crucigramas')).toEqual(catalogue);
});

test('a level of 300 puzzles builds all its tiles and scrolls to the last one', async ({ page }) => {
  // Copies of one puzzle with ids 1000 to 1299, since each tile needs an id of its own.
  const many = Array.from({ length: 300 }, (_, i) => ({ ...basic[0]!, id: 1000 + i }));
  // Set up before the page is opened, so the very first load already receives the long list. The
  // other two levels stay as in the fixture.
  await page.route('**/api/crucigramas/list', (route) =>
    route.fulfill({ json: { gratis: { ...catalogue, '1': many } } }),
  );
  await page.goto('/dashboard/home/list/basic');
  await expect(tiles(page)).toHaveCount(300);
  await tile(page, 300).scrollIntoViewIfNeeded();
  await expectTile(page, 300, '300', '0%', true);
  // Numbers are padded to two digits but not cut to them: "01", then "100" and "300".
  await expect(tile(page, 100).locator('.number')).toHaveText('100');
});

test('a logged-in player with a blank name is not shown as the anonymous player; coins below zero show as such', async ({
  page,
}) => {
  await startApp(page);
  // With the synchronisation cut off, no answer from the server can replace the record written
  // below.
  await page.route('**/api/sync', (route) => route.abort());
  await writeStore(page, { user_data: { nombre: '', nombre_usuario: 'jugador7', coins: -15 } });
  await page.reload();
  const home = page.locator('app-home-page');
  await expect(home.locator('.user-name')).toHaveText('@jugador7');
  await expect(home.locator('.name')).toHaveText('');
  await expect(home.locator('.coins')).toHaveText('-15');
});

test('a pull-to-refresh shows the server’s new list: a dropped puzzle’s tile goes, its answers stay, an appended one comes last', async ({
  page,
}) => {
  await startApp(page);
  // Takes the first puzzle out and adds a new one at the end, so the list keeps its length while
  // each remaining puzzle moves up one place.
  const [dropped, ...kept] = basic;
  const appended = { ...basic[0]!, id: 199 };
  await writeStore(page, { soluciones: { [dropped!.id]: dropped!.datos } });
  await page.goto('/dashboard/home/list/basic');
  await expect(tiles(page)).toHaveCount(basic.length);

  await page.route('**/api/crucigramas/list', (route) =>
    route.fulfill({ json: { gratis: { ...catalogue, '1': [...kept, appended] } } }),
  );
  await pullToRefresh(page, page.locator('app-list-page ion-content'));
  // This has to come before the count. The new list is as long as the old one, so the count would
  // also hold before the refresh; the first tile's changed id is what shows that the new list has
  // arrived.
  await expect(tile(page, 1)).toHaveAttribute('data-id', String(kept[0]!.id));
  await expect(tiles(page)).toHaveCount(kept.length + 1);
  await expect(tiles(page).last()).toHaveAttribute('data-id', String(appended.id));
  // Numbers follow the position and not the id: with 12 tiles, the puzzle with id 199 is shown as
  // "12". It is locked because the puzzle before it is not solved.
  await expectTile(page, kept.length + 1, String(kept.length + 1).padStart(2, '0'), '0%', true);
  // Refreshing the list must not tidy up the answers: those of the dropped puzzle stay in the
  // store though it has no tile any more.
  expect(await readStore(page, 'soluciones')).toEqual({ [dropped!.id]: dropped!.datos });
});
