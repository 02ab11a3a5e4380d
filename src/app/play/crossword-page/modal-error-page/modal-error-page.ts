import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { congratulationsPicture } from '../../../core/pictures';

/** Offered when a full grid is wrong: show the wrong letters, or go on as before. */
@Component({
  selector: 'app-modal-error-page',
  imports: [IonButton],
  templateUrl: './modal-error-page.html',
  styleUrls: ['../../../../theme/picture-card.scss', './modal-error-page.scss'],
})
export class ModalErrorPage {
  protected readonly congratulationsPicture = congratulationsPicture;
  private readonly modalCtrl = inject(ModalController);

  showErrors(): void {
    void this.modalCtrl.dismiss({ showErrors: true });
  }

  continue(): void {
    void this.modalCtrl.dismiss({ showErrors: false });
  }
}
