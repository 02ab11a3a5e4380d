// Quality rules of a puzzle record, on top of the record format: every clue in its place,
// every letter square in a word, separators inside words, no word twice, an id progress can be
// stored under.
import { lineEntry } from './clues';
import { BLACK, SIZE, charAt } from './grid';
import { lineRuns, runLetters, runSquare, wordRuns, type WordRun } from './word-runs';
import { parsePuzzle } from './puzzle-record';
import { LEVEL_IDS, type CrosswordStruct, type Direction, type PuzzleCatalogue } from './types';

export type { Direction } from './types';
export { lineRuns, runLetters, runSquare, wordRuns, type WordRun } from './word-runs';

export type PuzzleCheck = { ok: true; puzzle: CrosswordStruct } | { ok: false; faults: string[] };
export type CatalogueCheck = { ok: true; catalogue: PuzzleCatalogue } | { ok: false; faults: string[] };

export { LEVEL_IDS } from './types';

function lineName(direction: Direction, line: number): string {
  return `${direction === 'horizontal' ? 'fila' : 'columna'} ${line + 1}`;
}

function runName(run: WordRun): string {
  const { row, col } = runSquare(run, 0);
  return `la palabra ${run.direction} de la fila ${row + 1}, columna ${col + 1}`;
}

function clueFaults(puzzle: CrosswordStruct, direction: Direction): string[] {
  const faults: string[] = [];
  for (let line = 0; line < SIZE; line++) {
    const words = lineRuns(puzzle.datos, direction, line).length;
    const texto = lineEntry(puzzle.definitions[direction], line)?.texto;
    const where = `"definitions.${direction}", ${lineName(direction, line)}`;
    if (texto === undefined || texto === null || texto.trim() === '') {
      if (words > 0) faults.push(`${where}: faltan las pistas; la línea tiene ${words} palabra(s).`);
      continue;
    }
    const clues = texto.split('.-');
    if (clues.length === words + 1 && clues[words]!.trim() === '') {
      faults.push(`${where}: el texto termina en ".-" y deja una pista vacía de más.`);
      continue;
    }
    if (clues.length !== words) {
      faults.push(`${where}: tiene ${clues.length} pista(s) y ${words} palabra(s).`);
    }
    clues.forEach((clue, k) => {
      if (clue.trim() === '') faults.push(`${where}: la pista ${k + 1} está vacía.`);
    });
  }
  return faults;
}

function orphanFaults(datos: string, runs: WordRun[]): string[] {
  const covered = new Set<number>();
  for (const run of runs) {
    for (let k = 0; k < run.length; k++) {
      const { row, col } = runSquare(run, k);
      covered.add(row * SIZE + col);
    }
  }
  const faults: string[] = [];
  for (let row = 0; row < SIZE; row++) {
    for (let col = 0; col < SIZE; col++) {
      if (charAt(datos, row, col) !== BLACK && !covered.has(row * SIZE + col)) {
        faults.push(`La casilla de la fila ${row + 1}, columna ${col + 1} no pertenece a ninguna palabra.`);
      }
    }
  }
  return faults;
}

// An item is row (1–10), "-", column (1–9), kind: "a" below, "d" to the right.
const SEPARATOR_ITEM = /^(10|[1-9])-([1-9])([ad])$/;

function separatorFaults(datos: string, separaciones: string | null): string[] {
  if (separaciones === null || separaciones === '' || separaciones === 'null') return [];
  const faults: string[] = [];
  for (const raw of separaciones.split('.')) {
    const item = raw.trim();
    if (item === '') continue;
    const m = SEPARATOR_ITEM.exec(item);
    if (!m) {
      faults.push(`"separaciones": el separador "${item}" no se entiende (fila-columna y "a" o "d", p. ej. "3-2a").`);
      continue;
    }
    const row = Number(m[1]) - 1;
    const col = Number(m[2]) - 1;
    const [row2, col2] = m[3] === 'a' ? [row + 1, col] : [row, col + 1];
    const place = `"separaciones": el separador "${item}" (fila ${row + 1}, columna ${col + 1})`;
    if (row2 >= SIZE || col2 >= SIZE) {
      faults.push(`${place} queda fuera de la cuadrícula.`);
    } else if (charAt(datos, row, col) === BLACK || charAt(datos, row2, col2) === BLACK) {
      faults.push(`${place} no está entre dos casillas de letra de una misma palabra.`);
    }
  }
  return faults;
}

function repeatFaults(datos: string, runs: WordRun[]): string[] {
  const seen = new Map<string, WordRun>();
  const faults: string[] = [];
  for (const run of runs) {
    const word = runLetters(datos, run);
    const first = seen.get(word);
    if (first) faults.push(`La palabra ${word} se repite: ${runName(first)} y ${runName(run)}.`);
    else seen.set(word, run);
  }
  return faults;
}

/**
 * The longest id a puzzle may have: the phone keys its progress by the id, and the server takes
 * progress maps only with keys up to this length. A longer id would make every later sync fail.
 */
export const MAX_ID_LENGTH = 64;

/**
 * Checks a puzzle record from outside (a file, the catalogue, an import): first the record
 * format, then the quality rules. Never throws; each fault names its square, line or clue.
 */
export function validatePuzzle(input: unknown): PuzzleCheck {
  const parsed = parsePuzzle(input);
  if (!parsed.ok) return parsed;
  const puzzle = parsed.puzzle;
  const runs = wordRuns(puzzle.datos);
  const faults: string[] = [];
  if (String(puzzle.id).length > MAX_ID_LENGTH) {
    faults.push(`El "id" tiene ${String(puzzle.id).length} caracteres; puede tener ${MAX_ID_LENGTH} como mucho.`);
  }
  if (runs.length === 0) faults.push('El crucigrama no tiene ninguna palabra.');
  faults.push(
    ...clueFaults(puzzle, 'horizontal'),
    ...clueFaults(puzzle, 'vertical'),
    ...orphanFaults(puzzle.datos, runs),
    ...separatorFaults(puzzle.datos, puzzle.separaciones),
    ...repeatFaults(puzzle.datos, runs),
  );
  return faults.length > 0 ? { ok: false, faults } : { ok: true, puzzle };
}

/**
 * Checks a whole catalogue: the levels "1", "2" and "3", each a list of valid puzzles,
 * with ids unique across the catalogue (compared as text, as the stored maps key them).
 */
export function validateCatalogue(input: unknown): CatalogueCheck {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return {
      ok: false,
      faults: ['El catálogo debe ser un objeto con los niveles "1", "2" y "3".'],
    };
  }
  const levels = input as Record<string, unknown>;
  const faults: string[] = [];
  for (const key of Object.keys(levels)) {
    if (!(LEVEL_IDS as readonly string[]).includes(key))
      faults.push(`El catálogo tiene un nivel desconocido: "${key}".`);
  }
  const ids = new Map<string, string>();
  const catalogue: PuzzleCatalogue = {};
  for (const level of LEVEL_IDS) {
    const list = levels[level];
    if (!Array.isArray(list)) {
      faults.push(`El nivel "${level}" debe ser una lista de crucigramas.`);
      continue;
    }
    catalogue[level] = [];
    list.forEach((item: unknown, i) => {
      const check = validatePuzzle(item);
      const id = typeof item === 'object' && item !== null ? (item as Record<string, unknown>)['id'] : undefined;
      const where = `Nivel ${level}, crucigrama ${i + 1}${typeof id === 'string' || typeof id === 'number' ? ` (id ${id})` : ''}`;
      if (!check.ok) {
        faults.push(...check.faults.map((f) => `${where}: ${f}`));
        return;
      }
      const key = String(check.puzzle.id);
      const other = ids.get(key);
      if (other) faults.push(`${where}: el id "${key}" ya lo usa ${other}.`);
      else ids.set(key, `el nivel ${level}, crucigrama ${i + 1}`);
      catalogue[level]!.push(check.puzzle);
    });
  }
  return faults.length > 0 ? { ok: false, faults } : { ok: true, catalogue };
}
