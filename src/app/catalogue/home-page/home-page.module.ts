import type { Routes } from '@angular/router';
import { screenTitle } from '../../core/screen-title';
import { HomePage } from './home-page';

/** The home tab's stack: the home screen, the level lists and the player's statistics. */
export const HomePageModule: Routes = [
  { path: '', component: HomePage, title: screenTitle('Inicio') },
  {
    path: 'list/:level',
    loadChildren: () => import('../list-page/list-page.module').then((m) => m.ListPageModule),
  },
  {
    path: 'statistics',
    title: screenTitle('Mis estadísticas'),
    loadChildren: () => import('../statistics-page/statistics-page.module').then((m) => m.StatisticsPageModule),
  },
];
