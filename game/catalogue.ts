import type { CrosswordStruct } from './types';

/**
 * A level's puzzles in the stored catalogue, in the server's order. Anything that is not an object
 * with a list under the level's id (the seeded empty array, nothing stored) is a level without puzzles.
 */
export function levelPuzzles(catalogue: unknown, levelId: string): CrosswordStruct[] {
  if (typeof catalogue !== 'object' || catalogue === null || Array.isArray(catalogue)) return [];
  const list = (catalogue as Record<string, unknown>)[levelId];
  return Array.isArray(list) ? (list as CrosswordStruct[]) : [];
}
