import type { Routes } from '@angular/router';
import { HomePage } from './home-page';

/** The home tab's stack: the home screen, the level lists and the player's statistics. */
export const HomePageModule: Routes = [
  { path: '', component: HomePage },
  {
    path: 'list/:level',
    loadChildren: () => import('../list-page/list-page.module').then((m) => m.ListPageModule),
  },
  {
    path: 'statistics',
    loadChildren: () => import('../statistics-page/statistics-page.module').then((m) => m.StatisticsPageModule),
  },
];
