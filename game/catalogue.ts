import { parsePuzzle } from './puzzle-record';
import { isRecord } from './record';
import type { CrosswordStruct } from './types';

/** A stored puzzle record that fails the record check: where it sits, its id if it has one, why. */
export interface DamagedRecord {
  index: number;
  id: string | null;
  faults: string[];
}

/**
 * A level's puzzles in the stored catalogue, in the server's order, each checked with the
 * record parser: a damaged one (null, a numeric or short `datos`) is left out and named, and
 * the others play. Anything that is not an object with a list under the level's id (the
 * seeded empty array, nothing stored) is a level without puzzles.
 */
export function checkedLevel(
  catalogue: unknown,
  levelId: string,
): { puzzles: CrosswordStruct[]; damaged: DamagedRecord[] } {
  const puzzles: CrosswordStruct[] = [];
  const damaged: DamagedRecord[] = [];
  if (!isRecord(catalogue)) return { puzzles, damaged };
  const list = catalogue[levelId];
  if (!Array.isArray(list)) return { puzzles, damaged };
  list.forEach((item: unknown, index) => {
    const parsed = parsePuzzle(item);
    if (parsed.ok) puzzles.push(parsed.puzzle);
    else {
      const id = isRecord(item) ? item['id'] : undefined;
      const shown = typeof id === 'string' || typeof id === 'number' ? String(id) : null;
      damaged.push({ index, id: shown, faults: parsed.faults });
    }
  });
  return { puzzles, damaged };
}

/** The sound puzzles of a level (see `checkedLevel`). */
export function levelPuzzles(catalogue: unknown, levelId: string): CrosswordStruct[] {
  return checkedLevel(catalogue, levelId).puzzles;
}
