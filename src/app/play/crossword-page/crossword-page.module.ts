import type { Routes } from '@angular/router';
import { CrosswordPage } from './crossword-page';
import { CrosswordResolver } from './crossword.resolver';

/** The crossword screen's unit: full screen, outside the tabs. */
export const CrosswordPageModule: Routes = [
  { path: '', component: CrosswordPage, resolve: { state: CrosswordResolver } },
];
