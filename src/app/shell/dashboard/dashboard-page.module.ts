import type { Routes } from '@angular/router';
import { authGuard } from '../auth.guard';
import { HomePageModule } from '../../catalogue/home-page/home-page.module';
import { screenTitle } from '../../core/screen-title';
import { DashboardPage } from './dashboard-page';

/** The tab container's unit, with the three tabs' routes. */
export const DashboardPageModule: Routes = [
  {
    path: '',
    component: DashboardPage,
    children: [
      // Home is the first tab of every start: its code comes with the tabs', one round trip sooner.
      { path: 'home', children: HomePageModule },
      {
        path: 'shop',
        title: screenTitle('Tienda'),
        canActivate: [authGuard],
        loadChildren: () => import('../../economy/shop-page/shop-page.module').then((m) => m.ShopPageModule),
      },
      {
        path: 'profile',
        title: screenTitle('Perfil'),
        canActivate: [authGuard],
        loadChildren: () => import('../../accounts/profile-page/profile-page.module').then((m) => m.ProfilePageModule),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
