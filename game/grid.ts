// The grid string, the answers string, square ids and the row arrays.
// Every puzzle is 10 × 10; nothing here handles another size.

export const SIZE = 10;
export const SQUARES = SIZE * SIZE;
/** Ten rows of ten squares, each row followed by "|". */
export const GRID_LENGTH = SIZE * (SIZE + 1);
export const BLACK = '*';
export const BLANK = ' ';
export const ROW_END = '|';

/** The letters a square may hold: "A"–"Z" and "Ñ". */
export function isGridLetter(ch: string): boolean {
  return ch.length === 1 && ((ch >= 'A' && ch <= 'Z') || ch === 'Ñ');
}

export interface Position {
  row: number;
  col: number;
}

type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** A square's identifier: "square" followed by the row digit and the column digit. */
export type SquareId = `square${Digit}${Digit}`;

/** The one place a square id is built, from a row and a column 0–9. */
export function squareId(row: number, col: number): SquareId {
  return `square${row}${col}` as SquareId;
}

/** The id of square number n (10 × row + column). */
export function squareIdOf(n: number): SquareId {
  return squareId(Math.floor(n / SIZE), n % SIZE);
}

/** Square number n (10 × row + column) as a position. */
export function positionOf(n: number): Position {
  return { row: Math.floor(n / SIZE), col: n % SIZE };
}

export function samePosition(a: Position | null | undefined, b: Position | null | undefined): boolean {
  return !!a && !!b && a.row === b.row && a.col === b.col;
}

/** Row and column of a square id ("square37") or square number (37); null when it names no square. */
export function squarePosition(idOrNumber: string | number): Position | null {
  let n: number;
  if (typeof idOrNumber === 'number') {
    n = idOrNumber;
  } else {
    const m = /^square(\d)(\d)$/.exec(idOrNumber);
    if (!m) return null;
    n = Number(m[1]) * SIZE + Number(m[2]);
  }
  if (!Number.isInteger(n) || n < 0 || n >= SQUARES) return null;
  return { row: Math.floor(n / SIZE), col: n % SIZE };
}

/** Index in a grid or answers string of the square at row, column. */
export function gridIndex(row: number, col: number): number {
  return row * (SIZE + 1) + col;
}

/** The character of a square in a grid or answers string. */
export function charAt(grid: string, row: number, col: number): string {
  return grid.charAt(gridIndex(row, col));
}

export function isBlackAt(grid: string, row: number, col: number): boolean {
  return charAt(grid, row, col) === BLACK;
}

/** Solution rows (or rows of a stored answers string): cut at every "|", each piece split into characters. */
export function toRows(grid: string): string[][] {
  return grid
    .split(ROW_END)
    .slice(0, SIZE)
    .map((piece) => Array.from(piece));
}

/** Answers rows: row → column → one-character entry. Absent rows and entries were never written. */
export type AnswersRows = Record<number, Record<number, string>>;

/** Answers rows from a stored answers string: every square gets an entry, "*" at black squares. */
export function answersRowsFrom(answers: string): AnswersRows {
  const rows: AnswersRows = {};
  toRows(answers).forEach((chars, r) => {
    const row: Record<number, string> = {};
    chars.forEach((ch, c) => (row[c] = ch));
    rows[r] = row;
  });
  return rows;
}

/**
 * The 110-character answers string: "*" where the grid is black, otherwise the square's entry,
 * or " " where the row or entry is absent. Only the grid decides where the "*" go.
 */
export function answersString(rows: AnswersRows, grid: string): string {
  let out = '';
  for (let n = 0; n < SQUARES; n++) {
    const r = Math.floor(n / SIZE);
    const c = n % SIZE;
    if (n > 0 && c === 0) out += ROW_END;
    if (isBlackAt(grid, r, c)) {
      out += BLACK;
    } else {
      const entry = rows[r]?.[c];
      out += entry === undefined ? BLANK : entry;
    }
  }
  return out + ROW_END;
}

/** The shown content of a square: its entry unless absent or blank. */
export function getValue(rows: AnswersRows, row: number, col: number): string {
  const entry = rows[row]?.[col];
  return entry === undefined || entry === BLANK ? '' : entry;
}

export function isSolved(answers: string | null | undefined, grid: string): boolean {
  return answers === grid;
}

/** A full grid: 110 characters and no blank left. */
export function isComplete(answers: string | null | undefined): boolean {
  return typeof answers === 'string' && answers.length === GRID_LENGTH && !answers.includes(BLANK);
}
