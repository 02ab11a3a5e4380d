/*
 * Routes one level's list; the resolver completes before ListPage is created, so its first store
 * read follows the refresh.
 */
import type { ActivatedRouteSnapshot, Routes } from '@angular/router';
import { screenTitle } from '../../core/screen-title';
import { levelNamed } from '../levels';
import { ListPage } from './list-page';
import { ListResolver } from './list-resolver';

/**
 * An unknown level leaves undefined, which the filter drops: "Nivel" alone.
 */
const listTitle = (route: ActivatedRouteSnapshot): string =>
  screenTitle(['Nivel', levelNamed(route.paramMap.get('level'))?.label].filter(Boolean).join(' '));

export const ListPageModule: Routes = [
  { path: '', component: ListPage, title: listTitle, resolve: { catalogue: ListResolver } },
];
