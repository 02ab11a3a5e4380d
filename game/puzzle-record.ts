/*
 * Turns an unknown value into a typed puzzle or a list of fault messages. parsePuzzle stops at
 * once when the value is no object; otherwise it gathers the faults of the id, grid, clue tables
 * and separators, so one call reports them together. The cast to the puzzle type is reached only
 * when that list is empty. Whether the clues match the words in the grid is not checked here.
 */
import { BLACK, GRID_LENGTH, ROW_END, SIZE, isGridLetter } from './grid';
import { isRecord } from './record';
import type { CrosswordStruct } from './types';

export type ParseResult = { ok: true; puzzle: CrosswordStruct } | { ok: false; faults: string[] };

/** Faults of a grid string, each naming the place (row and column counted from 1). */
export function gridFaults(datos: unknown): string[] {
  if (typeof datos !== 'string') return ['"datos" debe ser un texto de 110 caracteres.'];
  // Splits by code point, so an emoji of two UTF-16 units counts as one character.
  const chars = Array.from(datos);
  // Rows and columns are worked out from positions, so a missing character would shift all the
  // squares after it; a wrong length is therefore reported alone.
  if (chars.length !== GRID_LENGTH) {
    return [`"datos" tiene ${chars.length} caracteres; debe tener ${GRID_LENGTH}.`];
  }
  const faults: string[] = [];
  chars.forEach((ch, i) => {
    // A row takes SIZE squares plus its end mark: with SIZE 10, position 21 gives row 1, column
    // 10, the "|" closing the second row.
    const row = Math.floor(i / (SIZE + 1));
    const col = i % (SIZE + 1);
    if (col === SIZE) {
      if (ch !== ROW_END) faults.push(`"datos": la fila ${row + 1} debe terminar en "|" (posición ${i}).`);
    } else if (ch !== BLACK && !isGridLetter(ch)) {
      faults.push(
        `"datos": la casilla de la fila ${row + 1}, columna ${col + 1} tiene "${ch}"; solo valen "*", "A"–"Z" y "Ñ".`,
      );
    }
  });
  return faults;
}

function clueTableFaults(table: unknown, name: 'horizontal' | 'vertical'): string[] {
  const line = name === 'horizontal' ? 'fila' : 'columna';
  if (!Array.isArray(table) && !isRecord(table)) {
    return [`"definitions.${name}" debe ser una lista de diez entradas o un objeto con las claves "0" a "9".`];
  }
  const faults: string[] = [];
  for (let d = 0; d < SIZE; d++) {
    const entry = Array.isArray(table) ? table[d] : table[String(d)];
    // A missing entry is no format fault, so short lists and sparse objects pass.
    if (entry === undefined || entry === null) continue;
    if (!isRecord(entry)) {
      faults.push(`"definitions.${name}": la entrada de la ${line} ${d + 1} debe ser un objeto con "texto".`);
    } else if (entry['texto'] !== undefined && entry['texto'] !== null && typeof entry['texto'] !== 'string') {
      faults.push(`"definitions.${name}": el "texto" de la ${line} ${d + 1} debe ser un texto.`);
    }
  }
  return faults;
}

/**
 * Checks a puzzle record that comes from outside (the server, a file) against the record format.
 * Never throws: the answer is the checked record or the list of its faults.
 */
export function parsePuzzle(input: unknown): ParseResult {
  if (!isRecord(input)) return { ok: false, faults: ['El crucigrama debe ser un objeto JSON.'] };
  const faults: string[] = [];
  const id = input['id'];
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) {
    faults.push('"id" debe ser un número o un texto no vacío.');
  }
  faults.push(...gridFaults(input['datos']));
  const defs = input['definitions'];
  if (!isRecord(defs)) {
    faults.push('"definitions" debe ser un objeto con "horizontal" y "vertical".');
  } else {
    faults.push(...clueTableFaults(defs['horizontal'], 'horizontal'));
    faults.push(...clueTableFaults(defs['vertical'], 'vertical'));
  }
  const sep = input['separaciones'];
  if (sep !== undefined && sep !== null && typeof sep !== 'string') {
    faults.push('"separaciones" debe ser un texto o null.');
  }
  if (faults.length > 0) return { ok: false, faults };
  // A shallow copy: the caller's object keeps its own separaciones, while the result holds null
  // where it was absent.
  const puzzle = {
    ...input,
    separaciones: sep === undefined ? null : sep,
  } as CrosswordStruct;
  return { ok: true, puzzle };
}
