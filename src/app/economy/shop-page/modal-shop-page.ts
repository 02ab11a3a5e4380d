import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import type { HelpKey } from '../../../../game/types';
import { GlobalService } from '../../core/global.service';
import { HelpCatalogue, type ItemSection } from '../help-catalogue';
import { SmallDialogItem } from '../small-dialog-item';
import { buyHelp } from './purchase';
import { coinPicture } from '../../core/pictures';

/** What the purchase dialog closes with: true after a purchase, nothing otherwise. */
export type ShopDialogResult = true | undefined;

/**
 * The purchase of one help. The shop tested the coins before opening it, so it does not test
 * them again.
 */
@Component({
  selector: 'app-modal-shop-page',
  imports: [IonButton, SmallDialogItem],
  templateUrl: './modal-shop-page.html',
  styleUrls: ['../small-dialog.scss', './modal-shop-page.scss'],
})
export class ModalShopPage {
  protected readonly coinPicture = coinPicture;
  private readonly globalServ = inject(GlobalService);
  private readonly modalCtrl = inject(ModalController);

  readonly type = input.required<HelpKey>();
  readonly typeModal = input<ItemSection>('help');
  protected readonly item = computed(() => HelpCatalogue.items[this.typeModal()][this.type()]);
  /** One purchase per dialog: a second tap while the first is under way buys nothing. */
  protected readonly buying = signal(false);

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
    // The dialog closes with the purchase, so that the shop shows the new coins under the
    // confirmation it shows then. Closed meanwhile (a tap beside it, the back button): the help is
    // bought all the same, and the shop reads the record again.
    const result: ShopDialogResult = true;
    await this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
