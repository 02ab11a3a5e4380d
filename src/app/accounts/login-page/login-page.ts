import { Component, ElementRef, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { dialogName } from '../../core/dialog-name';
import { openInAppBrowser } from '../../core/native-shell';
import { oneAtATime } from '../../core/one-at-a-time';
import { AccountDialog } from '../account-dialog';
import { ACCOUNT_DIALOG_PARTS } from '../account-frame/account-frame';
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
  imports: [...ACCOUNT_DIALOG_PARTS, AccountInput],
  templateUrl: './login-page.html',
  styleUrl: '../account-form.scss',
})
export class LoginPage extends AccountDialog {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly email = signal('');
  protected readonly password = signal('');

  /** Spaces count as text: the server decides what an address or password is worth. */
  protected canLogin(): boolean {
    return this.email() !== '' && this.password() !== '';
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
