// The lexicon: tab-separated lines "WORD<TAB>clue<TAB>rank[<TAB>kept]", "#" lines and blank lines are comments.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

export interface LexiconEntry {
  /** As written, with "-" where the parts of a multi-word answer meet. */
  word: string;
  /** What the grid holds: the word without its dashes. */
  letters: string;
  clue: string;
  /** 1 the most common, everyday words, to 5 the rare ones. */
  rank: number;
  /** Not in the word-list package on purpose (symbol, abbreviation, proper noun…), reviewed. */
  kept: boolean;
  /** "file:line" */
  source: string;
}

export interface LexiconProblem {
  source: string;
  message: string;
}

export interface Lexicon {
  entries: LexiconEntry[];
  /** Lines that could not be read; they are left out. */
  errors: LexiconProblem[];
  /** Words met again after their first entry; the first is kept. */
  duplicates: LexiconProblem[];
}

export const MIN_LETTERS = 2;
export const MAX_LETTERS = 10;
const WORD_SHAPE = /^[A-ZÑ]+(-[A-ZÑ]+)*$/;

/** The problem with a word's shape, or null when it is well formed. */
export function wordShapeProblem(word: string): string | null {
  if (!WORD_SHAPE.test(word)) {
    return `la palabra "${word}" solo puede tener letras mayúsculas A–Z y Ñ, sin tildes, y "-" entre sus partes`;
  }
  const letters = word.replaceAll('-', '').length;
  if (letters < MIN_LETTERS || letters > MAX_LETTERS) {
    return `la palabra "${word}" tiene ${letters} letras; deben ser de ${MIN_LETTERS} a ${MAX_LETTERS}`;
  }
  return null;
}

function parseLine(line: string, source: string): LexiconEntry | string {
  const columns = line.split('\t');
  if (columns.length < 3 || columns.length > 4) {
    return `se esperan 3 o 4 columnas separadas por tabuladores (palabra, pista, rango[, kept]); hay ${columns.length}`;
  }
  const [word, rawClue, rawRank, mark] = columns.map((c) => c.trim()) as [string, string, string, string?];
  const shape = wordShapeProblem(word);
  if (shape) return shape;
  const clue = rawClue;
  if (clue === '') return `la pista de "${word}" está vacía`;
  // ".-" joins the clues of a line in a puzzle record; inside a clue it would split it.
  if (clue.includes('.-')) return `la pista de "${word}" no puede contener ".-"`;
  if (!/^[1-5]$/.test(rawRank)) return `el rango de "${word}" es "${rawRank}"; debe ser un número de 1 a 5`;
  if (mark !== undefined && mark !== '' && mark !== 'kept') {
    return `la cuarta columna de "${word}" solo puede ser "kept"; hay "${mark}"`;
  }
  return { word, letters: word.replaceAll('-', ''), clue, rank: Number(rawRank), kept: mark === 'kept', source };
}

/** Reads one lexicon file's text; bad lines become errors naming file and line. */
export function parseLexicon(text: string, file: string): { entries: LexiconEntry[]; errors: LexiconProblem[] } {
  const entries: LexiconEntry[] = [];
  const errors: LexiconProblem[] = [];
  text
    .normalize('NFC')
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .forEach((raw, i) => {
      const source = `${file}:${i + 1}`;
      if (raw.trim() === '' || raw.trimStart().startsWith('#')) return;
      const entry = parseLine(raw, source);
      if (typeof entry === 'string') errors.push({ source, message: entry });
      else entries.push(entry);
    });
  return { entries, errors };
}

/**
 * Joins lexicon files in the given order. A word whose letters were seen before (in any file)
 * is a duplicate: the grid could not tell the two apart, so the first entry is kept.
 */
export function mergeLexicons(parts: { entries: LexiconEntry[]; errors: LexiconProblem[] }[]): Lexicon {
  const seen = new Map<string, LexiconEntry>();
  const lexicon: Lexicon = { entries: [], errors: [], duplicates: [] };
  for (const part of parts) {
    lexicon.errors.push(...part.errors);
    for (const entry of part.entries) {
      const first = seen.get(entry.letters);
      if (first) {
        lexicon.duplicates.push({
          source: entry.source,
          message: `"${entry.word}" ya está en ${first.source} ("${first.word}"); se conserva la primera`,
        });
      } else {
        seen.set(entry.letters, entry);
        lexicon.entries.push(entry);
      }
    }
  }
  return lexicon;
}

/** The ".tsv" files of a folder, in name order. */
export function lexiconFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((n) => n.endsWith('.tsv'))
    .sort()
    .map((n) => join(dir, n));
}

export function loadLexicon(files: string[]): Lexicon {
  return mergeLexicons(files.map((f) => parseLexicon(readFileSync(f, 'utf8'), basename(f))));
}
