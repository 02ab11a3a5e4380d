/*
 * Takes a puzzle to its end under a controlled clock: solved, solved without an account, full but
 * wrong, or left midway. `openWith` prepares the record and the answers and leaves the clock
 * paused, so a test can first run it to an exact time. Tests then resume it before they type or
 * leave. Results are checked on the screen and in the stored answers, states, times and user
 * record.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startApp } from './support/app';
import { openCrossword, puzzle } from './support/play-states';
import { readStore, writeStore } from './support/store';
import { swipe } from './support/touch';

// The countdown, the verification of a full grid and the completion's payment, with the page's
// clock under the test's control.
const key = String(puzzle.id);
const square = (page: Page, row: number, col: number) => page.locator(`#square${row}${col}`);
/**
 * Each row takes 11 characters, ten squares and a separator, so row 2, column 1 gives 23.
 */
const indexOf = (row: number, col: number) => row * 11 + col;
/**
 * Replaces one character: `withChar('abc', 1, 'x')` gives `axc`. `ch` has to be a single
 * character, or every later square would shift.
 */
const withChar = (text: string, at: number, ch: string) => text.slice(0, at) + ch + text.slice(at + 1);

/** Stores a user record and answers, then opens the puzzle with the clock paused. */
async function openWith(page: Page, answers: string | null, coins: number | null = 10): Promise<void> {
  // The clock is installed before the app starts, so the app's timers run on it from the
  // beginning.
  await page.clock.install();
  await startApp(page);
  const user = {
    nombre: 'Ana',
    nombre_usuario: 'ana',
    coins,
    help_word: 0,
    help_midword: 0,
    help_pause: 0,
    extra: 'x',
  };
  // With `coins` null no record is written, which stands for a player without an account.
  if (coins !== null) await writeStore(page, { user_data: user });
  await openCrossword(page, { answers: answers ?? undefined });
  // The screen's transitions need the clock running; it is paused once the countdown shows.
  await expect(page.locator('.timer .time')).toHaveText(/^00:59:5\d$/);
  // The clock can only be paused at a time still ahead of it. The 500 ms leave room for the delay
  // between reading the page's time and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/** The remaining seconds shown, e.g. 3599 for 00:59:59. */
async function shownSeconds(page: Page): Promise<number> {
  // The parts are hours, minutes and seconds: 00:45:29 gives 0 + 2700 + 29 = 2729.
  const [h, m, s] = (await page.locator('.timer .time').innerText()).split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
}

// The answers with the first word of row 0 (columns 0–3) still empty.
const allButFirstWord = [0, 1, 2, 3].reduce((s, col) => withChar(s, indexOf(0, col), ' '), puzzle.datos);

/** Types the word `allButFirstWord` leaves empty, and returns the completion dialog once it shows. */
async function typeFirstWord(page: Page): Promise<Locator> {
  // The swipe sets the direction, the tap gives the first square the keyboard, and the fourth
  // letter fills the grid, which sets off the check.
  await swipe(page, square(page, 0, 0), 30, 0);
  await square(page, 0, 0).locator('input').tap();
  await page.keyboard.type(puzzle.datos.slice(0, 4).toLowerCase());
  const dialog = page.locator('app-modal-congratulation-page');
  await expect(dialog).toContainText('¡FELICITACIONES!');
  return dialog;
}

test('solving by typing shows the score, pays it once and goes home', async ({ page }) => {
  await openWith(page, allButFirstWord);
  // Time passes until 00:45:29 is shown: 14.5 minutes and a little more used count as 15.
  await page.clock.runFor((await shownSeconds(page)) * 1000 - 2729_000);
  // If 3597 was shown, the clock has run 3597 − 2729 = 868 seconds. Working from the time shown
  // gives the same end whichever second the countdown was paused at.
  await expect(page.locator('.timer .time')).toHaveText('00:45:29');
  await page.clock.resume();
  const dialog = await typeFirstWord(page);
  await expect(dialog.locator('#congrats-time')).toHaveText('15min.');
  await expect(dialog.locator('#congrats-errors')).toHaveText('0');
  await expect(dialog.locator('#congrats-helps')).toHaveText('0');
  await expect(dialog.locator('#congrats-total')).toHaveText('135');
  await expect(dialog.locator('#congrats-anonymous')).toHaveCount(0);
  await dialog.getByText('CONTINUAR').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // The player began with 10 coins, and the score adds 135.
  await expect.poll(async () => (await readStore<{ coins: number }>(page, 'user_data'))?.coins).toBe(145);
  // `extra` is unknown to the score, so its survival shows that the payment keeps the rest of the
  // record.
  expect(await readStore(page, 'user_data')).toMatchObject({ extra: 'x' });
  const state = (await readStore<Record<string, { finalizado: boolean; close: boolean }>>(page, 'estados'))![key];
  expect(state).toMatchObject({ finalizado: true, close: true, erroresCruci: [] });

  // Opened again, the finished puzzle shows its figures and pays nothing.
  await page.goto(`/crossword/basic/${key}`);
  await expect(dialog).toContainText('¡FELICITACIONES!');
  await dialog.getByText('CONTINUAR').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // A second payment would have made it 280.
  expect((await readStore<{ coins: number }>(page, 'user_data'))?.coins).toBe(145);
});

test('a player without an account sees the score, is told why nothing is paid, and the puzzle closes', async ({
  page,
}) => {
  await openWith(page, allButFirstWord, null);
  await page.clock.resume();
  const dialog = await typeFirstWord(page);
  await expect(dialog.locator('#congrats-anonymous')).toHaveText(
    'Sin una cuenta no se suman las monedas: regístrate para guardarlas.',
  );
  await dialog.getByText('CONTINUAR').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await expect
    .poll(async () => (await readStore<Record<string, { close?: boolean }>>(page, 'estados'))?.[key]?.close)
    .toBe(true);
  // Read after the puzzle is stored as closed, so the completion has been handled, and no user
  // record was created on the way.
  expect(await readStore(page, 'user_data')).toBeNull();
});

test('a full grid with one wrong letter offers to show it, then erases and marks it', async ({ page }) => {
  const wrongAt = indexOf(2, 1);
  // The letter differs from the solution in either case: B where the solution has A, otherwise A.
  const wrongLetter = puzzle.datos.charAt(wrongAt) === 'A' ? 'B' : 'A';
  // Square (0, 0) is left blank as well, so the grid is checked only when the test types that
  // letter.
  await openWith(page, withChar(withChar(puzzle.datos, wrongAt, wrongLetter), indexOf(0, 0), ' '));
  await page.clock.resume();
  await square(page, 0, 0).locator('input').tap();
  await page.keyboard.type(puzzle.datos.charAt(0));

  const dialog = page.locator('app-modal-error-page');
  await expect(dialog).toContainText('¡UPS! FALTA POCO');
  await dialog.getByText('VER ERRORES').click();
  await expect(square(page, 2, 1)).toHaveClass(/error-x/);
  await expect(square(page, 2, 1).locator('input')).toHaveValue('');
  await expect(square(page, 0, 0).locator('input')).toHaveValue(puzzle.datos.charAt(0));
  // The erased square is stored as a space, which keeps the other letters at their places in the
  // string.
  await expect
    .poll(async () => (await readStore<Record<string, string>>(page, 'soluciones'))?.[key]?.charAt(wrongAt))
    .toBe(' ');
  const state = (await readStore<Record<string, { errores: number; erroresCruci: string[] }>>(page, 'estados'))![key];
  // `square21` is row 2, column 1. The letter typed last was right, so it adds no error.
  expect(state).toMatchObject({ errores: 1, erroresCruci: ['square21'] });

  // The mark comes back when the puzzle is opened again.
  await page.reload();
  await expect(square(page, 2, 1)).toHaveClass(/error-x/);
});

test('the countdown saves every fifth second and resumes from the time shown after leaving', async ({ page }) => {
  await openWith(page, null);
  // A fresh puzzle starts at 00:59:59; the fifth tick brings 00:59:54 and saves it.
  await page.clock.runFor((await shownSeconds(page)) * 1000 - 3594_000);
  // 3594 seconds are 59 × 60 + 54.
  await expect(page.locator('.timer .time')).toHaveText('00:59:54');
  await expect.poll(async () => (await readStore<Record<string, string>>(page, 'times'))?.[key]).toBe('00:59:54');
  await page.clock.runFor(2000);
  await expect(page.locator('.timer .time')).toHaveText('00:59:52');
  await page.clock.resume();

  await page.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // 52 falls between the saves at 54 and 49, so this value was stored by leaving the screen.
  await expect.poll(async () => (await readStore<Record<string, string>>(page, 'times'))?.[key]).toBe('00:59:52');
  await page.goto(`/crossword/basic/${key}`);
  // The countdown goes on from 00:59:52 as soon as the puzzle opens, so one or two seconds may
  // have passed when it is read.
  await expect(page.locator('.timer .time')).toHaveText(/00:59:5[01]/);
});
