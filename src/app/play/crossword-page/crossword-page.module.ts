/*
 * Routes the crossword screen and resolves its puzzle under the key state before the page is
 * created.
 */
import type { ActivatedRouteSnapshot, Routes } from '@angular/router';
import { levelNamed } from '../../catalogue/levels';
import { screenTitle } from '../../core/screen-title';
import { CrosswordPage } from './crossword-page';
import { CrosswordResolver } from './crossword.resolver';

/**
 * An unknown level has no label, so the filter drops it and the title is built from "Crucigrama"
 * alone.
 */
const crosswordTitle = (route: ActivatedRouteSnapshot): string =>
  screenTitle(['Crucigrama', levelNamed(route.paramMap.get('level'))?.label].filter(Boolean).join(' '));

/** The crossword screen's unit: full screen, outside the tabs. */
export const CrosswordPageModule: Routes = [
  { path: '', component: CrosswordPage, title: crosswordTitle, resolve: { state: CrosswordResolver } },
];
