// ipuz (open JSON crossword format, v2) export and import of our 10 × 10 puzzles.
import { lineClues } from '../game/clues';
import { BLACK, SIZE, charAt, isGridLetter } from '../game/grid';
import { separatorMarks } from '../game/separators';
import { lineRuns, validatePuzzle, type Direction, type WordRun } from '../game/puzzle-validator';
import type { CrosswordStruct } from '../game/types';
import { separatorText, type Separator } from './record';

const VERSION = 'http://ipuz.org/v2';
const KIND = 'http://ipuz.org/crossword#1';
/**
 * The Spanish alphabet with Ñ after N, 27 letters in all, written into each export so that a
 * reading program knows Ñ is a letter of its own.
 */
const CHARSET = 'ABCDEFGHIJKLMNÑOPQRSTUVWXYZ';

/**
 * A bare number or string is the square's label. The object form is used on export only when a
 * letter square has dashed sides to carry.
 */
type IpuzCell = number | string | { cell: number | string; style?: { dashed: string } };

/**
 * The named members are what the grid and clues need; the index signature lets the export add
 * further ones such as uniqueid, title and block without listing them here.
 */
export interface Ipuz {
  version: string;
  kind: string[];
  dimensions: { width: number; height: number };
  puzzle: IpuzCell[][];
  solution: string[][];
  clues: { Across: [number, string][]; Down: [number, string][] };
  [member: string]: unknown;
}

export type ImportResult = { ok: true; puzzle: CrosswordStruct } | { ok: false; faults: string[] };

/** Clue numbers in the usual order: a square that starts a word across or down takes the next number. */
function clueNumbers(datos: string): number[][] {
  const numbers = Array.from({ length: SIZE }, () => new Array<number>(SIZE).fill(0));
  // The bounds test comes before charAt because the callers ask for row or column -1 and SIZE.
  // Outside the grid counts as not a letter, so an edge ends a word just as a black square does.
  const letter = (r: number, c: number) => r < SIZE && c < SIZE && r >= 0 && c >= 0 && charAt(datos, r, c) !== BLACK;
  let next = 1;
  for (let r = 0; r < SIZE; r++) {
    for (let c = 0; c < SIZE; c++) {
      if (!letter(r, c)) continue;
      // A word needs a letter after its first one, so a letter with no neighbour in a direction
      // starts nothing there and takes no number for it.
      const across = !letter(r, c - 1) && letter(r, c + 1);
      const down = !letter(r - 1, c) && letter(r + 1, c);
      if (across || down) numbers[r]![c] = next++;
    }
  }
  return numbers;
}

function runStart(run: WordRun): [number, number] {
  return run.direction === 'horizontal' ? [run.line, run.start] : [run.start, run.line];
}

function numberedClues(puzzle: CrosswordStruct, direction: Direction, numbers: number[][]): [number, string][] {
  const clues: [number, string][] = [];
  for (let line = 0; line < SIZE; line++) {
    const texts = lineClues(puzzle.definitions[direction], line);
    // Clue texts and runs are paired by position in the line: the second run takes the second
    // text. A run without a text is still exported, with an empty clue.
    lineRuns(puzzle.datos, direction, line).forEach((run, k) => {
      const [r, c] = runStart(run);
      clues.push([numbers[r]![c]!, (texts[k] ?? '').trim()]);
    });
  }
  // Vertical runs are gathered column by column, while numbers were given row by row, so the Down
  // list comes out of order until it is sorted.
  return clues.sort((a, b) => a[0] - b[0]);
}

/** An ipuz v2 crossword of one of our puzzles; separators become dashed cell sides. */
export function exportIpuz(puzzle: CrosswordStruct): Ipuz {
  const numbers = clueNumbers(puzzle.datos);
  const dashed = new Map<string, string>();
  // One square may have a mark on its right and another below; the letters are joined into one
  // string, such as "RB". Marks other than these two give no side and are passed over.
  for (const { id, mark } of separatorMarks(puzzle.separaciones)) {
    const side = { 'separado-right': 'R', 'separado-down': 'B' }[mark as string];
    if (side) dashed.set(id, (dashed.get(id) ?? '') + side);
  }
  const puzzleGrid: IpuzCell[][] = [];
  const solution: string[][] = [];
  for (let r = 0; r < SIZE; r++) {
    puzzleGrid.push([]);
    solution.push([]);
    for (let c = 0; c < SIZE; c++) {
      const ch = charAt(puzzle.datos, r, c);
      // The key must match the ids from separatorMarks. Row and column are joined without a
      // divider, which stays unambiguous because both are single digits, 0 to 9.
      const sides = dashed.get(`square${r}${c}`);
      // An unnumbered letter square is written as 0, the same value the export declares as
      // "empty". The type test on the next step keeps dashed sides off black squares.
      const cell: IpuzCell = ch === BLACK ? '#' : numbers[r]![c]!;
      puzzleGrid[r]!.push(sides && typeof cell === 'number' ? { cell, style: { dashed: sides } } : cell);
      solution[r]!.push(ch === BLACK ? '#' : ch);
    }
  }
  return {
    version: VERSION,
    kind: [KIND],
    uniqueid: String(puzzle.id),
    title: `Velmora ${puzzle.id}`,
    copyright: 'Velmora',
    language: 'es',
    charset: CHARSET,
    dimensions: { width: SIZE, height: SIZE },
    block: '#',
    empty: 0,
    puzzle: puzzleGrid,
    solution,
    clues: {
      Across: numberedClues(puzzle, 'horizontal', numbers),
      Down: numberedClues(puzzle, 'vertical', numbers),
    },
  };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "Across", or "Across:Horizontales" as ipuz allows, to its direction. */
function clueSetDirection(name: string): Direction | null {
  // The part after the colon is a display title and is dropped. The base name must match in case;
  // another name gives null, which readClues reports as a fault.
  const base = name.split(':')[0]!.trim();
  return base === 'Across' ? 'horizontal' : base === 'Down' ? 'vertical' : null;
}

/**
 * Returns the clue texts of each direction keyed by label, adding to the shared faults list
 * instead of stopping, so one import reports several problems together.
 */
function readClues(input: Record<string, unknown>, faults: string[]): Record<Direction, Map<string, string>> {
  const clues = { horizontal: new Map<string, string>(), vertical: new Map<string, string>() };
  const sets = input['clues'];
  if (!isObject(sets)) {
    faults.push('El archivo no tiene pistas ("clues").');
    return clues;
  }
  for (const [name, list] of Object.entries(sets)) {
    const direction = clueSetDirection(name);
    if (!direction) {
      faults.push(`No se admiten pistas "${name}": solo horizontales ("Across") y verticales ("Down").`);
      continue;
    }
    if (!Array.isArray(list)) continue;
    for (const item of list as unknown[]) {
      // A clue may be a pair such as [7, "Astro rey"] or an object with "number" and "clue";
      // anything else ends up undefined and is refused just below.
      const [num, text] = Array.isArray(item)
        ? [item[0], item[1]]
        : isObject(item)
          ? [item['number'], item['clue']]
          : [undefined, undefined];
      if ((typeof num !== 'number' && typeof num !== 'string') || typeof text !== 'string') {
        faults.push(`Una pista de "${name}" no tiene número y texto: ${JSON.stringify(item)}.`);
        continue;
      }
      // The key is a string so that 7 and "7" meet, both here and when importIpuz looks up a
      // square's label. If a number is repeated in one direction, the last text wins.
      clues[direction].set(String(num), text.trim());
    }
  }
  return clues;
}

/**
 * A square as read from the file. The letter is null for a black square, the label is the key to
 * its clues, and dashed holds the raw side letters for readSeparators.
 */
interface CellRead {
  letter: string | null;
  label: string;
  dashed: string;
}

/**
 * Returns null only after adding a fault, and importIpuz relies on this: a null square is replaced
 * by an empty one there, and the fault is what stops the import.
 */
function readCell(
  input: Record<string, unknown>,
  puzzleCell: unknown,
  solutionCell: unknown,
  place: string,
  faults: string[],
): CellRead | null {
  const block = typeof input['block'] === 'string' ? input['block'] : '#';
  const styles = isObject(input['styles']) ? input['styles'] : {};
  let label: unknown = puzzleCell;
  let style: unknown;
  if (isObject(puzzleCell)) {
    label = puzzleCell['cell'];
    // A style given as a string is a name to look up in the file's "styles"; a name not found
    // there leaves the square without a style.
    style = typeof puzzleCell['style'] === 'string' ? styles[puzzleCell['style']] : puzzleCell['style'];
  }
  if (label === null || label === undefined) {
    faults.push(`${place}: las casillas omitidas no caben en nuestra cuadrícula.`);
    return null;
  }
  // These faults do not return, so a square with several unsupported features has each of them
  // reported, and its letter is still checked.
  if (isObject(style)) {
    if (style['shapebg'] !== undefined) faults.push(`${place}: no se admiten casillas con círculo o figura.`);
    if (style['barred'] !== undefined) faults.push(`${place}: no se admiten barras entre casillas.`);
    if (style['divided'] !== undefined) faults.push(`${place}: no se admiten casillas divididas.`);
  }
  const dashed = isObject(style) && typeof style['dashed'] === 'string' ? style['dashed'] : '';
  // Tested before the solution is looked at, so a black square needs no solution letter. Its
  // dashed sides are kept, and readSeparators then refuses them.
  if (String(label) === block) return { letter: null, label: '', dashed };
  let value: unknown = isObject(solutionCell) ? solutionCell['value'] : solutionCell;
  if (typeof value !== 'string' || value === block) {
    faults.push(`${place}: falta la letra de la solución.`);
    return null;
  }
  // NFC joins an N followed by a combining tilde into the single character Ñ; without it the count
  // below would see two letters. Upper-casing lets a solution in small letters through.
  value = value.normalize('NFC').toUpperCase();
  const letter = value as string;
  if (Array.from(letter).length > 1) {
    faults.push(`${place}: tiene varias letras ("${letter}"); solo cabe una por casilla.`);
    return null;
  }
  if (!isGridLetter(letter)) {
    faults.push(`${place}: la letra "${letter}" no cabe; solo valen A–Z y Ñ.`);
    return null;
  }
  return { letter, label: String(label), dashed };
}

/** Separators from dashed cell sides; each side must lie between two letter squares. */
function readSeparators(cells: CellRead[][], faults: string[]): Separator[] {
  const found = new Map<string, Separator>();
  // Kind "a" parts a square from the one below it, kind "d" from the one to its right. The range
  // tests must come first, since a left side in column 1 or a top side in row 1 arrives here as
  // -1.
  const add = (r: number, c: number, kind: 'a' | 'd', place: string) => {
    const [r2, c2] = kind === 'a' ? [r + 1, c] : [r, c + 1];
    if (r < 0 || c < 0 || r2 >= SIZE || c2 >= SIZE || !cells[r]![c]!.letter || !cells[r2]![c2]!.letter) {
      faults.push(`${place}: una línea discontinua que no está entre dos casillas de letra.`);
    } else if (kind === 'a' && c === SIZE - 1) {
      faults.push(`${place}: no se puede guardar una separación horizontal en la columna 10.`);
    } else {
      // Keyed by place and kind, so one border marked from both squares is stored once: R on row
      // 2, column 3 and L on row 2, column 4 both give "2-3d".
      found.set(`${r}-${c}${kind}`, { row: r, col: c, kind });
    }
  };
  cells.forEach((row, r) =>
    row.forEach((cell, c) => {
      const place = `Fila ${r + 1}, columna ${c + 1}`;
      // The set drops a repeated side, so "RR" cannot report the same fault twice; small letters
      // count too. L and T are turned into the R or B of the neighbouring square.
      for (const side of new Set(cell.dashed.toUpperCase())) {
        if (side === 'R') add(r, c, 'd', place);
        else if (side === 'L') add(r, c - 1, 'd', place);
        else if (side === 'B') add(r, c, 'a', place);
        else if (side === 'T') add(r - 1, c, 'a', place);
      }
    }),
  );
  return [...found.values()];
}

/**
 * One of our puzzles from a 10 × 10 ipuz crossword, refusing with the reasons what our records
 * cannot hold: other sizes, several letters in a square, circled squares, missing clues.
 */
export function importIpuz(input: unknown, fallbackId: string): ImportResult {
  // Faults in the file's overall shape return at once, because the steps after them index a full
  // 10 × 10 grid. Faults in squares and clues are gathered instead.
  if (!isObject(input)) return { ok: false, faults: ['El archivo ipuz debe ser un objeto JSON.'] };
  const version = input['version'];
  if (typeof version !== 'string' || !version.startsWith('http://ipuz.org/v')) {
    return { ok: false, faults: ['No es un archivo ipuz: falta "version" (http://ipuz.org/v2).'] };
  }
  const kind = input['kind'];
  if (!Array.isArray(kind) || !kind.some((k) => typeof k === 'string' && k.startsWith('http://ipuz.org/crossword'))) {
    return { ok: false, faults: ['Solo se pueden importar crucigramas ("kind" http://ipuz.org/crossword).'] };
  }
  const dims = input['dimensions'];
  if (!isObject(dims) || dims['width'] !== SIZE || dims['height'] !== SIZE) {
    const size = isObject(dims) ? `${String(dims['width'])} × ${String(dims['height'])}` : 'desconocido';
    return { ok: false, faults: [`El crucigrama mide ${size}; solo caben crucigramas de 10 × 10.`] };
  }
  const grid = input['puzzle'];
  const solution = input['solution'];
  const square = (g: unknown): g is unknown[][] =>
    Array.isArray(g) && g.length === SIZE && g.every((row) => Array.isArray(row) && row.length === SIZE);
  if (!square(grid)) return { ok: false, faults: ['"puzzle" debe tener 10 filas de 10 casillas.'] };
  if (!square(solution)) return { ok: false, faults: ['Falta la solución ("solution") de 10 filas de 10 casillas.'] };

  const faults: string[] = [];
  const cells: CellRead[][] = [];
  for (let r = 0; r < SIZE; r++) {
    cells.push([]);
    for (let c = 0; c < SIZE; c++) {
      const cell = readCell(input, grid[r]![c], solution[r]![c], `Fila ${r + 1}, columna ${c + 1}`, faults);
      cells[r]!.push(cell ?? { letter: null, label: '', dashed: '' });
    }
  }
  const clues = readClues(input, faults);
  // Must come before the grid is built: a square that failed would pass for a black one, split its
  // word and bring up missing clues that are not the real problem.
  if (faults.length > 0) return { ok: false, faults };

  // Each row is its ten characters followed by "|", the last row included; lineRuns and
  // validatePuzzle are given this text.
  const datos = cells.map((row) => row.map((cell) => cell.letter ?? BLACK).join('') + '|').join('');
  const separators = readSeparators(cells, faults);
  const texts = (direction: Direction) =>
    Array.from({ length: SIZE }, (_, line) => {
      const words = lineRuns(datos, direction, line).map((run) => {
        const [r, c] = runStart(run);
        // The clue is found by the label the file itself puts on the word's first square, not by
        // numbers worked out again, so a file with its own labelling can be read.
        const label = cells[r]![c]!.label;
        const clue = clues[direction].get(label);
        if (clue === undefined || clue === '') {
          const dir = direction === 'horizontal' ? 'horizontal' : 'vertical';
          faults.push(`Falta la pista ${dir} ${label} (fila ${r + 1}, columna ${c + 1}).`);
        }
        return clue ?? '';
      });
      // A line's clues go into one text joined by ".-", in the order of its runs: two words give
      // "first.-second", and a line without runs gives an empty text.
      return { texto: words.join('.-') };
    });
  const definitions = { horizontal: texts('horizontal'), vertical: texts('vertical') };
  if (faults.length > 0) return { ok: false, faults };
  const uniqueid = input['uniqueid'];
  // A uniqueid that is a number, blank or absent gives way to the caller's id. validatePuzzle then
  // has the last word on whether the puzzle is accepted.
  const id = typeof uniqueid === 'string' && uniqueid.trim() !== '' ? uniqueid : fallbackId;
  return validatePuzzle({ id, datos, definitions, separaciones: separatorText(separators) });
}
