import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../core/global.service';
import { KEYS } from '../../core/keys';
import { shownCoins, shownName, shownUserName, type UserData } from '../../core/user-data';
import { LEVELS, listAddress, type DifficultyLevel } from '../levels';
import { coinPicture, logoPicture, profilePicture } from '../../core/pictures';

/** The home tab's root: who is playing, their coins, and the choice of a difficulty. */
@Component({
  selector: 'app-home-page',
  imports: [IonContent],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  // The login and registration dialogs open over this screen, which stays shown underneath and
  // is not entered again when they close: the record is read again whenever a dialog has closed.
  host: { '(document:ionModalDidDismiss)': 'readUser()' },
})
export class HomePage {
  protected readonly logoPicture = logoPicture;
  protected readonly profilePicture = profilePicture;
  protected readonly coinPicture = coinPicture;
  private readonly globalServ = inject(GlobalService);
  private readonly navCtrl = inject(NavController);

  protected readonly levels = LEVELS;
  protected readonly user = signal<UserData | null>(null);
  protected readonly name = computed(() => shownName(this.user()));
  protected readonly userName = computed(() => shownUserName(this.user()));
  protected readonly coins = computed(() => shownCoins(this.user()));

  /** Read again at every showing: a login, a solved puzzle or a purchase may have changed it. */
  ionViewWillEnter(): Promise<void> {
    return this.readUser();
  }

  protected async readUser(): Promise<void> {
    const user = await this.globalServ.get(KEYS.userData);
    this.user.set(typeof user === 'object' ? user : null);
  }

  protected open(level: DifficultyLevel): void {
    void this.navCtrl.navigateForward(listAddress(level));
  }

  protected openStatistics(): void {
    void this.navCtrl.navigateForward('/dashboard/home/statistics');
  }
}
