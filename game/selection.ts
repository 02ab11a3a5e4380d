// The walks over the grid: moving on after a letter, and collecting the word of a swipe.
// Square numbers are 10 × row + column.

import { SIZE, SQUARES } from './grid';
import type { Direction } from './types';

/** Steps a walk takes at most when moving on. */
export const MAX_STEPS = 9;

/**
 * The square the selection moves on to from square n: step by 1 (horizontal) or 10 (vertical)
 * up to nine times, stopping at the first square inside the grid that is empty. The walk runs on
 * past the end of a word and, horizontally, into the next row (39 → 40); it stops at a black
 * square only when that counts as empty. With no direction it stays at n. The result may lie
 * beyond 99, where the selection must not move.
 */
export function nextSquareNumber(n: number, direction: Direction | null, isEmpty: (n: number) => boolean): number {
  if (direction === null) return n;
  const step = direction === 'vertical' ? SIZE : 1;
  let at = n;
  for (let i = 0; i < MAX_STEPS; i++) {
    at += step;
    if (at < SQUARES && isEmpty(at)) break;
  }
  return at;
}

export interface WordSelection {
  /**
   * The squares in the order the swipe visits them: the touched square, those before it back to
   * the word's first square (nearest first), then the touched square again and those after it.
   * The touched square stands once when the second walk is skipped (row 9 vertically, column 9
   * horizontally) or, vertically, when the first is skipped (row 0).
   */
  squares: number[];
  /** The word's first square: where the selection goes. */
  first: number;
}

/** The word through square t in a direction, as a swipe collects it. */
export function wordSelection(t: number, direction: Direction, isBlack: (n: number) => boolean): WordSelection {
  const row = Math.floor(t / SIZE);
  const col = t % SIZE;
  const squares: number[] = [];
  let first = t;
  if (direction === 'vertical') {
    if (row !== 0) first = walk(t, -SIZE, (n) => n - SIZE < 0, isBlack, squares);
    if (row !== SIZE - 1) walk(t, SIZE, (n) => n + SIZE >= SQUARES, isBlack, squares);
    return { squares, first };
  }
  first = walk(t, -1, (n) => n % SIZE === 0, isBlack, squares);
  if (col !== SIZE - 1) walk(t, 1, (n) => n % SIZE === SIZE - 1, isBlack, squares);
  return { squares, first };
}

/** Appends squares from `from` while the next one stays inside the line and is a letter square; gives the last. */
function walk(
  from: number,
  step: number,
  atEdge: (n: number) => boolean,
  isBlack: (n: number) => boolean,
  out: number[],
): number {
  let n = from;
  for (;;) {
    out.push(n);
    if (atEdge(n) || isBlack(n + step)) return n;
    n += step;
  }
}
