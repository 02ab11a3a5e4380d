/*
 * Shows StatisticsPage at the address where the parent route loads it.
 */
import type { Routes } from '@angular/router';
import { StatisticsPage } from './statistics-page';

export const StatisticsPageModule: Routes = [{ path: '', component: StatisticsPage }];
