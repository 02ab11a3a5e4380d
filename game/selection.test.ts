import { describe, expect, it } from 'vitest';
import { nextSquareNumber, wordSelection } from './selection';

describe('moving on', () => {
  const filled =
    (...ns: number[]) =>
    (n: number) =>
      !ns.includes(n);

  it.each([
    [37, 'horizontal', filled(38, 39), 40], // past the end of the row
    [50, 'horizontal', filled(51, 52, 53, 54, 55, 56, 57, 58, 59), 59], // nine steps, all filled: stays on the last
    [5, 'vertical', filled(15, 25, 35, 45, 55, 65, 75, 85, 95), 95],
    [93, 'vertical', () => true, 183], // row 9: beyond the grid
    [42, null, () => true, 42],
  ] as const)('from %i (%s) to %i', (from, direction, isEmpty, to) => {
    expect(nextSquareNumber(from, direction, isEmpty)).toBe(to);
  });
});

describe('word of a swipe', () => {
  const black =
    (...ns: number[]) =>
    (n: number) =>
      ns.includes(n);

  it.each([
    // touched, direction, black squares, squares in order, first square
    [34, 'horizontal', black(31, 36), [34, 33, 32, 34, 35], 32],
    [30, 'horizontal', black(33), [30, 30, 31, 32], 30],
    [39, 'horizontal', black(36), [39, 38, 37], 37],
    [44, 'horizontal', black(43, 45), [44, 44], 44],
    [10, 'vertical', black(40), [10, 0, 10, 20, 30], 0],
    [3, 'vertical', black(33), [3, 13, 23], 3], // row 0: the upward walk is skipped
    [92, 'vertical', black(62), [92, 82, 72], 72], // row 9: the downward walk is skipped
    [55, 'vertical', black(45, 65), [55, 55], 55],
  ] as const)('%i %s', (t, direction, isBlack, squares, first) => {
    const word = wordSelection(t, direction, isBlack);
    expect(word.squares).toEqual(squares);
    expect(word.first).toBe(first);
  });
});
