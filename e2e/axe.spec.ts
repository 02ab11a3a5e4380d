/*
 * Walks the app through its screens and dialogs in a fixed order and runs an accessibility scan at
 * each stop, once in the light and once in the dark colour scheme. The scans do not assert
 * anything: they add to one list per test, which is filtered, attached to the report and checked
 * at the very end. A single run therefore shows the problems of all states and not just of the
 * first bad one. The order matters, since several states are reached from the one before.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { loginDialog, registerAccount } from './support/accounts';
import { startApp } from './support/app';
import { answersMissingFirst, openCrossword, typeFirstLetter } from './support/play-states';
import { writeStore } from './support/store';

// axe over every screen and state a player meets, once per theme, failing on anything of
// moderate impact or more. Each theme walks its states in one page, reached through the store.
const FAILING = new Set(['moderate', 'serious', 'critical']);

/**
 * One broken rule in one state, cut down for the report: at most three of the elements concerned,
 * and the explanation of the first.
 */
interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
  detail: string;
}

/**
 * Waits until the page is still, scans it and appends what was found to the caller's list. It
 * expects the state to be on screen already, so each call follows an assertion that waits for it.
 */
async function scan(page: Page, state: string, findings: Finding[]): Promise<void> {
  // Colours are measured once the dialogs have faded in and nothing moves any more.
  await page.waitForFunction(() => {
    // Endless animations are left out, because waiting for one to finish would never end.
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    // A modal keeps its wrapper in the shadow root and an alert in its ordinary children, so both
    // places are tried. An overlay without a wrapper is not drawn yet and counts as still fading.
    // A half-faded dialog would give axe blended colours and false contrast results.
    const fading = Array.from(document.querySelectorAll('ion-modal, ion-alert')).some((overlay) => {
      const wrapper = overlay.shadowRoot?.querySelector('.modal-wrapper') ?? overlay.querySelector('.alert-wrapper');
      return !wrapper || getComputedStyle(wrapper).opacity !== '1';
    });
    return !moving && !fading;
  });
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    // A violation without an impact is recorded as "unknown". That is not in FAILING, so it
    // appears in the report without failing the test.
    findings.push({
      state,
      rule: v.id,
      impact: v.impact ?? 'unknown',
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      detail: v.nodes[0]?.failureSummary ?? '',
    });
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('axe finds nothing of moderate impact or more on any screen', async ({ page, request }) => {
      // More than twenty scans and many page loads share this one test, so it is given two
      // minutes.
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      await startApp(page);
      const user = { nombre: 'Ana', nombre_usuario: 'ana', coins: 200, help_word: 2, help_midword: 1, help_pause: 1 };
      // A player's record without a token: home has a name and coins to show, while the shop tab
      // still leads to the login dialog.
      await writeStore(page, { user_data: user });

      await page.goto('/dashboard/home');
      await expect(page.getByText('ESCOGE TU DIFICULTAD')).toBeVisible();
      await scan(page, 'home', findings);
      for (const level of ['basic', 'medium', 'advanced']) {
        await page.goto(`/dashboard/home/list/${level}`);
        await expect(page.locator('app-list-page .tile').first()).toBeVisible();
        await scan(page, `list ${level}`, findings);
      }

      // No token: the shop's tab opens the login dialog, which leads to the registration.
      await page.goto('/dashboard/home');
      await page.locator('ion-tab-button[tab="shop"]').click();
      await expect(loginDialog(page).getByText('Inicia sesión')).toBeVisible();
      await scan(page, 'login', findings);
      await loginDialog(page).getByRole('button', { name: 'REGISTRATE' }).click();
      await expect(page.locator('app-register-page ion-content')).toBeVisible();
      await scan(page, 'registration', findings);

      await openCrossword(page, { answers: null });
      await expect(page.locator('#burbuja-tutorial')).toBeVisible();
      await scan(page, 'crossword fresh', findings);
      await page.locator('#square00 input').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#globo-pista')).toBeVisible();
      await scan(page, 'crossword with a word selected', findings);
      await page.locator('.help-button').first().click();
      await expect(page.locator('app-modal-help-page')).toContainText('USAR AYUDA');
      await scan(page, 'help dialog', findings);

      // The typed letter fills the last gap in both runs. With true the board ends with an error
      // and the error dialog opens; with false it is complete and the congratulation opens.
      await openCrossword(page, { answers: answersMissingFirst(true) });
      await typeFirstLetter(page);
      await expect(page.locator('app-modal-error-page')).toContainText('¡UPS! FALTA POCO');
      await scan(page, 'error dialog', findings);
      await page.getByRole('button', { name: 'VER ERRORES' }).click();
      await expect(page.locator('.square.error-x').first()).toBeVisible();
      // The marks can show while the dialog is still leaving, so its removal is awaited too;
      // otherwise it would be scanned along with the board.
      await expect(page.locator('app-modal-error-page')).toHaveCount(0);
      await scan(page, 'crossword with error marks', findings);

      await openCrossword(page, { answers: answersMissingFirst(false) });
      await typeFirstLetter(page);
      await expect(page.locator('app-modal-congratulation-page')).toContainText('¡FELICITACIONES!');
      await scan(page, 'completion dialog', findings);

      // The shop and the profile need a real login, so an account is registered. Its stored coins
      // are set to 200 to have something to spend in the purchase.
      const account = await registerAccount(request);
      await writeStore(page, {
        token: account.token,
        user_token: account.token,
        user_data: { ...account.usuario, coins: 200 },
      });
      await page.goto('/dashboard/shop');
      await expect(page.getByText('ESCOGE TUS AYUDAS')).toBeVisible();
      await scan(page, 'shop', findings);
      await page.locator('.help-card').first().click();
      await expect(page.locator('app-modal-shop-page')).toContainText('COMPRAR');
      await scan(page, 'purchase dialog', findings);
      await page.locator('app-modal-shop-page').getByRole('button', { name: 'COMPRAR' }).click();
      await expect(page.locator('ion-alert')).toContainText('Compra de ayuda realizada');
      await scan(page, 'purchase alert', findings);
      // The alert covers the page and has to be closed before the tab bar can be clicked.
      await page.locator('ion-alert').getByRole('button', { name: 'VALE' }).click();
      await page.locator('ion-tab-button[tab="profile"]').click();
      await expect(page.locator('app-profile-page')).toBeVisible();
      await scan(page, 'profile', findings);

      const failing = findings.filter((f) => FAILING.has(f.impact));
      // Attached before the assertion, so the report has the full list, lesser findings included,
      // even when the test fails.
      await test
        .info()
        .attach('axe findings', { body: JSON.stringify(findings, null, 2), contentType: 'application/json' });
      if (process.env['AXE_REPORT']) console.log(JSON.stringify(findings));
      expect(failing).toEqual([]);
    });
  });
}
