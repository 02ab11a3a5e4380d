// The words of a grid: runs of two or more letter squares along a row or a column.
import { BLACK, SIZE, charAt, type Position } from './grid';
import type { Direction } from './types';

/** A word of the grid: a run of two or more letter squares within one line. */
export interface WordRun {
  direction: Direction;
  /** The row (horizontal) or column (vertical), from 0. */
  line: number;
  /** The first square's column (horizontal) or row (vertical), from 0. */
  start: number;
  length: number;
}

/** Row and column (from 0) of the k-th square of a run. */
export function runSquare(run: WordRun, k: number): Position {
  return run.direction === 'horizontal' ? { row: run.line, col: run.start + k } : { row: run.start + k, col: run.line };
}

function letterAt(grid: string, direction: Direction, line: number, k: number): string {
  return direction === 'horizontal' ? charAt(grid, line, k) : charAt(grid, k, line);
}

/** The words of one line, in their order along it. */
export function lineRuns(grid: string, direction: Direction, line: number): WordRun[] {
  const runs: WordRun[] = [];
  let start = -1;
  for (let k = 0; k <= SIZE; k++) {
    const letter = k < SIZE && letterAt(grid, direction, line, k) !== BLACK;
    if (letter && start < 0) start = k;
    if (!letter && start >= 0) {
      if (k - start >= 2) runs.push({ direction, line, start, length: k - start });
      start = -1;
    }
  }
  return runs;
}

/** Every word of a grid: the rows' words first, then the columns'. */
export function wordRuns(grid: string): WordRun[] {
  const runs: WordRun[] = [];
  for (const direction of ['horizontal', 'vertical'] as const) {
    for (let line = 0; line < SIZE; line++) runs.push(...lineRuns(grid, direction, line));
  }
  return runs;
}

export function runLetters(grid: string, run: WordRun): string {
  let word = '';
  for (let k = 0; k < run.length; k++) {
    const { row, col } = runSquare(run, k);
    word += charAt(grid, row, col);
  }
  return word;
}
