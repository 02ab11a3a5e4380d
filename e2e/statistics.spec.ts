/*
 * Checks the statistics screen against play states whose figures can be worked out by hand, and
 * against states the app writes itself when puzzles are solved around midnight. The browser's
 * clock is set before the app loads, since streaks and weeks are counted from the current day.
 * States are then written to the store and the page is loaded again, or the puzzles are really
 * played, before the figures are read. The time zone is fixed, so the same instant falls on the
 * same calendar day on any machine.
 */
import { expect, test, type Page } from '@playwright/test';
import catalogue from './fixtures/catalogue.json' with { type: 'json' };
import { startApp } from './support/app';
import { openCrossword } from './support/play-states';
import { readStore, writeStore } from './support/store';

// The player's figures, read from the phone's stored play states, on the phone's own calendar.
test.use({ timezoneId: 'Europe/Madrid' });

/**
 * A finished play state. The time is what was left of an hour, not what was used: '00:45:00' means
 * solved in 15 minutes. The day is a plain calendar date without a time, which is what streaks are
 * counted by.
 */
const solved = (tiempo: string, errores: number, ayudas: number, diaResuelto: string) => ({
  seleccionado: {},
  seleccionados: [],
  erroresCruci: [],
  finalizado: true,
  close: true,
  tiempo,
  errores,
  ayudas,
  diaResuelto,
});

// Solved on 2, 3 and 4 March (three days in a row), then at 23:50 on the 10th and at 00:10 on
// the 11th (a streak across midnight). 103 was played and not solved; 202, 302, 303 never opened.
const estados = {
  '101': solved('00:45:00', 0, 0, '2026-03-10'),
  '102': solved('00:35:00', 1, 1, '2026-03-11'),
  '103': {
    seleccionado: {},
    seleccionados: [],
    erroresCruci: [],
    finalizado: false,
    tiempo: '00:40:00',
    errores: 3,
    ayudas: 1,
  },
  '201': solved('00:20:00', 2, 0, '2026-03-02'),
  '203': solved('00:50:00', 0, 0, '2026-03-03'),
  '301': solved('00:30:00', 0, 2, '2026-03-04'),
};

async function openStatistics(page: Page, now: string): Promise<void> {
  // The clock has to be in place before the first navigation, so the app never sees the machine's
  // real date. It keeps running from the given instant.
  await page.clock.install({ time: new Date(now) });
  await startApp(page);
}

const figure = (page: Page, id: string) => page.locator(`#${id}`);
const level = (page: Page, name: string) => page.locator(`app-statistics-page tr[data-level="${name}"]`);

test('the statistics show the figures of solved, unsolved and never-opened puzzles, and a streak across midnight', async ({
  page,
}) => {
  await openStatistics(page, '2026-03-11T09:30:00+01:00');
  await writeStore(page, { estados });
  await page.reload();
  await page.locator('app-home-page button.statistics').tap();
  await expect(page).toHaveURL(/\/dashboard\/home\/statistics$/);

  // Six states are stored but 103 is unfinished, so five count as solved.
  await expect(figure(page, 'stats-solved')).toHaveText('5');
  // Today is the 11th, so the solves of the 10th and 11th make the current streak; the 2nd to the
  // 4th make the longest.
  await expect(figure(page, 'stats-current-streak')).toHaveText('2 días');
  await expect(figure(page, 'stats-longest-streak')).toHaveText('3 días');
  // 135 + 110 + 100 + 140 + 100, the completion dialogs' totals.
  await expect(figure(page, 'stats-coins')).toHaveText('585');
  // Unfinished puzzles count here as well: 0 + 1 + 3 + 2 + 0 + 0 = 6 errors, the 3 being those of
  // 103. The helps add up likewise to 0 + 1 + 1 + 0 + 0 + 2 = 4.
  await expect(figure(page, 'stats-errors')).toHaveText('6');
  await expect(figure(page, 'stats-helps')).toHaveText('4');
  await expect(page.locator('#stats-newcomer')).toHaveCount(0);
  // Nobody logged in on this phone: the coins were shown on each completion, never paid.
  await expect(page.locator('#stats-anonymous')).toBeVisible();

  // Basic: 60 - 45 = 15 and 60 - 35 = 25 minutes, so the best is 15 and the average 20; the 40
  // minutes left on 103 stay out of it. Medium: 40 and 10 minutes give 10 and 25. Each total is
  // the level's number of puzzles, opened or not.
  for (const [name, solvedText, best, average] of [
    ['basic', '2 / 3', '15 min', '20 min'],
    ['medium', '2 / 3', '10 min', '25 min'],
    ['advanced', '1 / 3', '30 min', '30 min'],
  ]) {
    await expect(level(page, name!).locator('.solved')).toHaveText(solvedText!);
    await expect(level(page, name!).locator('.best')).toHaveText(best!);
    await expect(level(page, name!).locator('.average')).toHaveText(average!);
  }

  // Eight weeks, this one last: three solves in the week of 2 March, two in this one.
  const weeks = page.locator('.weeks-chart .bar');
  await expect(weeks).toHaveCount(8);
  // A week is labelled with the day and month of its Monday.
  await expect(weeks.nth(6)).toHaveAttribute('data-week', '2/3');
  await expect(weeks.nth(6)).toHaveAttribute('data-value', '3');
  await expect(weeks.nth(7)).toHaveAttribute('data-week', '9/3');
  await expect(weeks.nth(7)).toHaveAttribute('data-value', '2');
  // Weeks without a solve keep their place in the chart, with a bar of no height.
  expect(
    await weeks.locator('rect').evaluateAll((rects) => rects.map((r) => r.getBoundingClientRect().height > 0)),
  ).toEqual([false, false, false, false, false, false, true, true]);
  await expect(page.locator('.best-chart .bar')).toHaveCount(3);
  await expect(page.locator('.best-chart .bar').first()).toContainText('15 min');
});

test('two days after the last solve the streak is broken, and the longest one is kept', async ({ page }) => {
  await openStatistics(page, '2026-03-13T08:00:00+01:00');
  // Only user_data is written, no token: the stored player is enough to make the note for
  // anonymous players go away.
  await writeStore(page, { estados, user_data: { nombre: 'Ana', nombre_usuario: 'ana', coins: 585 } });
  await page.goto('/dashboard/home/statistics');
  // The last solve was on the 11th and the 12th had none, so on the 13th nothing is left to
  // continue.
  await expect(figure(page, 'stats-current-streak')).toHaveText('0 días');
  await expect(figure(page, 'stats-longest-streak')).toHaveText('3 días');
  await expect(figure(page, 'stats-solved')).toHaveText('5');
  // A logged-in player's coins were paid: no word about an account.
  await expect(page.locator('#stats-anonymous')).toHaveCount(0);
});

test('a newcomer with nothing stored sees zeros, dashes and a word on how to begin', async ({ page }) => {
  await openStatistics(page, '2026-03-11T09:30:00+01:00');
  await page.locator('app-home-page button.statistics').tap();
  await expect(page.locator('#stats-newcomer')).toBeVisible();
  await expect(page.locator('#stats-anonymous')).toHaveCount(0);
  for (const [id, text] of [
    ['stats-solved', '0'],
    ['stats-current-streak', '0 días'],
    ['stats-longest-streak', '0 días'],
    ['stats-coins', '0'],
    ['stats-errors', '0'],
    ['stats-helps', '0'],
  ]) {
    await expect(figure(page, id!)).toHaveText(text!);
  }
  // The total comes from the catalogue that startApp waited for, so it is 3 even with no play
  // state stored. A level with no solve shows a dash for its best time, not zero minutes.
  await expect(level(page, 'basic').locator('.solved')).toHaveText('0 / 3');
  await expect(level(page, 'basic').locator('.best')).toHaveText('—');
  await expect(page.locator('.weeks-chart .bar')).toHaveCount(8);
  // The back button leads home.
  await page.locator('app-statistics-page ion-back-button').tap();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
});

test('two puzzles solved either side of midnight make a streak of two days', async ({ page }) => {
  const [first, second] = [catalogue['1'][0]!, catalogue['1'][1]!];
  // Each grid full but for its first square.
  const blankFirst = (datos: string) => ' ' + datos.slice(1);
  await openStatistics(page, '2026-03-10T23:59:40+01:00');
  // Both grids are stored in one go, because a write replaces the whole soluciones entry: passing
  // answers to openCrossword for the second puzzle would wipe the first one's.
  await writeStore(page, {
    soluciones: { [first.id]: blankFirst(first.datos), [second.id]: blankFirst(second.datos) },
  });
  const dialog = page.locator('app-modal-congratulation-page');
  const solve = async (puzzle: typeof first) => {
    await openCrossword(page, { puzzle });
    await page.locator('#square00 input').tap();
    // The one missing letter fills the grid, which starts the check and ends in the
    // congratulations.
    await page.keyboard.type(puzzle.datos.charAt(0));
    await expect(dialog).toContainText('¡FELICITACIONES!');
    await dialog.getByText('CONTINUAR').click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  };
  // This solve has to be finished in the twenty seconds left before midnight to be dated the 10th.
  await solve(first);
  await page.clock.setSystemTime(new Date('2026-03-11T00:00:30+01:00'));
  await solve(second);

  const states = await readStore<Record<string, { diaResuelto?: string }>>(page, 'estados');
  // In UTC the two moments are about 22:59:40 and 23:00:30 of the same day, the 10th. Only the
  // calendar of the phone's own time zone puts them on two days.
  expect([states?.[first.id]?.diaResuelto, states?.[second.id]?.diaResuelto]).toEqual(['2026-03-10', '2026-03-11']);
  await page.locator('app-home-page button.statistics').tap();
  await expect(figure(page, 'stats-solved')).toHaveText('2');
  await expect(figure(page, 'stats-current-streak')).toHaveText('2 días');
  await expect(figure(page, 'stats-longest-streak')).toHaveText('2 días');
});
