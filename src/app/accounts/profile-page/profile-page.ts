import { Component, inject, input, linkedSignal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../core/global.service';
import { Notices } from '../../core/notices.service';
import { oneAtATime } from '../../core/one-at-a-time';
import { ProxyService } from '../../core/proxy.service';
import type { UserData } from '../../core/user-data';
import { AccountFields } from '../account-fields/account-fields';
import { AccountHead, AccountSubmit } from '../account-frame/account-frame';
import { passwordsMatch } from '../password-check';
import { signOut } from '../session';
import { profilePicture } from '../../core/pictures';

/**
 * The profile: names, e-mail and password go to the server only. The stored record keeps the old
 * ones until a later server answer replaces it.
 */
@Component({
  selector: 'app-profile-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    AccountHead,
    AccountFields,
    AccountSubmit,
  ],
  templateUrl: './profile-page.html',
  styleUrls: ['../account-form.scss', './profile-page.scss'],
})
export class ProfilePage {
  protected readonly profilePicture = profilePicture;
  private readonly globalServ = inject(GlobalService);
  private readonly proxyServ = inject(ProxyService);
  private readonly navCtrl = inject(NavController);
  private readonly notices = inject(Notices);

  /** The stored record, handed over by the route each time it is entered. */
  readonly user = input<UserData | null>(null);

  // The form edits a copy of the record. The tabs keep this screen alive between entries, and the
  // route hands it a fresh record at each one: the whole form starts afresh then, the password
  // fields too, so that nothing typed earlier (by another player, before a logout) is sent later.
  protected readonly nombre = linkedSignal(() => this.user()?.nombre ?? '');
  protected readonly apellido = linkedSignal(() => this.user()?.apellido ?? '');
  protected readonly correo = linkedSignal(() => this.user()?.correo ?? '');
  protected readonly first = linkedSignal({ source: this.user, computation: () => '' });
  protected readonly second = linkedSignal({ source: this.user, computation: () => '' });

  ionViewWillEnter(): void {
    if (this.user() === null) void this.navCtrl.navigateBack('/dashboard/home');
  }

  /** A double tap sends one update. */
  readonly updateProfile = oneAtATime(() => this.sendUpdate());

  private async sendUpdate(): Promise<void> {
    const passwords = { first: this.first(), second: this.second() };
    if (!passwordsMatch(passwords.first, passwords.second)) {
      await this.notices.alert('Las contraseñas no coinciden', 'Error');
      return;
    }
    const localData = this.globalServ.getAll();
    const user = { ...this.user(), nombre: this.nombre(), apellido: this.apellido(), correo: this.correo() };
    const answer = await this.notices.whileLoading('Enviando datos...', () =>
      this.proxyServ.post('/update-profile', { localData, user, passwords }),
    );
    const header = answer.status === 'success' ? 'Perfil actualizado' : 'Error';
    await this.notices.alert(this.notices.plain(answer.message), header);
  }

  async signout(): Promise<void> {
    await signOut(this.globalServ);
    await this.navCtrl.navigateRoot('/dashboard/home');
  }
}
