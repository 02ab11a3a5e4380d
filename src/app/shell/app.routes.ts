/*
 * Maps addresses to lazily loaded screens; the first matching route wins, so the catch-all
 * redirect to the home tab must stay last.
 */
import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'dashboard/home', pathMatch: 'full' },
  {
    path: 'dashboard',
    loadChildren: () => import('./dashboard/dashboard-page.module').then((m) => m.DashboardPageModule),
  },
  {
    path: 'crossword/:level/:id',
    loadChildren: () => import('../play/crossword-page/crossword-page.module').then((m) => m.CrosswordPageModule),
  },
  { path: '**', redirectTo: 'dashboard/home' },
];
