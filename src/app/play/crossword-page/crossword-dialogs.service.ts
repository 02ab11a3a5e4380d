/*
 * Opens the crossword screen's dialogs and alerts and turns the way each one closes into a promise
 * the screen can await. The modal methods follow one order: create, present, then wait for the
 * dismissal, whose data is the answer. Nothing is kept between calls; the use of a help lives in
 * an object made anew for each opening, and the stored record is reached through the global
 * service.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { HelpKey } from '../../../../game/types';
import { escapeMarkup } from '../../core/alert-text';
import { dialogName } from '../../core/dialog-name';
import { GlobalService } from '../../core/global.service';
import { Notices } from '../../core/notices.service';
import { HelpCatalogue } from '../../economy/help-catalogue';
import { ModalCongratulationPage } from '../../economy/modal-congratulation-page/modal-congratulation-page';
import { ModalHelpPage } from '../../economy/modal-help-page/modal-help-page';
import type { CompletionData } from '../../economy/completion';
import { helpAcceptance, type HelpDialogResult } from '../../economy/modal-help-page/help-use';
import type { CrosswordDialogs } from '../engine/ports';
import type { ErrorDialogResult } from './modal-error-page/error-dialog';
import { ModalErrorPage } from './modal-error-page/modal-error-page';

/** The crossword screen's dialogs and alerts, with Ionic's controllers. */
@Injectable({ providedIn: 'root' })
export class CrosswordDialogsService implements CrosswordDialogs {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly globalServ = inject(GlobalService);

  /**
   * Gives undefined when the dialog is dismissed without data, so callers must handle having no
   * answer.
   */
  async openError(): Promise<ErrorDialogResult | undefined> {
    const modal = await this.modalCtrl.create({
      component: ModalErrorPage,
      cssClass: 'small-dialog',
      htmlAttributes: dialogName('¡UPS! FALTA POCO'),
    });
    await modal.present();
    return (await modal.onDidDismiss<ErrorDialogResult>()).data;
  }

  /**
   * Resolves once the dialog is gone and returns nothing, because the dialog itself pays the score
   * and navigates home.
   */
  async openCongratulation(data: CompletionData): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ModalCongratulationPage,
      componentProps: { state: data },
      cssClass: 'small-dialog',
      htmlAttributes: dialogName('¡FELICITACIONES!'),
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /**
   * The caller must have checked that the player has this help: accepting subtracts one without a
   * test, so a count of 0 would be stored as -1.
   */
  async openHelp(key: HelpKey): Promise<HelpDialogResult | null | undefined> {
    // Created here rather than in the dialog, so that it outlives the dialog and can still be
    // asked for the outcome.
    const acceptance = helpAcceptance(this.globalServ, key, HelpCatalogue.items.help[key]);
    const modal = await this.modalCtrl.create({
      component: ModalHelpPage,
      componentProps: { type: key, acceptance, typeModal: 'help', mode: 'use' },
      cssClass: 'small-dialog',
      htmlAttributes: dialogName(HelpCatalogue.items.help[key].name),
    });
    await modal.present();
    // The dismissal data alone is not enough. If the player confirms and then taps beside the
    // dialog, the data is undefined although the help is being taken off; outcome then waits for
    // that and gives the help's result.
    return acceptance.outcome((await modal.onDidDismiss<HelpDialogResult>()).data);
  }

  async insufficientHelps(helpName: string): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: 'Ayudas insuficientes',
      // Only the help's name is markup (bold); it is escaped like any other text.
      message: `Te quedaste sin la ayuda de <strong>${escapeMarkup(helpName)}</strong>. ¿Quieres ir a la tienda por más?`,
      buttons: [
        { text: 'VAMOS', role: 'confirm' },
        { text: 'DESPUÉS', role: 'cancel' },
      ],
    });
    await alert.present();
    // The buttons have no handlers, so the role carries the choice. Only VAMOS gives true; DESPUÉS
    // and a tap on the backdrop both give false.
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  selectWordFirst(): Promise<void> {
    return this.notices.alert('Para aplicar la ayuda, debes seleccionar la palabra en la que quieres activarla.');
  }
}
