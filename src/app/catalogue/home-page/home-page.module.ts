import type { Routes } from '@angular/router';
import { HomePage } from './home-page';

/** The home tab's stack: the home screen and the level lists. */
export const HomePageModule: Routes = [
  { path: '', component: HomePage },
  {
    path: 'list/:level',
    loadChildren: () => import('../list-page/list-page.module').then((m) => m.ListPageModule),
  },
];
