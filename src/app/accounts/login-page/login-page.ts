import { Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { dialogName } from '../../core/dialog-name';
import { GlobalService } from '../../core/global.service';
import { openInAppBrowser } from '../../core/native-shell';
import { Notices } from '../../core/notices.service';
import { oneAtATime } from '../../core/one-at-a-time';
import { ProxyService } from '../../core/proxy.service';
import { AccountInput } from '../account-input/account-input';
import { RegisterPage } from '../register-page/register-page';
import { storeLogin } from '../session';

/** What a successful login closes the dialog with. */
export interface LoginResult {
  reload: true;
}

/** The full-screen login dialog; each opening starts with empty fields. */
@Component({
  selector: 'app-login-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, AccountInput, IonFooter],
  templateUrl: './login-page.html',
  styleUrl: '../account-form.scss',
})
export class LoginPage {
  private readonly globalServ = inject(GlobalService);
  private readonly proxyServ = inject(ProxyService);
  private readonly modalCtrl = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly notices = inject(Notices);

  protected readonly email = signal('');
  protected readonly password = signal('');

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  /** Spaces count as text: the server decides what an address or password is worth. */
  protected canLogin(): boolean {
    return this.email() !== '' && this.password() !== '';
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  /** The registration dialog opens over this one, which shows again, as it was, when it closes. */
  readonly goToRegister = oneAtATime(async () => {
    const modal = await this.modalCtrl.create({ component: RegisterPage, htmlAttributes: dialogName('Crear Cuenta') });
    // The login dialog under it is out of reach, for the keyboard and for screen readers alike.
    const login = this.host.nativeElement.closest('ion-modal');
    login?.setAttribute('inert', '');
    try {
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      login?.removeAttribute('inert');
    }
  });

  forgotPassword(): Promise<void> {
    const site = environment.webSiteUrl || window.location.origin;
    return openInAppBrowser(`${site.replace(/\/+$/, '')}/olvide-contrasenia`);
  }

  /** A double tap sends one login. */
  readonly login = oneAtATime(() => this.sendLogin());

  private async sendLogin(): Promise<void> {
    if (!this.canLogin()) return;
    const answer = await this.notices.whileLoading('Enviando datos', () =>
      this.proxyServ.post('/login', { email: this.email(), password: this.password() }),
    );
    if (answer.status === 'success') {
      await storeLogin(this.globalServ, answer.data);
      await this.notices.clearFailure();
      const result: LoginResult = { reload: true };
      await this.modalCtrl.dismiss(result);
      return;
    }
    await this.notices.failure(answer);
  }
}
