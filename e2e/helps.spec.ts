/*
 * Follows a help from the player's record through its use in the crossword to the way into the
 * shop. The tests with an account register one through the API and start the app with a chosen
 * count of helps; the last one starts without a token. Counts are read from the badges, from the
 * browser's store and, at the end of the first test, from the server, so a help spent in one place
 * must show up in the others.
 */
import { expect, test, type Page } from '@playwright/test';
import catalogue from './fixtures/catalogue.json' with { type: 'json' };
import { loginDialog, registerAccount, startLoggedIn } from './support/accounts';
import { startApp } from './support/app';
import { openCrossword } from './support/play-states';
import { readStore } from './support/store';
import { swipe } from './support/touch';

const puzzle = catalogue['1'][2]!;
/**
 * The stores keep their entries by puzzle id, and object keys are strings.
 */
const key = String(puzzle.id);
const square = (page: Page, row: number, col: number) => page.locator(`#square${row}${col}`);
const helpButton = (page: Page, name: string) => page.getByRole('button', { name });

test('a bought help shows on the level list and the crossword, reveals a word, and running out leads to the shop', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  // The overrides come after the spread, so they win over the registered values. A single word
  // help is enough to test both its use and running out.
  const user = { ...account.usuario, coins: 0, help_word: 1, help_midword: 0, help_pause: 0 };
  // The next start's sync carries the counts to the server and brings back the same record.
  await startLoggedIn(page, account.token, user);
  // The crossword is opened only once the stored record shows the help.
  await expect.poll(async () => (await readStore<{ help_word: number }>(page, 'user_data'))?.help_word).toBe(1);

  await page.goto('/dashboard/home/list/basic');
  await expect(page.locator('.helps .help').first().locator('ion-badge')).toHaveText('1');

  await openCrossword(page, { puzzle });
  await expect(helpButton(page, 'Revelar la palabra').locator('ion-badge')).toHaveText('1');

  // Row 0 opens with a four-letter word; the help reveals all of it.
  await swipe(page, square(page, 0, 2), -30, 0);
  await helpButton(page, 'Revelar la palabra').tap();
  const dialog = page.locator('app-modal-help-page');
  await expect(dialog).toContainText('Palabra completa');
  await dialog.getByText('USAR AYUDA').tap();
  // In row 0 a letter's index in the solution equals its column, so `charAt(col)` needs no row
  // offset.
  for (const col of [0, 1, 2, 3]) {
    await expect(square(page, 0, col).locator('input')).toHaveValue(puzzle.datos.charAt(col));
  }
  await expect(helpButton(page, 'Revelar la palabra').locator('ion-badge')).toHaveText('0');
  // The puzzle's own state counts the help as used, apart from the player's count going down.
  await expect
    .poll(async () => (await readStore<Record<string, { ayudas: number }>>(page, 'estados'))?.[key]?.ayudas)
    .toBe(1);
  // Every member the server put into the record stays.
  expect(await readStore(page, 'user_data')).toEqual({ ...user, help_word: 0 });

  // Out of that help: the alert offers the shop.
  await helpButton(page, 'Revelar la palabra').tap();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Ayudas insuficientes');
  await expect(alert.locator('strong')).toHaveText('Palabra completa');
  await alert.getByRole('button', { name: 'VAMOS' }).tap();
  await expect(page).toHaveURL(/\/dashboard\/shop$/);
  await expect(page.getByText('ESCOGE TUS AYUDAS')).toBeVisible();

  // The next start's sync carries the spent help to the server.
  const resynced = page.waitForResponse('**/api/sync');
  // The wait for the response is set up before the reload, because an answer that came before the
  // wait began would be missed.
  await page.reload();
  await resynced;
  // A login made outside the page returns the server's record, so the check does not rest on what
  // the browser stored. It must follow the sync, or the old count could come back.
  const login = await request.post('/api/login', { data: { email: account.email, password: account.password } });
  expect((await login.json()).data.usuario).toMatchObject({ help_word: 0 });
});

test('a help dialog closed beside it while "USAR AYUDA" takes the help off still applies the help', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await startLoggedIn(page, account.token, { ...account.usuario, help_word: 1 });
  await expect.poll(async () => (await readStore<{ help_word: number }>(page, 'user_data'))?.help_word).toBe(1);
  await openCrossword(page, { puzzle });
  await swipe(page, square(page, 0, 2), -30, 0);
  await helpButton(page, 'Revelar la palabra').tap();
  const dialog = page.locator('app-modal-help-page');
  await expect(dialog).toContainText('Palabra completa');

  // The tap on "USAR AYUDA" and a dismissal (a tap on the backdrop, the back button) in one go.
  await dialog.evaluate((card) => {
    // Both calls run in one go inside the page, so the dialog starts to close before any
    // asynchronous work begun by the click can finish. Two separate test steps would leave a gap
    // between them.
    (card.querySelector('ion-button.accept') as HTMLElement).click();
    void (card.closest('ion-modal') as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
  });
  // Once the dialog is gone, the letters and the count show whether the help was both applied and
  // paid for.
  await expect(dialog).toHaveCount(0);
  for (const col of [0, 1, 2, 3]) {
    await expect(square(page, 0, col).locator('input')).toHaveValue(puzzle.datos.charAt(col));
  }
  await expect(helpButton(page, 'Revelar la palabra').locator('ion-badge')).toHaveText('0');
});

test('without a token, the shop the alert offers asks for a login and the crossword stays', async ({ page }) => {
  await startApp(page);
  await openCrossword(page, { puzzle });

  // No word is selected, but a count of 0 comes first.
  await helpButton(page, 'Treinta minutos más').tap();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Te quedaste sin la ayuda de Más tiempo');
  await alert.getByRole('button', { name: 'VAMOS' }).tap();
  await expect(loginDialog(page)).toBeVisible();
  // The address is unchanged, so the login dialog opened over the crossword instead of leaving it.
  await expect(page).toHaveURL(new RegExp(`/crossword/basic/${key}$`));
});
