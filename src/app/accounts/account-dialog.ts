import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalService } from '../core/global.service';
import { Notices } from '../core/notices.service';
import { ProxyService } from '../core/proxy.service';

/** What the login and registration dialogs share: the services they talk to, and closing. */
export abstract class AccountDialog {
  protected readonly globalServ = inject(GlobalService);
  protected readonly proxyServ = inject(ProxyService);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly notices = inject(Notices);

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
