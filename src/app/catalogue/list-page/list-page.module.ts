import type { Routes } from '@angular/router';
import { ListPage } from './list-page';
import { ListResolver } from './list-resolver';

export const ListPageModule: Routes = [{ path: '', component: ListPage, resolve: { catalogue: ListResolver } }];
