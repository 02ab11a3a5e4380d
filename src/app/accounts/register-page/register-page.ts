import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalService } from '../../core/global.service';
import { Notices } from '../../core/notices.service';
import { oneAtATime } from '../../core/one-at-a-time';
import { ProxyService } from '../../core/proxy.service';
import { AccountDialogBar, AccountHead, AccountSubmit } from '../account-frame/account-frame';
import { AccountFields } from '../account-fields/account-fields';
import { passwordsValid } from '../password-check';
import { storeRegistration } from '../session';

/** The full-screen registration dialog, opened over the login dialog. */
@Component({
  selector: 'app-register-page',
  imports: [IonContent, AccountFields, IonFooter, AccountDialogBar, AccountHead, AccountSubmit],
  templateUrl: './register-page.html',
  styleUrl: '../account-form.scss',
})
export class RegisterPage {
  private readonly globalServ = inject(GlobalService);
  private readonly proxyServ = inject(ProxyService);
  private readonly modalCtrl = inject(ModalController);
  private readonly notices = inject(Notices);

  protected readonly correo = signal('');
  protected readonly nombre = signal('');
  protected readonly apellido = signal('');
  protected readonly clave = signal('');
  protected readonly clavec = signal('');

  /** Uncovers the login dialog underneath. */
  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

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
