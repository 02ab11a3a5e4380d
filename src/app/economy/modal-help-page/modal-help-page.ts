import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import type { HelpKey } from '../../../../game/types';
import type { HelpAcceptance } from './help-use';
import { HelpCatalogue, type HelpItem } from '../help-catalogue';
import { SmallDialogItem } from '../small-dialog-item';

/** Asks to confirm the use of a help; confirming takes one off the player's count. */
@Component({
  selector: 'app-modal-help-page',
  imports: [IonButton, SmallDialogItem],
  templateUrl: './modal-help-page.html',
  styleUrl: '../small-dialog.scss',
})
export class ModalHelpPage {
  readonly type = input.required<HelpKey>();
  /** The use of the help, owned by the screen that opened the dialog: it reads the outcome. */
  readonly acceptance = input.required<HelpAcceptance<HelpItem>>();
  // Handed over by the crossword screen; the dialog does not read them.
  readonly typeModal = input<string>();
  readonly mode = input<string>();

  private readonly modalCtrl = inject(ModalController);
  protected readonly item = computed(() => HelpCatalogue.items.help[this.type()]);
  private accepting = false;

  close(): void {
    // Once "USAR AYUDA" has taken the help off, the dialog closes with that help.
    if (this.accepting) return;
    void this.modalCtrl.dismiss({ success: false });
  }

  async toAcceptModal(): Promise<void> {
    this.accepting = true;
    const result = await this.acceptance().accept();
    // Closed meanwhile (a tap beside it, the back button): the screen has the result all the same.
    await this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
