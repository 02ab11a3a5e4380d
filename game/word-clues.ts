// Every word of a puzzle with the clue its selection shows: the clue list beside the grid.
import { getQuestionText } from './clue-choice';
import { lineClues } from './clues';
import { SIZE, isBlackAt, type Position } from './grid';
import type { CrosswordStruct } from './types';
import { runSquare, wordRuns, type WordRun } from './word-runs';

export interface WordClue extends WordRun {
  /** The word's first square, where a swipe along the word starts. */
  first: Position;
  clue: string;
}

/**
 * The words that show a clue when selected, rows' words first, then the columns', each in its
 * line's order. A word beyond its line's clues, or with an empty clue, shows none and is left out.
 */
export function wordClues(struct: Pick<CrosswordStruct, 'datos' | 'definitions'>): WordClue[] {
  const isBlack = (n: number) => isBlackAt(struct.datos, Math.floor(n / SIZE), n % SIZE);
  const clues: WordClue[] = [];
  for (const run of wordRuns(struct.datos)) {
    const first = runSquare(run, 0);
    const clue = getQuestionText(
      first.row * SIZE + first.col,
      lineClues(struct.definitions?.horizontal, first.row),
      lineClues(struct.definitions?.vertical, first.col),
      first.row,
      first.col,
      { direction: run.direction, isBlack, activeCount: run.length },
    );
    if (clue) clues.push({ ...run, first, clue });
  }
  return clues;
}
