/*
 * Plays the shop from the player's side: what a help costs, when a purchase is refused and who
 * gets in at all. The purchases run on an account registered with the server, whose record is then
 * overwritten in the browser's store with a chosen number of coins. Results are read both on
 * screen and from the stored user_data, while a refusal shows as an alert or the login dialog in
 * place of the purchase dialog. The shop shows a newly written balance once its tab is entered, so
 * the store is written before the tab is tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleOf, expectNoSecrets, loginDialog, registerAccount, startLoggedIn } from './support/accounts';
import { startApp } from './support/app';
import { readStore, writeStore } from './support/store';

const card = (page: Page, key: string) => page.locator(`.help-card[data-help="${key}"]`);
const coins = (page: Page) => page.locator('#shop-coins');

test('a player buys helps down to exactly the price, and one coin short gets the alert', async ({ page, request }) => {
  // Listening starts before the login, so whatever the page logs while the token is stored and
  // synced is collected too. The array goes on filling until the check at the end of the test.
  const lines = consoleOf(page);
  const account = await registerAccount(request);
  await startLoggedIn(page, account.token, account.usuario);
  await expect.poll(() => readStore(page, 'user_data')).toMatchObject({ correo: account.email });
  // 135 coins: the half word (60) and then the whole word (75) leave nothing; a member the app
  // does not know rides along.
  const before = { ...account.usuario, coins: 135, help_word: 1, help_midword: 1, insignia: { nivel: 'oro' } };
  await writeStore(page, { user_data: before });

  await page.locator('ion-tab-button[tab="shop"]').tap();
  await expect(page.getByText('ESCOGE TUS AYUDAS')).toBeVisible();
  await expect(coins(page)).toHaveText('135');
  await expect(page.locator('.help-card')).toHaveCount(3);
  await expect(page.locator('.help-card').first()).toContainText('75');

  // The cross buys nothing.
  const dialog = page.locator('app-modal-shop-page');
  await card(page, 'help_midword').tap();
  await expect(dialog).toContainText('Media palabra');
  await expect(dialog).toContainText('1 x');
  await dialog.getByRole('button', { name: 'Cerrar' }).tap();
  await expect(dialog).toHaveCount(0);
  // The whole record is compared, so closing the dialog must leave the help counts and the unknown
  // insignia as they were, not just the coins.
  expect(await readStore(page, 'user_data')).toEqual(before);

  const alert = page.locator('ion-alert');
  // The order counts: 135 - 60 = 75, exactly the price of the whole word, then 75 - 75 = 0. The
  // other way round the balance in between would be 60 and the expected texts would not fit.
  for (const [key, left] of [
    ['help_midword', '75'],
    ['help_word', '0'],
  ] as const) {
    await card(page, key).tap();
    await dialog.getByRole('button', { name: 'COMPRAR' }).tap();
    // The confirmation stands over the shop alone, whose header shows the coins left already.
    await expect(alert).toContainText('Compra de ayuda realizada satisfactoriamente');
    await expect(dialog).toHaveCount(0);
    await expect(coins(page)).toHaveText(left);
    await alert.getByRole('button', { name: 'VALE' }).tap();
    await expect(alert).toHaveCount(0);
  }
  // Both counts go from 1 to 2, and the spread keeps insignia in the expected record: a purchase
  // must not drop members it does not know.
  expect(await readStore(page, 'user_data')).toEqual({ ...before, coins: 0, help_word: 2, help_midword: 2 });

  await card(page, 'help_pause').tap();
  await expect(alert).toContainText('Monedas insuficientes');
  await expect(alert).toContainText(
    'Te quedaste sin monedas, puedes comprarlas aquí mismo o continuar jugando para obtener más.',
  );
  await alert.getByRole('button', { name: 'VALE' }).tap();
  await expect(dialog).toHaveCount(0);

  // One coin below the price is refused the same way.
  await writeStore(page, { user_data: { ...before, coins: 69 } });
  // Leaving the tab and entering it again brings the written balance on screen. The pause costs
  // 70, so 69 is the highest balance that must be refused.
  await page.locator('ion-tab-button[tab="home"]').tap();
  await page.locator('ion-tab-button[tab="shop"]').tap();
  await expect(coins(page)).toHaveText('69');
  await card(page, 'help_pause').tap();
  await expect(alert).toContainText('Monedas insuficientes');
  await expect(dialog).toHaveCount(0);
  expectNoSecrets(lines, [account.password, account.token]);
});

test('without a token the shop tab opens the login dialog and stays where it was', async ({ page }) => {
  await startApp(page);
  await page.locator('ion-tab-button[tab="shop"]').tap();
  await expect(loginDialog(page).getByText('Bienvenido')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // The refusal comes before the shop's page is built: it is not merely hidden behind the dialog.
  await expect(page.locator('app-shop-page')).toHaveCount(0);
});

test('a double tap on a card opens one purchase dialog, so a help cannot be bought twice on one coin test', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await startApp(page);
  // Enough for one help at 75 coins, not for two.
  await writeStore(page, {
    token: account.token,
    user_token: account.token,
    user_data: { ...account.usuario, coins: 100, help_word: 0 },
  });
  await page.reload();
  await page.locator('ion-tab-button[tab="shop"]').tap();
  await expect(coins(page)).toHaveText('100');

  // Two taps land before the first dialog has had time to open.
  await card(page, 'help_word').evaluate((button: HTMLElement) => {
    // Both clicks run in one synchronous step inside the page. Two calls of tap() would each go
    // through Playwright's own waiting and give the dialog time to open in between.
    button.click();
    button.click();
  });
  const dialog = page.locator('app-modal-shop-page');
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'COMPRAR' }).tap();
  await page.locator('ion-alert').getByRole('button', { name: 'VALE' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(coins(page)).toHaveText('25');
  // One purchase leaves 100 - 75 = 25 coins and takes help_word from 0 to 1; a second one would
  // change both figures.
  expect(await readStore(page, 'user_data')).toMatchObject({ coins: 25, help_word: 1 });
});

test('opening the shop’s address without a token shows the home screen under the login dialog', async ({ page }) => {
  // The address is opened directly, with no screen visited before it, so the home screen has to be
  // put under the dialog rather than simply stay there.
  await page.goto('/dashboard/shop');
  await expect(loginDialog(page).getByText('Bienvenido')).toBeVisible();
  await loginDialog(page).getByRole('button', { name: 'Cerrar' }).tap();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(page.locator('app-home-page .name')).toHaveText('Anónimo');
  await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
});
