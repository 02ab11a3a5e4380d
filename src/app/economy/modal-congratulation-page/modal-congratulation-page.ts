import { Component, computed, inject, input, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../core/global.service';
import { KEYS } from '../../core/keys';
import { Completion, type CompletionData } from '../completion';
import { coinPicture, congratulationsPicture } from '../../core/pictures';

/** The completion dialog: shows the score of a solved puzzle and pays it once. */
@Component({
  selector: 'app-modal-congratulation-page',
  imports: [IonButton],
  templateUrl: './modal-congratulation-page.html',
  styleUrls: ['../../../theme/picture-card.scss', './modal-congratulation-page.scss'],
})
export class ModalCongratulationPage implements OnDestroy {
  protected readonly congratulationsPicture = congratulationsPicture;
  protected readonly coinPicture = coinPicture;
  readonly state = input.required<CompletionData>();

  private readonly globalServ = inject(GlobalService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private done = false;

  /** Computed once, from the input. */
  private readonly completion = computed(() => new Completion(this.state()));
  protected readonly infoData = computed(() => this.completion().infoData);
  /** Nobody logged in: the score is shown but not paid, and the dialog says why. */
  protected readonly anonymous = signal(false);

  constructor() {
    void this.globalServ.get(KEYS.userData).then((user) => this.anonymous.set(user === null));
  }

  /** "CONTINUAR": pay (once per puzzle), close, and go home. */
  async saveSolution(): Promise<void> {
    if (this.done) return;
    this.done = true;
    await this.completion().saveSolution(this.globalServ);
    await this.modalCtrl.dismiss().catch(() => undefined);
    void this.navCtrl.navigateForward('/dashboard/home');
  }

  /** Closed any other way (the back gesture): it counts as "CONTINUAR". */
  ngOnDestroy(): void {
    if (this.done) return;
    this.done = true;
    void this.completion()
      .saveSolution(this.globalServ)
      .then(() => this.navCtrl.navigateForward('/dashboard/home'));
  }
}
