import { Component, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { HelpKey } from '../../../../game/types';
import { GlobalService } from '../../core/global.service';
import { Notices } from '../../core/notices.service';
import { HelpCatalogue, type ItemSection } from '../help-catalogue';
import { buyHelp } from './purchase';

/** What the purchase dialog closes with: true after a purchase, nothing otherwise. */
export type ShopDialogResult = true | undefined;

/**
 * The purchase of one help. The shop tested the coins before opening it, so it does not test
 * them again.
 */
@Component({
  selector: 'app-modal-shop-page',
  imports: [IonButton, IonIcon],
  templateUrl: './modal-shop-page.html',
  styleUrl: './modal-shop-page.scss',
  // The dialog's size is set on its ion-modal host, outside this component.
  encapsulation: ViewEncapsulation.None,
})
export class ModalShopPage {
  private readonly globalServ = inject(GlobalService);
  private readonly modalCtrl = inject(ModalController);
  private readonly notices = inject(Notices);

  readonly type = input.required<HelpKey>();
  readonly typeModal = input<ItemSection>('help');
  protected readonly item = computed(() => HelpCatalogue.items[this.typeModal()][this.type()]);
  /** One purchase per dialog: a second tap while the first is under way buys nothing. */
  protected readonly buying = signal(false);

  constructor() {
    addIcons({ close });
  }

  /** The cross closes the dialog, except while a purchase is under way: the dialog then closes with it. */
  close(): void {
    if (this.buying()) return;
    void this.modalCtrl.dismiss();
  }

  async toAcceptModal(): Promise<void> {
    if (this.buying()) return;
    this.buying.set(true);
    const bought = await buyHelp(this.globalServ, this.type(), this.item().coins);
    if (bought === null) {
      await this.modalCtrl.dismiss().catch(() => undefined);
      return;
    }
    // However the alert goes (its button or the back gesture), the help is bought: the dialog closes with it.
    await this.notices.alert('Compra de ayuda realizada satisfactoriamente');
    const result: ShopDialogResult = true;
    // Closed meanwhile (a tap beside it, the back button): the shop reads the record again all the same.
    await this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
