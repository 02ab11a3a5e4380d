/*
 * Checks what the app stores and sends when it starts, with the server out of reach, back again,
 * and with a logged-in player. Requests are collected by listeners set before the navigation that
 * causes them, then compared with the entries in the browser's store. Since a start works in the
 * background, the tests poll for a stored entry or a request first and only then check the rest.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import catalogue from './fixtures/catalogue.json' with { type: 'json' };
import { registerAccount } from './support/accounts';
import { startApp } from './support/app';
import { readStore, writeStore } from './support/store';

/**
 * The entries a start leaves behind when no request gets through. The empty catalogue is an array,
 * whereas the server's is an object with a list of puzzles under each level's number.
 */
const seeded = { current_user: {}, crucigramas: [], soluciones: {}, estados: {}, times: {}, sincronizado: false };

/**
 * Returns the live array at once, and it grows as requests go out, so callers read its length
 * later. The path must match exactly; a query string plays no part in it.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${path}`) seen.push(r);
  });
  return seen;
}

test('a first start without the server seeds the store silently; the next start fetches nothing, the level list does', async ({
  page,
}) => {
  await page.route('**/api/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('app-home-page .name')).toHaveText('Anónimo');
  // An entry not yet written reads as null, so false means that the seeding has got this far. The
  // other entries are read only after that.
  await expect.poll(() => readStore(page, 'sincronizado')).toBe(false);
  for (const [key, value] of Object.entries(seeded)) expect(await readStore(page, key), key).toEqual(value);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

  // The level list opens on the empty catalogue: no tiles, the header and the helps row still there.
  await page.locator('app-home-page').getByRole('button', { name: 'básico' }).tap();
  await expect(page.locator('app-list-page ion-title')).toHaveText('BÁSICO');
  await expect(page.locator('app-list-page .help ion-badge')).toHaveText(['0', '0', '0']);
  await expect(page.locator('app-list-page .tile')).toHaveCount(0);

  // The server is back: the start finds the empty catalogue and asks for no list, but still syncs.
  await page.unroute('**/api/**');
  const lists = requestsTo(page, '/crucigramas/list');
  const syncs = requestsTo(page, '/sync');
  await page.goto('/dashboard/home');
  // Waiting for the sync first gives the absence of a list request its meaning: the start has
  // demonstrably run by then.
  await expect.poll(() => syncs.length).toBe(1);
  expect(syncs[0]!.postDataJSON()).toEqual({ user: null, states: {}, solutions: {}, times: {} });
  expect(lists).toHaveLength(0);
  expect(await readStore(page, 'crucigramas')).toEqual([]);

  // Entering a level list fetches the catalogue.
  await page.locator('app-home-page').getByRole('button', { name: 'básico' }).tap();
  // The tiles can only come from the fetched catalogue, so once they are there the request has
  // been made and can be counted.
  await expect(page.locator('app-list-page .tile')).toHaveCount(catalogue['1'].length);
  expect(lists).toHaveLength(1);
});

test("a logged-in player's start sends the progress and stores the server's record, shown at the next visit home", async ({
  page,
  request,
}) => {
  const account = await registerAccount(request, 'Lucía');
  await startApp(page);
  const soluciones = { [catalogue['1'][0]!.id]: catalogue['1'][0]!.datos };
  await writeStore(page, {
    user_token: account.token,
    token: account.token,
    user_data: { ...account.usuario, coins: 77 },
    soluciones,
  });

  // Set after the first start, so the array holds nothing that was requested before this line.
  const syncs = requestsTo(page, '/sync');
  await page.reload();
  await expect.poll(() => syncs.length).toBe(1);
  expect(syncs[0]!.headers()['authorization']).toBe(`Bearer ${account.token}`);
  expect(syncs[0]!.postDataJSON()).toMatchObject({ user: { coins: 77 }, solutions: soluciones });
  // A partial match, as the server's record may have more members than the ones named here.
  await expect
    .poll(() => readStore<Record<string, unknown>>(page, 'user_data'))
    .toMatchObject({ nombre: 'Lucía', correo: account.email, coins: 77 });
  expect(await readStore(page, 'soluciones')).toEqual(soluciones);

  // The home screen is left and entered again because the synced record is shown on the next
  // visit, not necessarily on the one during which it arrives.
  await page.locator('app-home-page').getByRole('button', { name: 'básico' }).tap();
  await expect(page.locator('app-list-page .wallet .coins')).toHaveText('77');
  await page.locator('app-list-page ion-back-button').tap();
  const home = page.locator('app-home-page');
  await expect(home.locator('.name')).toHaveText('Lucía');
  await expect(home.locator('.user-name')).toHaveText(`@${String(account.usuario['nombre_usuario'])}`);
  await expect(home.locator('.coins')).toHaveText('77');
});
