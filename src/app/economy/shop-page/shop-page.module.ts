import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ShopPage } from './shop-page';

// The shop opens dialogs: its unit brings the dialog controller along.
export const ShopPageModule: Routes = [{ path: '', component: ShopPage, providers: [ModalController] }];
