import { expect, test } from '@playwright/test';
import { startApp } from './support/app';
import { answersMissingFirst, openCrossword, typeFirstLetter } from './support/play-states';
import { writeStore } from './support/store';

// What a screen reader finds: titles, names, states. The accessibility tree is read through
// Playwright's role queries, which follow the same rules.

test('screens are titled, helps and dialogs named in full, wrong squares marked invalid', async ({ page }) => {
  await startApp(page);
  await expect(page).toHaveTitle('Inicio · Velmora');
  await writeStore(page, { user_data: { nombre: 'Ana', coins: 5, help_word: 2, help_midword: 0, help_pause: 1 } });
  await page.goto('/dashboard/home/list/medium');
  await expect(page).toHaveTitle('Nivel medio · Velmora');
  await expect(page.locator('.helps')).toContainText('Revelar la palabra, te quedan 2');

  await openCrossword(page, { answers: answersMissingFirst(true) });
  await expect(page).toHaveTitle('Crucigrama básico · Velmora');
  await expect(page.getByRole('button', { name: 'Revelar la palabra, te quedan 2', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Revelar media palabra, te quedan 0', exact: true })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(/^00:\d\d:\d\d$/);
  // The clue's live region and the help for the keyboard are there from the start.
  await expect(page.locator('#pista-actual[aria-live="polite"]')).toHaveCount(1);
  await expect(page.getByRole('grid', { name: 'Crucigrama' })).toHaveAttribute('aria-describedby', 'como-jugar');

  await typeFirstLetter(page);
  // One dialog, named by its title: Ionic's own wrapper carries the name, nothing nests inside it.
  await expect(page.getByRole('dialog', { name: '¡UPS! FALTA POCO' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: 'VER ERRORES' }).click();
  const wrong = page.locator('.square.error-x');
  await expect(wrong).toHaveCount(1);
  await expect(wrong.locator('input')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator('#crossword-grid input[aria-invalid]')).toHaveCount(1);

  // A word selected: its squares are selected, the others not, and they point at the clue.
  await page.locator('#square00 input').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#square00')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#square00 input')).toHaveAttribute('aria-describedby', 'pista-actual');
  await expect(page.locator('#pista-actual')).toContainText(/^Horizontal, fila 1: /);
  await expect(page.locator('#square99')).toHaveAttribute('aria-selected', 'false');
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the focus bar stands still and the balloon jumps to its place', async ({ page }) => {
    await startApp(page);
    await openCrossword(page, { answers: null });
    await page.locator('#square00 input').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#globo-pista')).toBeVisible();
    const motion = await page.evaluate(() => ({
      bar: getComputedStyle(document.querySelector('#square00')!, '::after').animationName,
      balloon: parseFloat(getComputedStyle(document.querySelector('#globo-pista')!).transitionDuration),
    }));
    expect(motion.bar).toBe('none');
    expect(motion.balloon).toBeLessThan(0.001);
  });
});
