/*
 * Drives the account screens of the running app in a browser: registration, login, logout and
 * profile update. Steps go through what a player sees (tab bar, dialogs, alerts, toasts), while
 * outcomes are mostly read back from the app's store and from the requests it sends. Tests that
 * need an existing player first register one through the server's API, then log in by the form or
 * start with the token and record already in place. Three of them gather the console's lines from
 * the beginning and check at the end that no password or token was printed.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  consoleOf,
  expectNoSecrets,
  loginDialog,
  registerAccount,
  startLoggedIn,
  uniqueEmail,
} from './support/accounts';
import { startApp } from './support/app';
import { readStore, writeStore } from './support/store';

/**
 * The properties of an ion-toast element that the tests read inside the page. They live on the
 * element object rather than in its text, so evaluate() has to cast the DOM node to this type to
 * reach them.
 */
interface Toast {
  position: string;
  duration: number;
  dismiss(): Promise<boolean>;
}

/**
 * Finds a tab button by its tab attribute, not by its caption, so a changed label does not break
 * the tests. Which tab is current is read from the tab-selected class on the same element.
 */
const tab = (page: Page, name: 'shop' | 'home' | 'profile') => page.locator(`ion-tab-button[tab="${name}"]`);

// One player's whole round: refused shop, mismatched registration, good registration, shop,
// logout. Each stage starts from the state the one before it left, so the steps cannot be
// reordered.
test('a new player registers from the shop tab, enters the shop on a second tap, and logs out from the profile', async ({
  page,
}) => {
  // Taken before startApp, so that lines printed while the app starts can be checked for secrets
  // too.
  const lines = consoleOf(page);
  const email = uniqueEmail();
  const password = 'una clave larga';
  await startApp(page);

  // Without a login the tap opens the dialog instead of the shop, and home stays the selected tab.
  // The same tap after registering must enter the shop.
  await tab(page, 'shop').tap();
  const login = loginDialog(page);
  await expect(login.getByText('Bienvenido')).toBeVisible();
  await expect(login.getByText('Inicia sesión')).toBeVisible();
  await expect(tab(page, 'home')).toHaveClass(/tab-selected/);
  // A half-typed user name left in the login dialog. It is looked for again once the registration
  // page has gone, which shows that the dialog underneath kept its state.
  await login.getByLabel('USUARIO', { exact: true }).fill('borrador@');

  await login.getByText('REGISTRATE').tap();
  const register = page.locator('app-register-page');
  await expect(register.getByText('Crear Cuenta')).toBeVisible();
  // The fields stand apart, so that no floating label sits on the border of the field above.
  const boxes = await register
    .locator('ion-input')
    .evaluateAll((inputs) => inputs.map((input) => input.getBoundingClientRect()));
  expect(boxes).toHaveLength(5);
  // Measures the gap between neighbours in document order, from the bottom of one field to the top
  // of the next. With a field ending at 200, the next may start at 212 (gap 12) but not at 211.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.top - boxes[i - 1]!.bottom).toBeGreaterThanOrEqual(12);
  await register.getByLabel('NOMBRE(S)', { exact: true }).fill('Lucía');
  await register.getByLabel('APELLIDO(S)', { exact: true }).fill('Prueba');
  await register.getByLabel('CORREO ELECTRÓNICO', { exact: true }).fill(email);
  // The exact match matters here: a label search is otherwise by substring, and "CONTRASEÑA" would
  // also find "CONFIRMAR CONTRASEÑA".
  await register.getByLabel('CONTRASEÑA', { exact: true }).fill(password);
  // The confirmation differs in case alone ("UNA CLAVE LARGA"), so this also shows that the
  // comparison of the two passwords is case-sensitive.
  await register.getByLabel('CONFIRMAR CONTRASEÑA', { exact: true }).fill(password.toUpperCase());
  let registrations = 0;
  // Counts from before the first submission and goes on for the rest of the test, so the one
  // counter proves both claims: 0 requests after the mismatch, 1 after the double tap.
  page.on('request', (request) => void (request.url().endsWith('/api/register') && registrations++));
  await register.getByRole('button', { name: 'REGISTRARSE' }).tap();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('Las contraseñas no son válidas');
  await alert.getByRole('button', { name: 'VALE' }).tap();
  await expect(alert).toHaveCount(0);
  expect(registrations).toBe(0);

  // Correcting the confirmation is enough, because the alert left the other four fields as they
  // were.
  await register.getByLabel('CONFIRMAR CONTRASEÑA', { exact: true }).fill(password);
  // A double tap: both land before the loading dialog covers the form, and one account is asked for.
  await register.getByRole('button', { name: 'REGISTRARSE' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  // Waiting for the page to go comes before reading the counter: by then the registration has been
  // answered, and a second request would have been counted.
  await expect(register).toHaveCount(0);
  expect(registrations).toBe(1);
  await expect(page.locator('ion-toast')).toContainText('Cuenta creada. Ya has iniciado sesión.');
  await expect(login.getByLabel('USUARIO', { exact: true })).toHaveValue('borrador@');
  // The token is stored under two keys, user_token and token, which must hold the same value.
  const token = await readStore<string>(page, 'user_token');
  expect(token).toEqual(expect.any(String));
  expect(await readStore(page, 'token')).toBe(token);
  expect(await readStore(page, 'user_data')).toMatchObject({ nombre: 'Lucía', correo: email });
  expect(await readStore(page, 'soluciones')).toEqual({});

  // Logged in, the player leaves the dialog by its arrow, still on the home tab, which shows them.
  await login.getByRole('button', { name: 'Cerrar' }).tap();
  await expect(login).toHaveCount(0);
  await expect(tab(page, 'home')).toHaveClass(/tab-selected/);
  const home = page.locator('app-home-page');
  await expect(home.locator('.name')).toHaveText('Lucía');
  // The form has no field for the user name, so the expected name and coins are read from the
  // stored record rather than written here.
  const stored = await readStore<{ nombre_usuario: string; coins: number }>(page, 'user_data');
  await expect(home.locator('.user-name')).toHaveText(`@${stored?.nombre_usuario}`);
  await expect(home.locator('.coins')).toHaveText(String(stored?.coins));
  await tab(page, 'shop').tap();
  await expect(page.locator('app-shop-page').getByText('TIENDA')).toBeVisible();
  await expect(tab(page, 'shop')).toHaveClass(/tab-selected/);

  await tab(page, 'profile').tap();
  const profile = page.locator('app-profile-page');
  await expect(profile.getByLabel('NOMBRE(S)', { exact: true })).toHaveValue('Lucía');
  await profile.getByRole('button', { name: 'CERRAR SESIÓN' }).tap();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // Logout has to clear the player's record, both token keys and the progress. The key is passed
  // as the assertion's message, so a failure names the one that was left behind.
  for (const key of ['user_data', 'user_token', 'token', 'soluciones', 'estados', 'times']) {
    expect(await readStore(page, key), key).toBeNull();
  }
  // The puzzle list belongs to the app and not to the player, so it survives the logout.
  expect(await readStore(page, 'crucigramas')).not.toBeNull();

  await tab(page, 'shop').tap();
  await expect(loginDialog(page).getByText('Bienvenido')).toBeVisible();
  // The dialog opened after a logout is a new one: neither the earlier draft nor the e-mail is
  // carried over.
  await expect(loginDialog(page).getByLabel('USUARIO', { exact: true })).toHaveValue('');
  expectNoSecrets(lines, [password, token]);
});

test('a login on a fresh phone replaces the local progress with the account’s', async ({ page, request }) => {
  const lines = consoleOf(page);
  const account = await registerAccount(request);
  // The progress that the account holds on the server: puzzle 101 with one error and 50 minutes on
  // its clock. The solution string is two runs of ten characters, each closed by "|", with a
  // single letter "A" at the very start.
  const progress = {
    states: {
      '101': {
        seleccionado: {},
        seleccionados: [],
        errores: 1,
        erroresCruci: [],
        tiempo: '00:50:00',
        finalizado: false,
        ayudas: 0,
      },
    },
    solutions: { '101': 'A'.padEnd(10, ' ') + '|' + ' '.repeat(10) + '|' },
    times: { '101': '00:50:00' },
  };
  // Sent straight to the API with the account's token, before the app is opened, so that the phone
  // has had no part in this progress.
  const synced = await request.post('/api/sync', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { user: account.usuario, ...progress },
  });
  // Checked here so that a failed preparation shows up as such and not as a wrong result of the
  // login further down.
  expect((await synced.json()).status).toBe('success');

  await startApp(page);
  // Local progress under another id, 201. Had both sides used 101, a merge and a replacement could
  // look the same.
  await writeStore(page, {
    soluciones: { '201': 'LOCAL' },
    estados: { '201': { finalizado: false } },
    times: { '201': '00:59:00' },
  });
  await tab(page, 'profile').tap();
  const login = loginDialog(page);
  // The button stays disabled until both fields hold something.
  await expect(login.getByRole('button', { name: 'INGRESAR' })).toBeDisabled();
  await login.getByLabel('USUARIO', { exact: true }).fill(account.email);
  await login.getByLabel('CONTRASEÑA', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'INGRESAR' }).tap();
  await expect(login).toHaveCount(0);

  const soluciones = await readStore<Record<string, string>>(page, 'soluciones');
  // The exact list of keys is what tells a replacement from a merge: a merge would give 101 and
  // 201.
  expect(Object.keys(soluciones ?? {})).toEqual(['101']);
  expect(soluciones?.['101']).toMatch(/^A/);
  expect(await readStore(page, 'estados')).toMatchObject({ '101': { errores: 1 } });
  expect(await readStore(page, 'times')).toEqual({ '101': '00:50:00' });
  const token = await readStore<string>(page, 'user_token');
  // The login hands out a token of its own, different from the one given at registration. That is
  // why both are looked for in the console's lines.
  expect(token).not.toBe(account.token);
  expect(await readStore(page, 'user_data')).toMatchObject({ correo: account.email });
  expectNoSecrets(lines, [account.password, account.token, token]);
});

// The home screen lies under the dialog throughout and is first checked as anonymous, so that the
// later name can be put down to the login.
test('after a refused login, a successful one takes the failure toast away and the home screen shows the player', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request, 'Rocío');
  await startApp(page);
  const home = page.locator('app-home-page');
  await expect(home.locator('.name')).toHaveText('Anónimo');
  await tab(page, 'profile').tap();
  const login = loginDialog(page);
  await login.getByLabel('USUARIO', { exact: true }).fill(account.email);
  await login.getByLabel('CONTRASEÑA', { exact: true }).fill('no es la clave');
  await login.getByRole('button', { name: 'INGRESAR' }).tap();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Correo o contraseña incorrectos.');

  // The refused login leaves the dialog open with the e-mail in place, so the password alone is
  // typed again.
  await login.getByLabel('CONTRASEÑA', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'INGRESAR' }).tap();
  await expect(login).toHaveCount(0);
  await expect(toast).toHaveCount(0);
  // No tab switched: the screen under the dialog is read again as soon as the dialog has gone.
  await expect(tab(page, 'home')).toHaveClass(/tab-selected/);
  await expect(home.locator('.name')).toHaveText('Rocío');
  // The server chooses the user name and the coins, so the expected values come from its answer to
  // the registration.
  await expect(home.locator('.user-name')).toHaveText(`@${String(account.usuario['nombre_usuario'])}`);
  await expect(home.locator('.coins')).toHaveText(String(account.usuario['coins']));
});

// Two failures that must not be confused: the server answering "no", with its own text for 5000
// ms, and no answer at all, with a general text for 3000 ms.
test('a refused login shows the server’s message and an unreachable server the no-answer toast', async ({ page }) => {
  await startApp(page);
  await tab(page, 'shop').tap();
  const login = loginDialog(page);
  const button = login.getByRole('button', { name: 'INGRESAR' });
  // The user field: a person's icon over the e-mail keyboard, and the password's padlock.
  await expect(login.locator('app-account-input[name="email"] ion-icon')).toHaveAttribute('name', 'person-outline');
  await expect(login.getByLabel('USUARIO', { exact: true })).toHaveAttribute('inputmode', 'email');
  await expect(login.locator('app-account-input[name="password"] ion-icon')).toHaveAttribute(
    'name',
    'lock-closed-outline',
  );
  // A single space counts as filled, since the button's check does not trim. One filled field is
  // not enough; the second one enables the button.
  await login.getByLabel('USUARIO', { exact: true }).fill(' ');
  await expect(button).toBeDisabled();
  await login.getByLabel('CONTRASEÑA', { exact: true }).fill(' ');
  await expect(button).toBeEnabled();

  await login.getByLabel('USUARIO', { exact: true }).fill(uniqueEmail());
  await login.getByLabel('CONTRASEÑA', { exact: true }).fill('no es la clave');
  await button.tap();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Correo o contraseña incorrectos.');
  expect(await toast.evaluate((t) => [(t as unknown as Toast).position, (t as unknown as Toast).duration])).toEqual([
    'bottom',
    5000,
  ]);
  // Dismissed by hand rather than waited for. While it stayed, a second toast would make the
  // locator match two elements, which Playwright refuses in strict mode.
  await toast.evaluate((t) => (t as unknown as Toast).dismiss());
  await expect(toast).toHaveCount(0);

  // The forgotten password opens the web site's page (here the game server's) in a window of its own.
  const opened = page.context().waitForEvent('page');
  await login.getByText('¿Olvidaste tu contraseña?').tap();
  const forgot = await opened;
  await expect(forgot).toHaveURL(/\/olvide-contrasenia$/);
  await forgot.close();
  // Visiting the other window must leave the dialog filled, because the next submission uses the
  // same values.
  await expect(login.getByLabel('USUARIO', { exact: true })).not.toHaveValue('');

  // Cut off only now, as the refused login above needed the server's real answer. From here on
  // each API request fails as it would without a network.
  await page.route('**/api/**', (route) => route.abort());
  await button.tap();
  await expect(toast).toContainText('Hubo un problema, por favor intente nuevamente');
  expect(await toast.evaluate((t) => (t as unknown as Toast).duration)).toBe(3000);
  // A failed attempt keeps what was typed, so the player can simply try again, and stores no
  // token.
  await expect(login.getByLabel('CONTRASEÑA', { exact: true })).toHaveValue('no es la clave');
  expect(await readStore(page, 'user_token')).toBeNull();
});

test('the profile sends nothing on a password mismatch and shows the server’s answer to an update', async ({
  page,
  request,
}) => {
  const lines = consoleOf(page);
  const account = await registerAccount(request, 'Marta');
  await startLoggedIn(page, account.token, account.usuario);
  // Keeps the body of each update request. The list serves twice: it must be empty after the
  // mismatch and hold a single body after the valid update.
  const sent: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/api/update-profile') && sent.push(r.postData() ?? '')));

  await tab(page, 'profile').tap();
  const profile = page.locator('app-profile-page');
  await expect(profile.getByLabel('NOMBRE(S)', { exact: true })).toHaveValue('Marta');
  await profile.getByLabel('CONTRASEÑA', { exact: true }).fill('nueva clave 1');
  // The two differ by one trailing space, so this passes only if the values are compared
  // untrimmed.
  await profile.getByLabel('CONFIRMAR CONTRASEÑA', { exact: true }).fill('nueva clave 1 ');
  await profile.getByRole('button', { name: 'ACTUALIZAR' }).tap();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Las contraseñas no coinciden');
  await alert.getByRole('button', { name: 'VALE' }).tap();
  await expect(alert).toHaveCount(0);
  expect(sent).toEqual([]);

  // Both password fields are cleared to update the name alone. The request still carries the pair,
  // as first and second.
  await profile.getByLabel('CONTRASEÑA', { exact: true }).fill('');
  await profile.getByLabel('CONFIRMAR CONTRASEÑA', { exact: true }).fill('');
  await profile.getByLabel('NOMBRE(S)', { exact: true }).fill('Martina');
  await profile.getByRole('button', { name: 'ACTUALIZAR' }).tap();
  // The header says it once; the server's text says what was kept.
  await expect(alert.locator('.alert-head')).toHaveText('Perfil actualizado');
  await expect(alert.locator('.alert-message')).toHaveText('Se guardaron tus datos.');
  await alert.getByRole('button', { name: 'VALE' }).tap();
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0] ?? '{}');
  expect(body.user).toMatchObject({ nombre: 'Martina', correo: account.email });
  expect(body.passwords).toEqual({ first: '', second: '' });
  // The update also sends the contents of the store. arrayContaining asks for these keys at least
  // and lets others be present.
  expect(Object.keys(body.localData)).toEqual(
    expect.arrayContaining(['crucigramas', 'user_token', 'token', 'user_data', 'current_user', 'sincronizado']),
  );

  // The stored record keeps the old name until the next start's synchronisation.
  expect(await readStore(page, 'user_data')).toMatchObject({ nombre: 'Marta' });
  await tab(page, 'home').tap();
  await expect(page.locator('app-home-page')).toContainText('Marta');
  await expect(page.locator('app-home-page')).not.toContainText('Martina');
  // Two reloads are needed. The first start fetches the new name and writes it to the store, which
  // happens after the page has loaded, hence the poll. The second start then shows the home screen
  // from a record that already says "Martina".
  await page.reload();
  await expect.poll(() => readStore(page, 'user_data')).toMatchObject({ nombre: 'Martina' });
  await page.reload();
  await expect(page.locator('app-home-page')).toContainText('Martina');
  expectNoSecrets(lines, [account.password, account.token]);
});

test('a stored token without a user record: the profile returns home, and back buttons without history lead home', async ({
  page,
}) => {
  await startApp(page);
  // An inconsistent store: both token keys are set but user_data is missing. The navigation that
  // follows loads the app afresh, so it starts from these values.
  await writeStore(page, { user_token: 'a-token-the-server-does-not-know', token: 'a-token-the-server-does-not-know' });
  await page.goto('/dashboard/shop');
  await expect(page.locator('app-shop-page').getByText('TIENDA')).toBeVisible();
  // With a token the shop opens, and with no record to take coins from it shows 0.
  await expect(page.locator('#shop-coins')).toHaveText('0');
  // The shop was opened by its address, so there is no earlier page in the app to go back to, and
  // the button has to fall back on home.
  await page.locator('app-shop-page ion-back-button').tap();
  await expect(page).toHaveURL(/\/dashboard\/home$/);

  await tab(page, 'profile').tap();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect(tab(page, 'home')).toHaveClass(/tab-selected/);
});

// Two players share one phone and one running app, with no reload between them, so anything the
// profile screen still held from the first could reach the second.
test('the profile’s password fields start empty at each entry: what one player typed is never sent for the next', async ({
  page,
  request,
}) => {
  const marta = await registerAccount(request, 'Marta');
  const pablo = await registerAccount(request, 'Pablo');
  await startLoggedIn(page, marta.token, marta.usuario);
  await tab(page, 'profile').tap();
  const profile = page.locator('app-profile-page');
  await expect(profile.getByLabel('NOMBRE(S)', { exact: true })).toHaveValue('Marta');
  await profile.getByLabel('CONTRASEÑA', { exact: true }).fill('la clave de marta');
  await profile.getByLabel('CONFIRMAR CONTRASEÑA', { exact: true }).fill('la clave de marta');
  // Logs out with the new password typed but never submitted, which is the leftover the rest of
  // the test looks for.
  await profile.getByRole('button', { name: 'CERRAR SESIÓN' }).tap();
  await expect(page).toHaveURL(/\/dashboard\/home$/);

  await tab(page, 'profile').tap();
  const login = loginDialog(page);
  await login.getByLabel('USUARIO', { exact: true }).fill(pablo.email);
  await login.getByLabel('CONTRASEÑA', { exact: true }).fill(pablo.password);
  await login.getByRole('button', { name: 'INGRESAR' }).tap();
  await expect(login).toHaveCount(0);
  await tab(page, 'profile').tap();
  // Waiting for Pablo's name first makes sure that the form has been filled for him before the
  // password fields are read.
  await expect(profile.getByLabel('NOMBRE(S)', { exact: true })).toHaveValue('Pablo');
  await expect(profile.getByLabel('CONTRASEÑA', { exact: true })).toHaveValue('');
  await expect(profile.getByLabel('CONFIRMAR CONTRASEÑA', { exact: true })).toHaveValue('');

  // Listening starts before the tap, so the request cannot slip past. Its body is the final proof,
  // as it shows what is sent and not just what the fields display.
  const sent = page.waitForRequest('**/api/update-profile');
  await profile.getByRole('button', { name: 'ACTUALIZAR' }).tap();
  expect((await sent).postDataJSON().passwords).toEqual({ first: '', second: '' });
  await expect(page.locator('ion-alert')).toContainText('Perfil actualizado');
});
