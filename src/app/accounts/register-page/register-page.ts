import { Component, signal } from '@angular/core';
import { oneAtATime } from '../../core/one-at-a-time';
import { AccountDialog } from '../account-dialog';
import { ACCOUNT_DIALOG_PARTS } from '../account-frame/account-frame';
import { AccountFields } from '../account-fields/account-fields';
import { passwordsValid } from '../password-check';
import { storeRegistration } from '../session';

/** The full-screen registration dialog, opened over the login dialog. */
@Component({
  selector: 'app-register-page',
  imports: [...ACCOUNT_DIALOG_PARTS, AccountFields],
  templateUrl: './register-page.html',
  styleUrl: '../account-form.scss',
})
export class RegisterPage extends AccountDialog {
  protected readonly correo = signal('');
  protected readonly nombre = signal('');
  protected readonly apellido = signal('');
  protected readonly clave = signal('');
  protected readonly clavec = signal('');

  /** A double tap sends one registration (a second would be refused as a taken address). */
  readonly signin = oneAtATime(() => this.sendRegistration());

  private async sendRegistration(): Promise<void> {
    if (!passwordsValid(this.clave(), this.clavec())) {
      await this.notices.alert('Las contraseñas no son válidas', 'Error');
      return;
    }
    const answer = await this.notices.whileLoading('Enviando datos', () =>
      this.proxyServ.post('/register', {
        correo: this.correo(),
        nombre: this.nombre(),
        apellido: this.apellido(),
        clave: this.clave(),
        clavec: this.clavec(),
      }),
    );
    if (answer.status === 'success') {
      await storeRegistration(this.globalServ, answer.data);
      await this.notices.clearFailure();
      await this.modalCtrl.dismiss();
      // The login dialog shows again underneath: say that there is nothing left to do in it.
      await this.notices.confirmation('Cuenta creada. Ya has iniciado sesión.');
      return;
    }
    await this.notices.failure(answer);
  }
}
