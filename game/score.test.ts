/*
 * Checks the score arithmetic and how the time left turns into minutes used, including rounding
 * and unreadable times.
 */
import { describe, expect, it } from 'vitest';
import { minutesUsed, score } from './score';

describe('completion score', () => {
  // Two helps and three errors leave 150 − 20 − 15 = 115; 30 minutes used bring it to 85. With 29
  // seconds used the minutes stay 0, with 30 they become 1.
  it.each([
    // helps, errors, time left, minutes used, before the time, total
    [0, 0, '00:45:30', 15, 150, 135],
    [0, 0, '00:00:00', 60, 150, 90],
    [1, 0, '01:14:30', -14, 140, 154],
    [5, 10, '00:00:00', 60, 50, -10],
    [0, 0, '01:00:00', 0, 150, 150],
    [0, 0, '00:59:31', 0, 150, 150],
    [0, 0, '00:59:30', 1, 150, 149],
    [0, 2, '25:30:00', -1470, 140, 1610],
    [2, 3, '00:30:00', 30, 115, 85],
  ])(
    '%i helps, %i errors, %s left: %i minutes, %i before the time, total %i',
    (helps, errors, left, minutes, maxTotal, total) => {
      expect(score(helps, errors, left)).toEqual({ maxTotal, time: minutes, total });
    },
  );

  it.each([['1:00:00'], [''], [null], [undefined], [3600]])('a time left of %j scores as none left', (left) => {
    expect(minutesUsed(left)).toBe(60);
  });
});
