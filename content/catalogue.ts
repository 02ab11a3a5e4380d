// The catalogue: the published puzzles of each level, re-clued from the lexicon, then new puzzles
// up to a number per level; the same for the same seed and lexicon.
import type { CrosswordStruct, PuzzleCatalogue } from '../game/types';
import { clueWords } from './clue-words';
import { Filler, type Fill, type FillOptions, type PlacedWord } from './filler';
import { clueKey, unreviewedRoot, type ReviewedRoots } from './lexicon-check';
import { LEVELS, LEVEL_PLANS, type LevelId, type LevelPlan } from './levels';
import { CLUE_LEVELS, clueKind, clueText, levelClue, type LexiconEntry } from './lexicon';
import { LONG_RUN } from './pattern';
import { seededRandom } from './random';
import { buildRecord, fillOfGrid } from './record';
import {
  MAX_PUZZLES_PER_CLUE,
  capCounted,
  entryBar,
  gridClues,
  isCrosswordese,
  publishedPlainClue,
  reuseCap,
  sharedWords,
} from './rules';

const ID_PREFIX: Record<LevelId, string> = { '1': 'b', '2': 'm', '3': 'a' };

/** The id of the n-th puzzle (from 1) of a level: "b-001", "m-001", "a-001". */
export function puzzleId(level: LevelId, n: number): string {
  return `${ID_PREFIX[level]}-${String(n).padStart(3, '0')}`;
}

/** Published grids by level, in catalogue order: [id, grid string]. */
export type PublishedLevels = Partial<Record<LevelId, [string, string][]>>;

export interface Progress {
  level: LevelId;
  done: number;
  total: number;
  /** Seeds tried for the last puzzle. */
  attempts: number;
}

/**
 * Seeds tried for one puzzle before giving up: the last puzzles of a level fill from the words the
 * others left, and may need several.
 */
const MAX_SEEDS = 40;

/** Cost of each puzzle of the level that already holds a word: fresh words first. */
const REUSE_COST = 4;

/** The clue a level's puzzle shows for an entry the level may use. */
export function levelClueText(entry: LexiconEntry, plan: LevelPlan, basicFallback = false): string {
  return clueText(levelClue(entry, plan.clueLevel, basicFallback) ?? '');
}

/** Puzzles of a level holding each word (all, and new ones only) and new puzzles showing each clue text. */
export interface LevelUses {
  all: Map<string, number>;
  fresh: Map<string, number>;
  clues: Map<string, number>;
}

export function noUses(): LevelUses {
  return { all: new Map(), fresh: new Map(), clues: new Map() };
}

function countUses(uses: LevelUses, record: CrosswordStruct, fill: Fill, fresh: boolean): void {
  const add = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const { entry } of fill.words) {
    add(uses.all, entry.letters);
    if (fresh) add(uses.fresh, entry.letters);
  }
  if (fresh) for (const key of new Set(gridClues(record).map(clueKey))) add(uses.clues, key);
}

/**
 * A level's filler and its options. Only words the level may use go in; `basicFallback` lends the
 * basic clue where no level clue is written.
 */
export function levelFiller(
  entries: readonly LexiconEntry[],
  plan: LevelPlan,
  uses: LevelUses,
  basicFallback = false,
  reviewed: ReviewedRoots = new Set(),
) {
  const usable = entries.filter((e) => entryBar(e, plan, basicFallback, reviewed) === null);
  const clueKeys = new Map(usable.map((e) => [e, clueKey(levelClueText(e, plan, basicFallback))]));
  const filler = new Filler(usable, (e) => levelClueText(e, plan, basicFallback));
  const share = (lengths: number[], keep: (len: number) => boolean) => lengths.filter(keep).length / lengths.length;
  const options: FillOptions = {
    blacks: plan.blacks,
    maxLength: plan.maxLength,
    pairAvoidance: plan.pairAvoidance,
    maxLongCrossings: plan.maxLongCrossings,
    maxThreeLetterShare: plan.maxThreeLetterShare < 1 ? plan.maxThreeLetterShare : undefined,
    budgeted: { is: isCrosswordese, budget: plan.crosswordeseBudget },
    patternChoices: plan.patternChoices,
    patternScore: (lengths) =>
      plan.longWeight * share(lengths, (len) => len >= LONG_RUN) -
      plan.pairWeight * share(lengths, (len) => len === 2) -
      plan.threeWeight * share(lengths, (len) => len === 3),
    // Near the level's rank first; words already used in the level later, so the level varies.
    cost: (e) =>
      Math.abs(e.rank - plan.preferredRank) * plan.rankWeight +
      (uses.all.get(e.letters) ?? 0) * REUSE_COST +
      (e.kept ? plan.keptCost : 0) -
      (clueKind(levelClue(e, plan.clueLevel, basicFallback) ?? '') === 'plain' ? 0 : plan.taggedClueBonus),
    allowed: (e) =>
      ((capCounted(e.letters) === 'new' ? uses.fresh : uses.all).get(e.letters) ?? 0) < reuseCap(e.letters) &&
      (uses.clues.get(clueKeys.get(e)!) ?? 0) < MAX_PUZZLES_PER_CLUE,
  };
  return { filler, options };
}

/** Fills one puzzle of a level; the seed text decides it entirely. */
export function fillLevelPuzzle(
  level: { filler: Filler; options: FillOptions },
  seed: string,
  maxAttempts: number,
): { fill: Fill | null; attempts: number } {
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    const fill = level.filler.fill(seededRandom(`${seed}#${attempt}`), level.options);
    if (fill) return { fill, attempts: attempt };
  }
  return { fill: null, attempts: maxAttempts };
}

function sharesWord(a: string, b: string): boolean {
  return sharedWords(a, b).length > 0;
}

/**
 * The clues of a published grid, whose words stay: each word's clue for the level (its basic one
 * where none is written), crosswordese clued plainly, and where two forms of one word share the
 * grid, a clue would name another answer or shares its word's root, the word's other clues are
 * tried until none does.
 */
export function publishedClues(
  fill: Fill,
  plan: LevelPlan,
  reviewed: ReviewedRoots = new Set(),
): Map<PlacedWord, string> {
  const answers = new Set(fill.words.map((w) => w.entry.letters).filter((l) => l.length >= 3));
  const options = new Map<PlacedWord, string[]>();
  for (const word of fill.words) {
    const { entry } = word;
    const first = isCrosswordese(entry) ? publishedPlainClue(entry, plan) : levelClueText(entry, plan, true);
    const others = CLUE_LEVELS.map((l) => entry.clues[l])
      .filter((c): c is string => c !== undefined)
      .map(clueText);
    options.set(
      word,
      [...new Set([first ?? '', ...(isCrosswordese(entry) ? [] : others)])].filter((c) => c !== ''),
    );
  }
  const chosen = new Map([...options].map(([w, list]) => [w, list[0]!]));
  const faulty = (word: PlacedWord, clue: string) =>
    unreviewedRoot(word.entry, clue, reviewed) !== null ||
    [...clueWords(clue)].some((w) => w !== word.entry.letters && answers.has(w)) ||
    fill.words.some(
      (other) => other !== word && other.entry.lemma === word.entry.lemma && sharesWord(clue, chosen.get(other)!),
    );
  for (const word of fill.words) {
    if (!faulty(word, chosen.get(word)!)) continue;
    const better = options.get(word)!.find((c) => !faulty(word, c));
    if (better) chosen.set(word, better);
  }
  return chosen;
}

export interface CatalogueOptions {
  perLevel: number;
  seed: number | string;
  /** Puzzles already published: they keep their ids, order and grids, and come first. */
  published?: PublishedLevels;
  /** Lends the basic clue to words that have no clue written for a level (for trying grids). */
  basicFallback?: boolean;
  /** Root matches an editor has kept: other clues the root check finds keep their words out. */
  reviewed?: ReviewedRoots;
  plans?: Record<LevelId, LevelPlan>;
  onProgress?: (p: Progress) => void;
}

export function generateCatalogue(entries: readonly LexiconEntry[], options: CatalogueOptions): PuzzleCatalogue {
  const { perLevel, seed, published = {}, basicFallback = false, reviewed = new Set<string>() } = options;
  const { plans = LEVEL_PLANS, onProgress = () => {} } = options;
  const lexicon = new Map(entries.map((e) => [e.letters, e]));
  const catalogue: PuzzleCatalogue = {};
  for (const levelId of LEVELS) {
    const plan = plans[levelId];
    const uses = noUses();
    const puzzles: CrosswordStruct[] = [];
    for (const [id, datos] of published[levelId] ?? []) {
      const fill = fillOfGrid(datos, lexicon);
      if ('missing' in fill) {
        throw new Error(`El crucigrama publicado ${id} tiene la palabra ${fill.missing}, que ya no está en el léxico.`);
      }
      const clues = publishedClues(fill, plan, reviewed);
      const record = buildRecord(fill, id, (w) => clues.get(w)!);
      puzzles.push(record);
      countUses(uses, record, fill, false);
    }
    const level = levelFiller(entries, plan, uses, basicFallback, reviewed);
    for (let n = puzzles.length + 1; n <= perLevel; n++) {
      const { fill, attempts } = fillLevelPuzzle(level, `${seed}:${levelId}:${n}`, MAX_SEEDS);
      if (!fill) {
        throw new Error(`No se pudo llenar el crucigrama ${n} del nivel ${plan.name} con este léxico.`);
      }
      const record = buildRecord(fill, puzzleId(levelId, n), (w) => levelClueText(w.entry, plan, basicFallback));
      puzzles.push(record);
      countUses(uses, record, fill, true);
      onProgress({ level: levelId, done: n, total: perLevel, attempts });
    }
    catalogue[levelId] = puzzles;
  }
  return catalogue;
}
