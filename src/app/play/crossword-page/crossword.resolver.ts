import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import type { CrosswordStruct, PuzzleCatalogue } from '../../../../game/types';
import { levelNamed } from '../../catalogue/levels';
import { GlobalService } from '../../core/global.service';
import { KEYS } from '../../core/keys';
import type { CrosswordRouteState } from '../engine/ports';

/** The first puzzle of the level whose id, compared as text, is the route's id. */
export function findPuzzle(
  catalogue: unknown,
  level: string | null,
  id: string | null,
): CrosswordRouteState | null {
  const levelId = levelNamed(level)?.id;
  if (levelId === undefined || level === null || id === null) return null;
  if (typeof catalogue !== 'object' || catalogue === null || Array.isArray(catalogue)) return null;
  const list = (catalogue as PuzzleCatalogue)[levelId];
  if (!Array.isArray(list)) return null;
  const crucigrama = list.find((p: CrosswordStruct | null) => p !== null && typeof p === 'object' && String(p.id) === id);
  return crucigrama ? { crucigrama, id, level } : null;
}

/** Finds the puzzle of "/crossword/:level/:id" in the stored catalogue before the screen is created. */
export const CrosswordResolver: ResolveFn<CrosswordRouteState | null> = async (route) => {
  const catalogue = await inject(GlobalService).get(KEYS.crucigramas);
  return findPuzzle(catalogue, route.paramMap.get('level'), route.paramMap.get('id'));
};
