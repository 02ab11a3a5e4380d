import { isRecord } from './record';
import type { CrosswordStruct } from './types';

/**
 * A level's puzzles in the stored catalogue, in the server's order. Anything that is not an object
 * with a list under the level's id (the seeded empty array, nothing stored) is a level without puzzles.
 */
export function levelPuzzles(catalogue: unknown, levelId: string): CrosswordStruct[] {
  if (!isRecord(catalogue)) return [];
  const list = catalogue[levelId];
  return Array.isArray(list) ? (list as CrosswordStruct[]) : [];
}
