import { getPercentMatch } from './percent';
import { isRecord } from './record';
import type { CrosswordStruct } from './types';

/** A puzzle of a level list with the figures shown on its tile; none of them is ever stored. */
export type PuzzleTile = CrosswordStruct & {
  /** Position in the level counting from 1, at least two digits: "01", "10", "100". */
  numero: string;
  porcentaje: number;
  disabled: boolean;
};

/** The number shown on the tile at a position counted from 0. */
export function tileNumber(position: number): string {
  return String(position + 1).padStart(2, '0');
}

/**
 * The tiles of a level, in order. A puzzle opens once the one right before it stands at 100; the
 * first is always open, and a puzzle without stored answers stands at 0.
 */
export function buildTiles(puzzles: readonly CrosswordStruct[], solutions: unknown): PuzzleTile[] {
  // The stored answers map, or nothing when none (or something else) is stored.
  const answersById = isRecord(solutions) ? solutions : null;
  const tiles: PuzzleTile[] = [];
  puzzles.forEach((puzzle, p) => {
    const answers = answersById?.[String(puzzle.id)];
    const porcentaje =
      typeof answers === 'string' && typeof puzzle.datos === 'string' ? getPercentMatch(puzzle.datos, answers) : 0;
    const before = tiles[p - 1];
    tiles.push({
      ...puzzle,
      numero: tileNumber(p),
      porcentaje,
      disabled: before !== undefined && before.porcentaje < 100,
    });
  });
  return tiles;
}
