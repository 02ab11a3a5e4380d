// The lexicon: tab-separated lines
//   WORD<TAB>rank<TAB>kind<TAB>lemma<TAB>basic clue[<TAB>medium clue[<TAB>advanced clue]]
// "#" lines and blank lines are comments. The lemma "=" means the word itself. A level clue "-"
// means the word must never appear at that level; left out, none is written yet. A clue may start
// with a tag naming its kind: "{c} " cultural reference, "{f} " fill-in-the-blank, "{j} " wordplay;
// untagged, a plain definition. The tag is never shown.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

/** What kind of entry a word is: only common words must be in the Spanish word list. */
export const ENTRY_KINDS = [
  'comun',
  'propio',
  'simbolo',
  'romano',
  'sigla',
  'letra',
  'interjeccion',
  'extranjera',
] as const;
export type EntryKind = (typeof ENTRY_KINDS)[number];

export type ClueLevel = 'basic' | 'medium' | 'advanced';
export const CLUE_LEVELS: readonly ClueLevel[] = ['basic', 'medium', 'advanced'];

export type ClueKind = 'plain' | 'cultural' | 'fillIn' | 'wordplay';
const TAGS: Record<string, ClueKind> = { c: 'cultural', f: 'fillIn', j: 'wordplay' };
const TAGGED = /^\{([a-z]*)\} ?/;

/** The kind a clue's tag names; untagged (or a malformed tag) is a plain definition. */
export function clueKind(clue: string): ClueKind {
  const m = /^\{([cfj])\} \S/.exec(clue);
  return m ? TAGS[m[1]!]! : 'plain';
}

/** The clue as shown: its kind tag taken off. */
export function clueText(clue: string): string {
  return clue.replace(TAGGED, '').trim();
}

/** What is wrong with a clue's kind tag, or null: a tag is "{c} ", "{f} " or "{j} " at the start. */
export function tagProblem(clue: string): string | null {
  const m = TAGGED.exec(clue);
  if (m) {
    if (!(m[1]! in TAGS)) return `la etiqueta "{${m[1]}}" no existe (son {c}, {f} y {j})`;
    if (!m[0].endsWith(' ')) return `tras la etiqueta "{${m[1]}}" va un espacio`;
    if (clueText(clue) === '') return 'la pista no tiene texto tras la etiqueta';
  }
  const rest = m ? clue.slice(m[0].length) : clue;
  if (/[{}]/.test(rest)) return 'una etiqueta solo puede ir al principio, y "{" y "}" no van en el texto';
  return null;
}

export interface LexiconEntry {
  /** As written, with "-" where the parts of a multi-word answer meet. */
  word: string;
  /** What the grid holds: the word without its dashes. */
  letters: string;
  /** The clue written for each level, as written (with its kind tag, if any); any may be missing. */
  clues: Partial<Record<ClueLevel, string>>;
  /** The levels marked "-": the word must never appear there. */
  excluded: ClueLevel[];
  /** The dictionary form the word is an inflection of (DIO, DEN → DAR); the word itself when it is one. */
  lemma: string;
  kind: EntryKind;
  /** 1 the most common, everyday words, to 5 the rare ones. */
  rank: number;
  /** Not a common word, so not looked up in the word-list package (symbol, abbreviation, proper noun…). */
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

const LEVEL_WORDS: Record<ClueLevel, string> = { basic: 'básica', medium: 'media', advanced: 'avanzada' };

function clueProblem(word: string, clue: string, level: string): string | null {
  if (clue === '' || clueText(clue) === '') return `la pista ${level} de "${word}" está vacía`;
  // ".-" joins the clues of a line in a puzzle record; inside a clue it would split it.
  if (clue.includes('.-')) return `la pista ${level} de "${word}" no puede contener ".-"`;
  return null;
}

function parseLine(line: string, source: string): LexiconEntry | string {
  const columns = line.split('\t').map((c) => c.trim());
  if (columns.length < 5 || columns.length > 7) {
    return `se esperan de 5 a 7 columnas separadas por tabuladores (palabra, rango, clase, lema, pista básica[, media[, avanzada]]); hay ${columns.length}`;
  }
  const [word, rawRank, rawKind, rawLemma, basic, rawMedium, rawAdvanced] = columns as [
    string,
    string,
    string,
    string,
    string,
    string?,
    string?,
  ];
  const shape = wordShapeProblem(word);
  if (shape) return shape;
  if (!/^[1-5]$/.test(rawRank)) return `el rango de "${word}" es "${rawRank}"; debe ser un número de 1 a 5`;
  if (!(ENTRY_KINDS as readonly string[]).includes(rawKind)) {
    return `la clase de "${word}" es "${rawKind}"; debe ser una de ${ENTRY_KINDS.join(', ')}`;
  }
  const kind = rawKind as EntryKind;
  const lemma = rawLemma === '=' ? word.replaceAll('-', '') : rawLemma;
  if (!/^[A-ZÑ]+$/.test(lemma))
    return `el lema de "${word}" es "${rawLemma}"; debe ser "=" o una palabra en mayúsculas`;
  const clues: Partial<Record<ClueLevel, string>> = {};
  const excluded: ClueLevel[] = [];
  const written = { basic, medium: rawMedium, advanced: rawAdvanced };
  for (const level of CLUE_LEVELS) {
    const clue = written[level];
    if (clue === '-') excluded.push(level);
    if (clue === undefined || clue === '-') continue;
    const problem = clueProblem(word, clue, LEVEL_WORDS[level]);
    if (problem) return problem;
    clues[level] = clue;
  }
  return {
    word,
    letters: word.replaceAll('-', ''),
    clues,
    excluded,
    lemma,
    kind,
    rank: Number(rawRank),
    kept: kind !== 'comun',
    source,
  };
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

/**
 * The clue, as written, that a puzzle of the level gives the entry; undefined when the word may not
 * appear there. `basicFallback` (for trying grids before the level clues are written) lends the
 * basic clue to a level that has none written, never to one marked "-".
 */
export function levelClue(entry: LexiconEntry, level: ClueLevel, basicFallback = false): string | undefined {
  if (entry.excluded.includes(level)) return undefined;
  return entry.clues[level] ?? (basicFallback ? entry.clues.basic : undefined);
}
