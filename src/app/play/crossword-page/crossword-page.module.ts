import type { Routes } from '@angular/router';
import { CrosswordPage } from './crossword-page';

export const CrosswordPageModule: Routes = [{ path: '', component: CrosswordPage }];
