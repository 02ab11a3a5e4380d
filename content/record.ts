// The puzzle record of a filled grid: grid string, each line's clues in order, separators.
import type { CrosswordStruct, LineClues } from '../game/types';
import type { Fill } from './filler';
import { SIDE } from './pattern';

export interface Separator {
  /** The square before the separator, from 0. */
  row: number;
  col: number;
  /** "a": between this square and the one below; "d": and the one to its right. */
  kind: 'a' | 'd';
}

/** The separator list in its one written form: items "row-column kind" counted from 1, in grid order. */
export function separatorText(separators: Separator[]): string | null {
  if (separators.length === 0) return null;
  return [...separators]
    .sort((a, b) => a.row - b.row || a.col - b.col || a.kind.localeCompare(b.kind))
    .map((s) => `${s.row + 1}-${s.col + 1}${s.kind}`)
    .join('.');
}

export function buildRecord(fill: Fill, id: string | number): CrosswordStruct {
  const squares: string[] = fill.pattern.map((black) => (black ? '*' : ''));
  const horizontal: string[][] = Array.from({ length: SIDE }, () => []);
  const vertical: string[][] = Array.from({ length: SIDE }, () => []);
  const separators: Separator[] = [];
  // Words come in reading order within each line, so each line's clues come out in order.
  for (const word of fill.words) {
    const { cells, direction, entry } = word;
    cells.forEach((c, k) => (squares[c] = entry.letters[k]!));
    const first = cells[0]!;
    const line = direction === 'horizontal' ? Math.floor(first / SIDE) : first % SIDE;
    (direction === 'horizontal' ? horizontal : vertical)[line]!.push(entry.clues.basic ?? '');
    let k = -1;
    for (const part of entry.word.split('-').slice(0, -1)) {
      k += part.length;
      const c = cells[k]!;
      separators.push({ row: Math.floor(c / SIDE), col: c % SIDE, kind: direction === 'horizontal' ? 'd' : 'a' });
    }
  }
  let datos = '';
  for (let r = 0; r < SIDE; r++) datos += squares.slice(r * SIDE, (r + 1) * SIDE).join('') + '|';
  const texts = (lines: string[][]): LineClues[] => lines.map((clues) => ({ texto: clues.join('.-') }));
  return {
    id,
    datos,
    definitions: { horizontal: texts(horizontal), vertical: texts(vertical) },
    separaciones: separatorText(separators),
  };
}
