/*
 * Pins down the figures worked out from a player's stored play states: runs of solve days, solves
 * per Monday-based week, and the combined statistics object. The first two are checked alone with
 * literal day texts; the last goes through statistics(), which gathers solve days from the states
 * and hands them to the other two. Each call is given today as text, so the results don't depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { solvesPerWeek, statistics, streaks } from './statistics';

describe('streaks of days with a puzzle solved', () => {
  // Each row holds a title, the solved days, today, then the expected current and longest runs.
  // The current run survives only if the newest day is today or yesterday: with 2026-03-08 as the
  // newest and 2026-03-10 as today it drops to 0, while the longest stays 2.
  it.each([
    ['nothing solved', [], '2026-03-10', 0, 0],
    ['solved today only', ['2026-03-10'], '2026-03-10', 1, 1],
    ['solved yesterday: the streak is still open today', ['2026-03-09'], '2026-03-10', 1, 1],
    ['last solved two days ago: broken', ['2026-03-07', '2026-03-08'], '2026-03-10', 0, 2],
    ['across midnight and a month end', ['2026-02-27', '2026-02-28', '2026-03-01'], '2026-03-01', 3, 3],
    ['across a year end', ['2025-12-31', '2026-01-01'], '2026-01-02', 2, 2],
    [
      'a gap: the longest run is the older one',
      ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-09', '2026-03-10'],
      '2026-03-10',
      2,
      3,
    ],
    ['two solves on one day count as one day', ['2026-03-10', '2026-03-10', '2026-03-09'], '2026-03-10', 2, 2],
    ['days in any order', ['2026-03-10', '2026-03-08', '2026-03-09'], '2026-03-10', 3, 3],
    ['damaged days are left out', ['2026-02-30', 'ayer', '2026-03-10'], '2026-03-10', 1, 1],
  ])('%s', (_case, days, today, current, longest) => {
    expect(streaks(days, today)).toEqual({ current, longest });
  });
});

describe('solves per week', () => {
  it('counts Monday to Sunday weeks, this one last, and leaves out older and later days', () => {
    // 2026-03-11 is a Wednesday; its week starts on Monday 2026-03-09.
    const days = ['2026-03-09', '2026-03-11', '2026-03-08', '2026-03-02', '2026-02-01', '2026-03-12'];
    // Sunday 2026-03-08 belongs to the week of 2026-03-02, giving that week 2. 2026-03-12 shares
    // this week's Monday but lies after today, so it is skipped, and 2026-02-01 precedes the first
    // of the three weeks.
    expect(solvesPerWeek(days, '2026-03-11', 3)).toEqual([
      { monday: '2026-02-23', solved: 0 },
      { monday: '2026-03-02', solved: 2 },
      { monday: '2026-03-09', solved: 2 },
    ]);
  });

  it('has weeks of nothing for a newcomer', () => {
    expect(solvesPerWeek([], '2026-03-11', 2)).toEqual([
      { monday: '2026-03-02', solved: 0 },
      { monday: '2026-03-09', solved: 0 },
    ]);
  });
});

describe('the figures of the statistics view', () => {
  // Records the catalogue check lets through: a level lists only sound puzzles.
  const lines = Array.from({ length: 10 }, () => ({ texto: 'Hogar.-Can' }));
  const record = (id: number) => ({
    id,
    datos: 'CASA*PERRO|'.repeat(10),
    definitions: { horizontal: lines, vertical: lines },
    separaciones: null,
  });
  const catalogue = {
    '1': [record(101), record(102), record(103)],
    '2': [record(201), record(202)],
    '3': [],
  };
  // A solve day left out gives a state without that key at all, not one set to undefined. `tiempo`
  // is the time remaining of an hour, so 00:45:00 means 15 minutes used.
  const solved = (tiempo: string, errores: number, ayudas: number, diaResuelto?: string) => ({
    finalizado: true,
    close: true,
    tiempo,
    errores,
    ayudas,
    erroresCruci: [],
    ...(diaResuelto ? { diaResuelto } : {}),
  });

  it('reads solved, unsolved and never-opened puzzles', () => {
    const states = {
      // 15 and 25 minutes used: scores 135 and 150 − 10 − 5 − 25 = 110.
      '101': solved('00:45:00', 0, 0, '2026-03-09'),
      '102': solved('00:35:00', 1, 1, '2026-03-10'),
      // Played, not solved: its errors and helps count, nothing else.
      '201': { finalizado: false, tiempo: '00:50:00', errores: 2, ayudas: 1 },
      // Solved before solve days were kept, and no longer in the catalogue.
      '999': solved('00:30:00', 0, 0),
      // Damaged records count as nothing.
      '998': 'no es un estado',
      '997': { finalizado: 'sí', errores: -3, ayudas: 1.5 },
    };
    const figures = statistics({ catalogue, states, levelIds: ['1', '2', '3'], today: '2026-03-10', weeks: 2 });
    // Puzzle 999 adds to the solved total and brings 120 coins for 30 minutes used, but has no day
    // for streaks or weeks and no level to appear in. Level 1 averages 15 and 25 to 20. Errors are
    // 1 + 2 and helps 1 + 1, since -3 and 1.5 each count as 0.
    expect(figures).toEqual({
      levels: [
        { levelId: '1', puzzles: 3, solved: 2, bestMinutes: 15, averageMinutes: 20 },
        { levelId: '2', puzzles: 2, solved: 0, bestMinutes: null, averageMinutes: null },
        { levelId: '3', puzzles: 0, solved: 0, bestMinutes: null, averageMinutes: null },
      ],
      solved: 3,
      errors: 3,
      helps: 2,
      currentStreak: 2,
      longestStreak: 2,
      coins: 135 + 110 + 120,
      weeks: [
        { monday: '2026-03-02', solved: 0 },
        { monday: '2026-03-09', solved: 2 },
      ],
    });
  });

  it('shows nothing but zeros for a newcomer, whatever is stored or not', () => {
    // Null, empty records and bare arrays must come out alike; the one requested week is still
    // listed, with 0 solves.
    for (const [catalogue, states] of [
      [null, null],
      [{ '1': [] }, {}],
      [[], []],
    ]) {
      const figures = statistics({ catalogue, states, levelIds: ['1'], today: '2026-03-10', weeks: 1 });
      expect(figures).toEqual({
        levels: [{ levelId: '1', puzzles: 0, solved: 0, bestMinutes: null, averageMinutes: null }],
        solved: 0,
        errors: 0,
        helps: 0,
        currentStreak: 0,
        longestStreak: 0,
        coins: 0,
        weeks: [{ monday: '2026-03-09', solved: 0 }],
      });
    }
  });
});
