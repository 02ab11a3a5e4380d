import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { levelPuzzles } from '../../../../game/catalogue';
import { levelNamed } from '../../catalogue/levels';
import { CatalogueCheck } from '../../core/catalogue-check';
import { GlobalService } from '../../core/global.service';
import { KEYS } from '../../core/keys';
import type { CrosswordRouteState } from '../engine/ports';

/** The first puzzle of the level whose id, compared as text, is the route's id. */
export function findPuzzle(catalogue: unknown, level: string | null, id: string | null): CrosswordRouteState | null {
  const found = levelNamed(level);
  if (!found || level === null || id === null) return null;
  const puzzle = levelPuzzles(catalogue, found.id).find(
    (p) => typeof p === 'object' && p !== null && String(p.id) === id,
  );
  return puzzle ? { crucigrama: puzzle, id, level } : null;
}

/** Finds the puzzle of "/crossword/:level/:id" in the stored catalogue before the screen is created. */
export const CrosswordResolver: ResolveFn<CrosswordRouteState | null> = async (route) => {
  const globalServ = inject(GlobalService);
  const catalogueCheck = inject(CatalogueCheck);
  const find = async () =>
    findPuzzle(await globalServ.get(KEYS.crucigramas), route.paramMap.get('level'), route.paramMap.get('id'));
  // A first visit opened at a crossword's address: the start's list fetch may still be on its way.
  return (await find()) ?? (await catalogueCheck.whenFinished().then(find));
};
