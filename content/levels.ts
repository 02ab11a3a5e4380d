// How the three levels differ: black squares, word lengths and how common the words are.
import type { ClueLevel } from './lexicon';

export type LevelId = '1' | '2' | '3';

export interface LevelPlan {
  level: LevelId;
  name: string;
  /** Which of an entry's clues the level's puzzles give. */
  clueLevel: ClueLevel;
  /** Black squares per puzzle, inclusive. */
  blacks: [number, number];
  /** The longest word the grid may hold. */
  maxLength: number;
  /** Words up to this rank (1 everyday … 5 rare) may be used. */
  maxRank: number;
  /** The rank the filler prefers; words further from it are tried later. */
  preferredRank: number;
  /** Cost of each rank step away from the preferred rank. */
  rankWeight: number;
  /** Crosswordese (symbols, Roman numerals, acronyms) one puzzle may hold. */
  crosswordeseBudget: number;
  /** Share of a grid's words that may have three letters. */
  maxThreeLetterShare: number;
  /** Cost taken off a word whose clue for the level is not a plain definition (cultural, fill-in, wordplay). */
  taggedClueBonus: number;
  /** Extra cost of abbreviations, symbols and other entries kept outside the word list. */
  keptCost: number;
  /** Chance (0–1) that the pattern passes over a black square leaving a two-letter word. */
  pairAvoidance: number;
  /** Most squares where two long words cross; more than a few make grids the lexicon cannot fill. */
  maxLongCrossings: number;
  /** Patterns drawn per attempt; the best by the two weights below is filled. */
  patternChoices: number;
  /** How much a pattern gains from its share of long words (7 letters or more). */
  longWeight: number;
  /** How much a pattern loses for its share of two-letter words. */
  pairWeight: number;
  /** How much a pattern loses for its share of three-letter words. */
  threeWeight: number;
}

export const LEVEL_PLANS: Record<LevelId, LevelPlan> = {
  '1': {
    level: '1',
    clueLevel: 'basic',
    name: 'básico',
    blacks: [24, 30],
    maxLength: 7,
    maxRank: 3,
    crosswordeseBudget: 0,
    maxThreeLetterShare: 0.15,
    taggedClueBonus: 14,
    preferredRank: 1,
    rankWeight: 0.8,
    keptCost: 3,
    pairAvoidance: 0.9,
    maxLongCrossings: 100,
    patternChoices: 6,
    longWeight: 0,
    pairWeight: 1,
    threeWeight: 1,
  },
  '2': {
    level: '2',
    clueLevel: 'medium',
    name: 'medio',
    blacks: [18, 24],
    maxLength: 8,
    maxRank: 4,
    crosswordeseBudget: 1,
    maxThreeLetterShare: 0.16,
    taggedClueBonus: 1,
    preferredRank: 2,
    rankWeight: 0.8,
    keptCost: 2,
    pairAvoidance: 0.9,
    maxLongCrossings: 10,
    patternChoices: 4,
    longWeight: 0.5,
    pairWeight: 1,
    threeWeight: 1,
  },
  '3': {
    level: '3',
    clueLevel: 'advanced',
    name: 'avanzado',
    blacks: [12, 16],
    maxLength: 10,
    maxRank: 5,
    crosswordeseBudget: 2,
    maxThreeLetterShare: 0.14,
    taggedClueBonus: 2,
    preferredRank: 4,
    rankWeight: 1.5,
    keptCost: 1.5,
    pairAvoidance: 0.9,
    maxLongCrossings: 6,
    patternChoices: 3,
    longWeight: 1,
    pairWeight: 0.5,
    threeWeight: 0,
  },
};

export const LEVELS: LevelId[] = ['1', '2', '3'];
