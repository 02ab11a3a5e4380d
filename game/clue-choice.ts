// Which clue the balloon shows for a selected word.

import { SIZE } from './grid';
import type { Direction } from './types';

export interface ClueContext {
  /** The direction of the word selection. */
  direction: Direction;
  isBlack: (n: number) => boolean;
  /** How many squares of the grid carry the active-word mark; one means a single-square word. */
  activeCount: number;
}

/**
 * The clue of the word whose first square is s, touched in row r, column c: the line (column c
 * for a vertical word, row r for a horizontal one) is described as a pattern, "*" for s, "1" for
 * a black square, "0" for a letter square; k, the number of words (pieces longer than one square)
 * before the piece that begins with s, picks the clue. With a single piece or a single clue the
 * first clue is shown. A single-square word, or a k beyond the list, gives the empty text.
 */
export function getQuestionText(
  s: number,
  rowClues: readonly string[],
  colClues: readonly string[],
  r: number,
  c: number,
  context: ClueContext,
): string {
  const vertical = context.direction === 'vertical';
  const clues = vertical ? colClues : rowClues;
  let pattern = '';
  for (let i = 0; i < SIZE; i++) {
    const n = vertical ? c + SIZE * i : SIZE * r + i;
    pattern += n === s ? '*' : context.isBlack(n) ? '1' : '0';
  }
  const pieces = pattern.split('1');
  let k = 0;
  if (pieces.length > 1 && clues.length > 1) {
    for (const piece of pieces) {
      if (piece.startsWith('*')) break;
      if (piece.length > 1) k++;
    }
  }
  if (context.activeCount === 1) return '';
  return clues[k]?.trim() ?? '';
}
