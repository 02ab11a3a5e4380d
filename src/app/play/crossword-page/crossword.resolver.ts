import { inject } from '@angular/core';
import { RedirectCommand, Router, type ResolveFn } from '@angular/router';
import { levelNamed, listAddress } from '../../catalogue/levels';
import { CatalogueCheck } from '../../core/catalogue-check';
import { GlobalService } from '../../core/global.service';
import { KEYS } from '../../core/keys';
import type { CrosswordRouteState } from '../engine/ports';
import { DAMAGED, findPuzzle } from './find-puzzle';

/** Finds the puzzle of "/crossword/:level/:id" in the stored catalogue before the screen is created. */
export const CrosswordResolver: ResolveFn<CrosswordRouteState | null> = async (route) => {
  const globalServ = inject(GlobalService);
  const catalogueCheck = inject(CatalogueCheck);
  const router = inject(Router);
  const find = async () =>
    findPuzzle(await globalServ.get(KEYS.crucigramas), route.paramMap.get('level'), route.paramMap.get('id'));
  // A first visit opened at a crossword's address: the start's list fetch may still be on its way.
  const found = (await find()) ?? (await catalogueCheck.whenFinished().then(find));
  if (found !== DAMAGED) return found;
  return new RedirectCommand(router.parseUrl(listAddress(levelNamed(route.paramMap.get('level'))!)));
};
