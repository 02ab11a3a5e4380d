import { checkedLevel } from '../../../../game/catalogue';
import { levelNamed } from '../../catalogue/levels';
import { logDamagedOnce } from '../../core/damaged-puzzles';
import type { CrosswordRouteState } from '../engine/ports';

/** Its stored record is there but fails the record check: the address leads back to the level's list. */
export const DAMAGED = 'damaged';

/** The first sound puzzle of the level whose id, compared as text, is the route's id. */
export function findPuzzle(
  catalogue: unknown,
  level: string | null,
  id: string | null,
): CrosswordRouteState | typeof DAMAGED | null {
  const found = levelNamed(level);
  if (!found || level === null || id === null) return null;
  const { puzzles, damaged } = checkedLevel(catalogue, found.id);
  logDamagedOnce(found.id, damaged);
  const crucigrama = puzzles.find((p) => String(p.id) === id);
  if (crucigrama) return { crucigrama, id, level };
  return damaged.some((d) => d.id === id) ? DAMAGED : null;
}
