import type { LineClueTable, LineClues } from './types';

/** The clue entry of line `digit` (0–9) in a list or an object keyed by the digits. */
export function lineEntry(table: LineClueTable | null | undefined, digit: number): LineClues | undefined {
  if (!table) return undefined;
  const entry = Array.isArray(table) ? table[digit] : table[String(digit)];
  return entry && typeof entry === 'object' ? entry : undefined;
}

/** The clues of a line's `texto`, split at every ".-"; each is trimmed when used. No text: no clues. */
export function clueList(texto: string | null | undefined): string[] {
  if (typeof texto !== 'string') return [];
  return texto.split('.-');
}

export function lineClues(table: LineClueTable | null | undefined, digit: number): string[] {
  return clueList(lineEntry(table, digit)?.texto);
}
