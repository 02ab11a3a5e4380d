// The starting catalogue: a number of filled puzzles per level, the same for the same seed.
import type { CrosswordStruct, PuzzleCatalogue } from '../game/types';
import { Filler, type FillOptions } from './filler';
import { LEVELS, LEVEL_PLANS, type LevelId, type LevelPlan } from './levels';
import type { LexiconEntry } from './lexicon';
import { LONG_RUN } from './pattern';
import { seededRandom } from './random';
import { buildRecord } from './record';

const ID_PREFIX: Record<LevelId, string> = { '1': 'b', '2': 'm', '3': 'a' };

/** The id of the n-th puzzle (from 1) of a level: "b-001", "m-001", "a-001". */
export function puzzleId(level: LevelId, n: number): string {
  return `${ID_PREFIX[level]}-${String(n).padStart(3, '0')}`;
}

export interface Progress {
  level: LevelId;
  done: number;
  total: number;
  /** Seeds tried for the last puzzle. */
  attempts: number;
}

/** Puzzles of a level that may hold the same word, and the same word of LONG_WORD letters or more. */
export const MAX_PUZZLES_PER_WORD = 4;
export const MAX_PUZZLES_PER_LONG_WORD = 2;
const LONG_WORD = 5;

/** Whether a word used in `uses` puzzles of the level may go into one more. */
export function mayReuse(letters: string, uses: number): boolean {
  return uses < (letters.length >= LONG_WORD ? MAX_PUZZLES_PER_LONG_WORD : MAX_PUZZLES_PER_WORD);
}

/** A level's filler and its options; `used` counts the puzzles of the level that hold each word. */
export function levelFiller(entries: readonly LexiconEntry[], plan: LevelPlan, used: Map<string, number>) {
  const filler = new Filler(entries.filter((e) => e.rank <= plan.maxRank));
  const share = (lengths: number[], keep: (len: number) => boolean) => lengths.filter(keep).length / lengths.length;
  const options: FillOptions = {
    blacks: plan.blacks,
    maxLength: plan.maxLength,
    pairAvoidance: plan.pairAvoidance,
    maxLongCrossings: plan.maxLongCrossings,
    patternChoices: plan.patternChoices,
    patternScore: (lengths) =>
      plan.longWeight * share(lengths, (len) => len >= LONG_RUN) - plan.pairWeight * share(lengths, (len) => len === 2),
    // Near the level's rank first; words already used in the level later, so the level varies.
    cost: (e) =>
      Math.abs(e.rank - plan.preferredRank) * plan.rankWeight +
      (used.get(e.letters) ?? 0) * 1.2 +
      (e.kept ? plan.keptCost : 0),
    allowed: (e) => mayReuse(e.letters, used.get(e.letters) ?? 0),
  };
  return { filler, options };
}

/** Fills one puzzle of a level; the seed text decides it entirely. */
export function fillLevelPuzzle(
  level: { filler: Filler; options: FillOptions },
  seed: string,
  maxAttempts: number,
): { fill: ReturnType<Filler['fill']>; attempts: number } {
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    const fill = level.filler.fill(seededRandom(`${seed}#${attempt}`), level.options);
    if (fill) return { fill, attempts: attempt };
  }
  return { fill: null, attempts: maxAttempts };
}

export function generateCatalogue(
  entries: readonly LexiconEntry[],
  perLevel: number,
  seed: number | string,
  onProgress: (p: Progress) => void = () => {},
  plans: Record<LevelId, LevelPlan> = LEVEL_PLANS,
): PuzzleCatalogue {
  const catalogue: PuzzleCatalogue = {};
  for (const levelId of LEVELS) {
    const plan = plans[levelId];
    const used = new Map<string, number>();
    const level = levelFiller(entries, plan, used);
    const puzzles: CrosswordStruct[] = [];
    for (let n = 1; n <= perLevel; n++) {
      const { fill, attempts } = fillLevelPuzzle(level, `${seed}:${levelId}:${n}`, 5);
      if (!fill) {
        throw new Error(`No se pudo llenar el crucigrama ${n} del nivel ${plan.name} con este léxico.`);
      }
      for (const w of fill.words) used.set(w.entry.letters, (used.get(w.entry.letters) ?? 0) + 1);
      puzzles.push(buildRecord(fill, puzzleId(levelId, n)));
      onProgress({ level: levelId, done: n, total: perLevel, attempts });
    }
    catalogue[levelId] = puzzles;
  }
  return catalogue;
}
