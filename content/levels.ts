// How the three levels differ: black squares, word lengths and how common the words are.

export type LevelId = '1' | '2' | '3';

export interface LevelPlan {
  level: LevelId;
  name: string;
  /** Black squares per puzzle, inclusive. */
  blacks: [number, number];
  /** The longest word the grid may hold. */
  maxLength: number;
  /** Words up to this rank (1 everyday … 5 rare) may be used. */
  maxRank: number;
  /** The rank the filler prefers; words further from it are tried later. */
  preferredRank: number;
  /** Chance (0–1) that the pattern passes over a black square leaving a two-letter word. */
  pairAvoidance: number;
}

export const LEVEL_PLANS: Record<LevelId, LevelPlan> = {
  '1': { level: '1', name: 'básico', blacks: [24, 30], maxLength: 7, maxRank: 3, preferredRank: 1, pairAvoidance: 0.9 },
  '2': { level: '2', name: 'medio', blacks: [18, 24], maxLength: 8, maxRank: 4, preferredRank: 2, pairAvoidance: 0.9 },
  '3': {
    level: '3',
    name: 'avanzado',
    blacks: [12, 18],
    maxLength: 10,
    maxRank: 5,
    preferredRank: 4,
    pairAvoidance: 0.7,
  },
};

export const LEVELS: LevelId[] = ['1', '2', '3'];
