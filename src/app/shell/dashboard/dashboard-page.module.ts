import type { Routes } from '@angular/router';
import { DashboardPage } from './dashboard-page';

/** The tab container's unit, with the three tabs' routes. */
export const DashboardPageModule: Routes = [
  {
    path: '',
    component: DashboardPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../../catalogue/home-page/home-page.module').then((m) => m.HomePageModule),
      },
      {
        path: 'shop',
        loadChildren: () => import('../../economy/shop-page/shop-page.module').then((m) => m.ShopPageModule),
      },
      {
        path: 'profile',
        loadChildren: () => import('../../accounts/profile-page/profile-page.module').then((m) => m.ProfilePageModule),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
