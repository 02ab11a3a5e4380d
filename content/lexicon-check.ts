// Editorial checks of the lexicon that a reader must settle: each finds candidates, a person decides.
import { readFileSync } from 'node:fs';
import { clueWords } from './clue-words';
import { LEVELS, LEVEL_PLANS } from './levels';
import { CLUE_LEVELS, clueText, tagProblem, type ClueLevel, type LexiconEntry } from './lexicon';

export interface Finding {
  source: string;
  message: string;
}

/** A clue text as compared: tag off, case, spacing and a final full stop ignored. */
export function clueKey(clue: string): string {
  return clueText(clue).toLocaleLowerCase('es').replace(/\s+/g, ' ').replace(/\.$/, '').trim();
}

const LEVEL_NAME: Record<ClueLevel, string> = { basic: 'básica', medium: 'media', advanced: 'avanzada' };

/** The most ranks a level takes, by its clue level. */
const MAX_RANK = Object.fromEntries(LEVELS.map((l) => [LEVEL_PLANS[l].clueLevel, LEVEL_PLANS[l].maxRank])) as Record<
  ClueLevel,
  number
>;

function commonPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * Whether two words (grid letters) look like one root: they begin alike for at least three letters
 * and differ in at most their last two or three (DOCE–DOCENA, CAL–CALCIO, DAMAS–DAMERO).
 */
export function sameRoot(a: string, b: string): boolean {
  const p = commonPrefix(a, b);
  if (p < 3) return false;
  const shorter = Math.min(a.length, b.length);
  return p >= shorter - 2 || p >= 5;
}

/** Words of a clue too common to tell anything (DELHI is not clued by its DEL). */
export const FUNCTION_WORDS = new Set(
  'DEL LOS LAS UNA UNO UNOS UNAS QUE PARA POR CON SIN SUS MAS MUY SOBRE ENTRE COMO CUANDO DONDE ESTE ESTA ESE ESA AQUEL COLOQUIALMENTE'.split(
    ' ',
  ),
);

/** Spanish prefixes that hide a shared root (ACODADO and CODO, ENTERRAR and TIERRA is beyond this). */
const PREFIXES = ['DES', 'EN', 'EM', 'RE', 'A'];

/** The word without a leading prefix, when at least four letters are left. */
function unprefixed(word: string): string {
  const prefix = PREFIXES.find((p) => word.startsWith(p) && word.length - p.length >= 4);
  return prefix ? word.slice(prefix.length) : word;
}

/** The clue's word that shares a root with the answer or its lemma, or null. */
export function rootSharedWith(entry: LexiconEntry, clue: string): string | null {
  const targets = new Set([entry.letters, entry.lemma, ...entry.word.split('-').filter((part) => part.length >= 3)]);
  for (const word of clueWords(clueText(clue))) {
    if (FUNCTION_WORDS.has(word)) continue;
    for (const target of targets) {
      if (sameRoot(word, target) || sameRoot(unprefixed(word), unprefixed(target))) return word;
    }
  }
  return null;
}

function levelClues(entries: readonly LexiconEntry[]): [LexiconEntry, ClueLevel, string][] {
  const out: [LexiconEntry, ClueLevel, string][] = [];
  for (const e of entries) {
    for (const level of CLUE_LEVELS) {
      const clue = e.clues[level];
      if (clue !== undefined) out.push([e, level, clue]);
    }
  }
  return out;
}

/** Root matches an editor has read and kept, as "WORD<TAB>clue word" keys. */
export type ReviewedRoots = ReadonlySet<string>;

export const REVIEWED_ROOTS_FILE = new URL('./reviewed-roots.txt', import.meta.url);

export function readReviewedRoots(file: string | URL = REVIEWED_ROOTS_FILE): ReviewedRoots {
  return new Set(
    readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => line.split(/\s+/).join('\t')),
  );
}

/** The clue's word sharing the entry's root, unless an editor has kept that match. */
export function unreviewedRoot(entry: LexiconEntry, clue: string, reviewed: ReviewedRoots): string | null {
  const shared = rootSharedWith(entry, clue);
  return shared && !reviewed.has(`${entry.letters}\t${shared}`) ? shared : null;
}

/** Clues that share their word's (or lemma's) root and no editor has kept: a review list. */
export function rootFindings(entries: readonly LexiconEntry[], reviewed: ReviewedRoots = new Set()): Finding[] {
  const out: Finding[] = [];
  for (const [e, level, clue] of levelClues(entries)) {
    const shared = unreviewedRoot(e, clue, reviewed);
    if (shared) {
      out.push({ source: e.source, message: `${e.word}, pista ${LEVEL_NAME[level]} "${clueText(clue)}": ${shared}` });
    }
  }
  return out;
}

/** Different words of one length that a level would clue with the same text. */
export function sharedClueFindings(entries: readonly LexiconEntry[]): Finding[] {
  const groups = new Map<string, LexiconEntry[]>();
  for (const [e, level, clue] of levelClues(entries)) {
    if (e.rank > MAX_RANK[level]) continue;
    const key = `${level}\t${e.letters.length}\t${clueKey(clue)}`;
    const group = groups.get(key) ?? [];
    group.push(e);
    groups.set(key, group);
  }
  const out: Finding[] = [];
  for (const [key, group] of groups) {
    if (group.length < 2) continue;
    const [level, length] = key.split('\t') as [ClueLevel, string];
    const text = clueText(group[0]!.clues[level]!);
    out.push({
      source: group[0]!.source,
      message: `pista ${LEVEL_NAME[level]} "${text}" para ${group.length} palabras de ${length} letras: ${group.map((e) => `${e.word} (${e.source})`).join(', ')}`,
    });
  }
  return out;
}

/**
 * Level clues the editorial rules want and that are neither written nor barred with "-": a medium
 * clue for every entry the medium level may use (ranks 1–4), an advanced clue for every entry.
 */
export function missingClueFindings(entries: readonly LexiconEntry[]): Finding[] {
  const out: Finding[] = [];
  for (const e of entries) {
    const missing = (['medium', 'advanced'] as const).filter(
      (level) => e.rank <= MAX_RANK[level] && e.clues[level] === undefined && !e.excluded.includes(level),
    );
    if (missing.length > 0) {
      out.push({
        source: e.source,
        message: `${e.word}: falta la pista ${missing.map((l) => LEVEL_NAME[l]).join(' y la ')}`,
      });
    }
  }
  return out;
}

export function tagFindings(entries: readonly LexiconEntry[]): Finding[] {
  const out: Finding[] = [];
  for (const [e, level, clue] of levelClues(entries)) {
    const problem = tagProblem(clue);
    if (problem) out.push({ source: e.source, message: `${e.word}, pista ${LEVEL_NAME[level]} "${clue}": ${problem}` });
  }
  return out;
}

/** Lemmas that are no entry's word: a typing slip, or a lemma the lexicon lacks. */
export function lemmaFindings(entries: readonly LexiconEntry[]): Finding[] {
  const words = new Set(entries.map((e) => e.letters));
  return entries
    .filter((e) => !words.has(e.lemma))
    .map((e) => ({ source: e.source, message: `${e.word}: el lema ${e.lemma} no es ninguna entrada del léxico` }));
}
