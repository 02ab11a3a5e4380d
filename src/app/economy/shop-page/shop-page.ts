import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import type { HelpKey } from '../../../../game/types';
import { dialogName } from '../../core/dialog-name';
import { GlobalService } from '../../core/global.service';
import { PAGE_BAR } from '../../core/page-bar';
import { KEYS } from '../../core/keys';
import { Notices } from '../../core/notices.service';
import { oneAtATime } from '../../core/one-at-a-time';
import { shownCoins, type UserData } from '../../core/user-data';
import { HelpCatalogue, type ItemSection } from '../help-catalogue';
import { ModalShopPage, type ShopDialogResult } from './modal-shop-page';
import { canAfford } from './purchase';
import { coinPicture, gemIcon } from '../../core/pictures';

/** The shop: helps bought with coins. */
@Component({
  selector: 'app-shop-page',
  imports: [...PAGE_BAR, IonButton, IonIcon, IonContent, IonGrid, IonRow, IonCol],
  templateUrl: './shop-page.html',
  styleUrl: './shop-page.scss',
})
export class ShopPage {
  protected readonly gemIcon = gemIcon;
  protected readonly coinPicture = coinPicture;
  private readonly globalServ = inject(GlobalService);
  private readonly modalCtrl = inject(ModalController);
  private readonly notices = inject(Notices);

  /** The screen's copy of the user record; none until it has been read. */
  protected readonly user = signal<UserData | null>(null);
  protected readonly items = HelpCatalogue.items;
  protected readonly helpKeys = Object.keys(HelpCatalogue.items.help) as HelpKey[];
  protected readonly shownCoins = shownCoins;

  ionViewWillEnter(): void {
    void this.readUser();
  }

  /**
   * One dialog at a time: a second tap before the first dialog is up would open another purchase
   * on the same coin test and could buy a help the coins no longer cover.
   */
  readonly openModal = oneAtATime((section: ItemSection, key: HelpKey) => this.offer(section, key));

  private async offer(section: ItemSection, key: HelpKey): Promise<void> {
    const price = this.items[section][key].coins;
    if (!canAfford(this.user(), price)) {
      await this.notices.alert(
        'Te quedaste sin monedas, puedes comprarlas aquí mismo o continuar jugando para obtener más.',
        'Monedas insuficientes',
      );
      return;
    }
    const modal = await this.modalCtrl.create({
      component: ModalShopPage,
      componentProps: { type: key, typeModal: section },
      cssClass: 'small-dialog',
      htmlAttributes: dialogName(this.items[section][key].name),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ShopDialogResult>();
    await this.readUser();
    // Shown over the shop once the dialog has gone, with the coins in the header already new.
    if (data === true) await this.notices.alert('Compra de ayuda realizada satisfactoriamente');
  }

  private async readUser(): Promise<void> {
    this.user.set(await this.globalServ.get(KEYS.userData));
  }
}
