// The puzzle record of a filled grid: grid string, each line's clues in order, separators.
import type { CrosswordStruct, LineClues } from '../game/types';
import type { Fill, PlacedWord } from './filler';
import { clueText, type LexiconEntry } from './lexicon';
import { SIDE, patternRuns } from './pattern';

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

/**
 * The record of a filled grid; `clueOf` gives each word's clue as shown (the basic one, tag off,
 * unless told otherwise).
 */
export function buildRecord(
  fill: Fill,
  id: string | number,
  clueOf: (word: PlacedWord) => string = (w) => clueText(w.entry.clues.basic ?? ''),
): CrosswordStruct {
  const squares: string[] = fill.pattern.map((black) => (black ? '*' : ''));
  const horizontal: string[][] = Array.from({ length: SIDE }, () => []);
  const vertical: string[][] = Array.from({ length: SIDE }, () => []);
  const separators: Separator[] = [];
  // Words come in reading order within each line, so each line's clues come out in order.
  for (const word of fill.words) {
    const { cells, direction, entry } = word;
    const clue = clueOf(word);
    cells.forEach((c, k) => (squares[c] = entry.letters[k]!));
    const first = cells[0]!;
    const line = direction === 'horizontal' ? Math.floor(first / SIDE) : first % SIDE;
    (direction === 'horizontal' ? horizontal : vertical)[line]!.push(clue);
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

/**
 * The fill a grid string holds, its words looked up in the lexicon by their letters, or the first
 * word the lexicon lacks. Words come in the order the filler gives them, so records built from it match.
 */
export function fillOfGrid(datos: string, lexicon: ReadonlyMap<string, LexiconEntry>): Fill | { missing: string } {
  const pattern = Array.from(
    { length: SIDE * SIDE },
    (_, n) => datos[Math.floor(n / SIDE) * (SIDE + 1) + (n % SIDE)] === '*',
  );
  const words: PlacedWord[] = [];
  for (const [first, step, length] of patternRuns(pattern)) {
    const cells = Array.from({ length }, (_, k) => first + step * k);
    const letters = cells.map((c) => datos[Math.floor(c / SIDE) * (SIDE + 1) + (c % SIDE)]).join('');
    const entry = lexicon.get(letters);
    if (!entry) return { missing: letters };
    words.push({ cells, direction: step === 1 ? 'horizontal' : 'vertical', entry });
  }
  return { pattern, words };
}
