// The editor's rules for grids and levels, each named so that a breach can be reported by name.
// Entry rules say which words a level may use at all; grid rules hold within one puzzle; level
// rules across the puzzles of one level. Published puzzles keep their grids: they answer only to
// the rules a grid does not decide (their clues).
import { lineClues } from '../game/clues';
import { SIZE } from '../game/grid';
import { lineRuns, runLetters } from '../game/puzzle-validator';
import type { CrosswordStruct } from '../game/types';
import { answersNamedByClues, clueWords } from './clue-words';
import { clueKey, FUNCTION_WORDS, unreviewedRoot, type ReviewedRoots } from './lexicon-check';
import { clueKind, clueText, levelClue, type EntryKind, type LexiconEntry } from './lexicon';
import type { LevelId, LevelPlan } from './levels';

/** Kinds of entry that are crosswordese: the budget of a puzzle counts them. */
export const CROSSWORDESE_KINDS: readonly EntryKind[] = ['simbolo', 'romano', 'sigla'];

export function isCrosswordese(entry: LexiconEntry): boolean {
  return CROSSWORDESE_KINDS.includes(entry.kind);
}

/** Symbols of the elements only made in a laboratory: technetium, promethium and those after uranium. */
export const SYNTHETIC_ELEMENTS = new Set(
  'TC PM NP PU AM CM BK CF ES FM MD NO LR RF DB SG BH HS MT DS RG CN NH FL MC LV TS OG'.split(' '),
);

const ROMAN = { I: 1, V: 5, X: 10, L: 50, C: 100, D: 500, M: 1000 } as Record<string, number>;

/** The value of a Roman numeral in its one correct writing, or null (IIII, VX, LL are not numerals). */
export function romanValue(letters: string): number | null {
  if (!/^[IVXLCDM]+$/.test(letters)) return null;
  let value = 0;
  for (let i = 0; i < letters.length; i++) {
    const v = ROMAN[letters[i]!]!;
    const next = ROMAN[letters[i + 1] ?? ''] ?? 0;
    value += v < next ? -v : v;
  }
  return value > 0 && value < 4000 && toRoman(value) === letters ? value : null;
}

function toRoman(n: number): string {
  const steps: [number, string][] = [
    [1000, 'M'],
    [900, 'CM'],
    [500, 'D'],
    [400, 'CD'],
    [100, 'C'],
    [90, 'XC'],
    [50, 'L'],
    [40, 'XL'],
    [10, 'X'],
    [9, 'IX'],
    [5, 'V'],
    [4, 'IV'],
    [1, 'I'],
  ];
  let out = '';
  for (const [v, s] of steps) {
    while (n >= v) {
      out += s;
      n -= v;
    }
  }
  return out;
}

/** Years a Spanish reader knows by their numeral: 1492, 1605, 1808, 1812, 1898, 1936, 1978, 1992. */
export const FAMOUS_YEARS = new Set([1492, 1605, 1808, 1812, 1898, 1936, 1978, 1992]);

/**
 * Why a level may never use an entry, or null when it may. A clue the root check finds (and no
 * editor has kept, `reviewed`) keeps its word out of new grids until an editor has settled it.
 */
export function entryBar(
  entry: LexiconEntry,
  plan: LevelPlan,
  basicFallback = false,
  reviewed: ReviewedRoots = new Set(),
): string | null {
  if (entry.rank > plan.maxRank) return `es de rango ${entry.rank}, y el nivel llega al ${plan.maxRank}`;
  const clue = levelClue(entry, plan.clueLevel, basicFallback);
  if (clue === undefined) {
    return entry.excluded.includes(plan.clueLevel) ? 'está vetada en el nivel ("-")' : 'no tiene pista del nivel';
  }
  const root = unreviewedRoot(entry, clue, reviewed);
  if (root) return `su pista del nivel comparte raíz con ${root} (véase check-lexicon)`;
  if (entry.kind === 'simbolo' && SYNTHETIC_ELEMENTS.has(entry.letters)) return 'es un elemento sintético';
  if (entry.kind === 'romano') {
    const value = romanValue(entry.letters);
    if (value === null || (value > 20 && !FAMOUS_YEARS.has(value))) {
      return 'es un número romano mayor que XX y no es un año célebre';
    }
  }
  if (plan.crosswordeseBudget === 0 && isCrosswordese(entry)) return 'es relleno de crucigramista y el nivel no admite';
  return null;
}

/** A grid's answers with their lexicon entries (null for a word the lexicon lacks) and clues. */
export interface GridWord {
  letters: string;
  entry: LexiconEntry | null;
  clue: string;
}

export function gridWords(puzzle: CrosswordStruct, lexicon: ReadonlyMap<string, LexiconEntry>): GridWord[] {
  const out: GridWord[] = [];
  for (const direction of ['horizontal', 'vertical'] as const) {
    for (let line = 0; line < SIZE; line++) {
      const clues = lineClues(puzzle.definitions[direction], line);
      lineRuns(puzzle.datos, direction, line).forEach((run, k) => {
        const letters = runLetters(puzzle.datos, run);
        out.push({ letters, entry: lexicon.get(letters) ?? null, clue: (clues[k] ?? '').trim() });
      });
    }
  }
  return out;
}

export interface RuleContext {
  plan: LevelPlan;
  lexicon: ReadonlyMap<string, LexiconEntry>;
  /** Lend the basic clue to a level whose clue is not written yet (never where "-" bars it). */
  basicFallback?: boolean;
  /** Root matches an editor has kept. */
  reviewed?: ReviewedRoots;
  /** A published puzzle: its grid stays, and it may show any of its words' clues. */
  published?: boolean;
}

export interface GridRule {
  name: string;
  /** Published grids stay as they are, so grid rules other than these spare them. */
  published: boolean;
  check(puzzle: CrosswordStruct, words: GridWord[], context: RuleContext): string[];
}

/** The words two clues share, beyond articles, prepositions and the like. */
export function sharedWords(a: string, b: string): string[] {
  const words = clueWords(b);
  return [...clueWords(a)].filter((w) => words.has(w) && !FUNCTION_WORDS.has(w));
}

export const GRID_RULES: GridRule[] = [
  {
    name: 'lema-unico',
    published: false,
    check: (_, words) => {
      const seen = new Map<string, string>();
      const out: string[] = [];
      for (const { letters, entry } of words) {
        if (!entry) continue;
        const other = seen.get(entry.lemma);
        if (other) out.push(`${other} y ${letters} son formas de ${entry.lemma}`);
        else seen.set(entry.lemma, letters);
      }
      return out;
    },
  },
  {
    name: 'palabras-del-nivel',
    published: false,
    check: (_, words, { plan, basicFallback, reviewed }) =>
      words.flatMap(({ letters, entry }) => {
        const bar = entry && entryBar(entry, plan, basicFallback, reviewed);
        return bar ? [`${letters} ${bar}`] : [];
      }),
  },
  {
    name: 'cupo-de-relleno',
    published: false,
    check: (_, words, { plan }) => {
      const kept = words.filter((w) => w.entry && isCrosswordese(w.entry)).map((w) => w.letters);
      return kept.length > plan.crosswordeseBudget
        ? [`${kept.length} palabras de relleno (${kept.join(', ')}); el nivel admite ${plan.crosswordeseBudget}`]
        : [];
    },
  },
  {
    name: 'pocas-de-tres-letras',
    published: false,
    check: (_, words, { plan }) => {
      const three = words.filter((w) => w.letters.length === 3).length;
      return three > plan.maxThreeLetterShare * words.length
        ? [
            `${three} de sus ${words.length} palabras tienen tres letras; el nivel admite el ${100 * plan.maxThreeLetterShare} %`,
          ]
        : [];
    },
  },
  {
    name: 'pista-del-nivel',
    published: true,
    // A new puzzle shows its words' clues for the level, tags taken off. A published grid may hold a
    // word the level has no clue for, or two forms of one word clued apart: any clue of the word.
    check: (_, words, { plan, basicFallback, published }) =>
      words.flatMap(({ letters, entry, clue }) => {
        if (!entry) return [];
        const wanted = published ? Object.values(entry.clues) : [levelClue(entry, plan.clueLevel, basicFallback)];
        return wanted.some((c) => c !== undefined && clueText(c) === clue)
          ? []
          : [`la pista de ${letters} ("${clue}") no es la del léxico para el nivel ${plan.name}`];
      }),
  },
  {
    name: 'relleno-llano',
    published: true,
    // A published grid keeps its crosswordese, clued by a plain definition, never a cultural,
    // fill-in or wordplay clue; a new grid holds it within its budget, clued for its level.
    check: (_, words, { published }) =>
      words.flatMap(({ letters, entry, clue }) => {
        if (!published || !entry || !isCrosswordese(entry)) return [];
        const written = Object.values(entry.clues).filter((c) => clueText(c) === clue);
        return written.length > 0 && written.every((c) => clueKind(c) !== 'plain')
          ? [`${letters} es relleno y su pista ("${clue}") no es una definición llana`]
          : [];
      }),
  },
  {
    name: 'pista-nombra-respuesta',
    published: true,
    check: (puzzle) => answersNamedByClues(puzzle).map((f) => f.replace(/^Crucigrama [^:]*: /, '').replace(/\.$/, '')),
  },
  {
    name: 'pares-de-lema',
    published: true,
    // Two forms of one word in one grid (published grids only) must at least not share a clue word.
    check: (_, words) => {
      const out: string[] = [];
      words.forEach((a, i) => {
        for (const b of words.slice(i + 1)) {
          if (!a.entry || !b.entry || a.entry.lemma !== b.entry.lemma) continue;
          const shared = sharedWords(a.clue, b.clue);
          if (shared.length > 0) out.push(`las pistas de ${a.letters} y ${b.letters} comparten ${shared.join(', ')}`);
        }
      });
      return out;
    },
  },
];

/**
 * The plain clue a published grid gives its crosswordese: the first untagged of its clues for the
 * level, the basic level and the others, else its basic clue.
 */
export function publishedPlainClue(entry: LexiconEntry, plan: LevelPlan): string | undefined {
  const order = [plan.clueLevel, 'basic', 'medium', 'advanced'] as const;
  const written = order.map((level) => entry.clues[level]).filter((c): c is string => c !== undefined);
  const clue = written.find((c) => clueKind(c) === 'plain' && !/^\{/.test(c)) ?? entry.clues.basic;
  return clue === undefined ? undefined : clueText(clue);
}

/**
 * Which puzzles a word's cap counts: for two- and three-letter words only the new ones (the
 * published grids use up many of the few there are), for longer words every puzzle of the level.
 */
export function capCounted(letters: string): 'new' | 'all' {
  return letters.length <= 3 ? 'new' : 'all';
}

/**
 * The puzzles of a level that may hold one word: a two- or three-letter word three new ones, a
 * longer word a single puzzle. The lexicon has few short words; four letters and more it has by
 * the thousand, and a word met again in the next puzzle makes a level feel the same.
 */
export function reuseCap(letters: string): number {
  return letters.length <= 3 ? 3 : 1;
}

/** New puzzles of a level that may show one clue text (for different words, or one word again). */
export const MAX_PUZZLES_PER_CLUE = 3;

export interface LevelRule {
  name: string;
  /** Faults of the new puzzles; the published ones count towards the level's figures. */
  check(puzzles: { puzzle: CrosswordStruct; words: GridWord[]; published: boolean }[]): string[];
}

export const LEVEL_RULES: LevelRule[] = [
  {
    name: 'reuso-en-el-nivel',
    check: (puzzles) => {
      const holders = new Map<string, { id: string; published: boolean }[]>();
      for (const { puzzle, words, published } of puzzles) {
        for (const { letters } of words) {
          const list = holders.get(letters) ?? [];
          list.push({ id: String(puzzle.id), published });
          holders.set(letters, list);
        }
      }
      const out: string[] = [];
      // Published grids stay: only a word that a new puzzle holds can break the cap.
      for (const [letters, list] of holders) {
        const fresh = list.filter((h) => !h.published);
        const counted = capCounted(letters) === 'new' ? fresh : list;
        if (fresh.length > 0 && counted.length > reuseCap(letters)) {
          out.push(
            `${letters} está en ${counted.length} crucigramas${capCounted(letters) === 'new' ? ' nuevos' : ''} del nivel (${counted.map((h) => h.id).join(', ')}); se admiten ${reuseCap(letters)}`,
          );
        }
      }
      return out;
    },
  },
  {
    name: 'pistas-repetidas',
    check: (puzzles) => {
      const holders = new Map<string, string[]>();
      for (const { puzzle, words, published } of puzzles) {
        if (published) continue;
        for (const key of new Set(words.map((w) => clueKey(w.clue)))) {
          holders.set(key, [...(holders.get(key) ?? []), String(puzzle.id)]);
        }
      }
      return [...holders]
        .filter(([, ids]) => ids.length > MAX_PUZZLES_PER_CLUE)
        .map(
          ([key, ids]) =>
            `la pista "${key}" está en ${ids.length} crucigramas nuevos del nivel (${ids.join(', ')}); se admiten ${MAX_PUZZLES_PER_CLUE}`,
        );
    },
  },
];

/** Published grids as committed: id → grid string. */
export type PublishedGrids = ReadonlyMap<string, string>;

export interface RuleFault {
  rule: string;
  /** The puzzle's id, or the level for a level rule. */
  where: string;
  message: string;
}

/** Every breach of the editor's rules in a catalogue level by level, each naming its rule. */
export function checkRules(
  levels: Partial<Record<LevelId, CrosswordStruct[]>>,
  plans: Record<LevelId, LevelPlan>,
  lexicon: ReadonlyMap<string, LexiconEntry>,
  published: PublishedGrids,
  basicFallback = false,
  reviewed: ReviewedRoots = new Set(),
): RuleFault[] {
  const faults: RuleFault[] = [];
  for (const [level, puzzles] of Object.entries(levels) as [LevelId, CrosswordStruct[]][]) {
    const checked = puzzles.map((puzzle) => {
      const id = String(puzzle.id);
      const grid = published.get(id);
      if (grid !== undefined && grid !== puzzle.datos) {
        faults.push({ rule: 'rejilla-publicada', where: id, message: 'su cuadrícula no es la publicada' });
      }
      return { puzzle, words: gridWords(puzzle, lexicon), published: grid !== undefined };
    });
    for (const { puzzle, words, published: isPublished } of checked) {
      const context: RuleContext = { plan: plans[level], lexicon, basicFallback, reviewed, published: isPublished };
      for (const rule of GRID_RULES) {
        if (isPublished && !rule.published) continue;
        for (const message of rule.check(puzzle, words, context)) {
          faults.push({ rule: rule.name, where: String(puzzle.id), message });
        }
      }
    }
    for (const rule of LEVEL_RULES) {
      for (const message of rule.check(checked)) faults.push({ rule: rule.name, where: `nivel ${level}`, message });
    }
  }
  for (const id of published.keys()) {
    if (!Object.values(levels).some((list) => list?.some((p) => String(p.id) === id))) {
      faults.push({ rule: 'rejilla-publicada', where: id, message: 'falta en el catálogo' });
    }
  }
  return faults;
}

/** Every clue of a puzzle, trimmed. */
export function gridClues(puzzle: CrosswordStruct): string[] {
  return gridWords(puzzle, new Map()).map((w) => w.clue);
}
