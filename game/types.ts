/** One line's clues: the `texto` holds the clues of the line's words joined by ".-". */
export interface LineClues {
  texto?: string | null;
  [member: string]: unknown;
}

/** Ten entries, one per row or column: a list, or an object keyed "0"…"9". */
export type LineClueTable = LineClues[] | Record<string, LineClues>;

export interface Definitions {
  horizontal: LineClueTable;
  vertical: LineClueTable;
}

/** A puzzle record as the catalogue holds it. */
export interface CrosswordStruct {
  id: number | string;
  /** 110 characters: ten rows of ten squares, each followed by "|"; "*" is a black square. */
  datos: string;
  definitions: Definitions;
  separaciones: string | null;
  [member: string]: unknown;
}

/** Level id ("1", "2", "3") → the level's puzzles, in the server's order. */
export type PuzzleCatalogue = Record<string, CrosswordStruct[]>;

export interface SelectedSquareRecord {
  id?: string;
  row?: string | number;
  index?: string | number;
}

/** The play state of one puzzle, stored under its id in "estados". */
export interface CrosswordState {
  seleccionado: SelectedSquareRecord;
  seleccionados: string[];
  errores: number;
  erroresCruci: string[];
  tiempo: string;
  finalizado: boolean;
  ayudas: number;
  close?: boolean;
  [member: string]: unknown;
}

/** The line a word lies along: a row (horizontal) or a column (vertical). */
export type Direction = 'horizontal' | 'vertical';

/** The levels' keys in the catalogue: basic, medium, advanced. */
export const LEVEL_IDS = ['1', '2', '3'] as const;
export type LevelId = (typeof LEVEL_IDS)[number];

export type HelpKey = 'help_word' | 'help_midword' | 'help_pause';
export const HELP_KEYS: readonly HelpKey[] = ['help_word', 'help_midword', 'help_pause'];
