import { Injectable, inject } from '@angular/core';
import { Router, type CanActivateFn, type UrlTree } from '@angular/router';
import { dialogName } from '../core/dialog-name';
import { GlobalService } from '../core/global.service';
import { KEYS } from '../core/keys';
import { oneAtATime } from '../core/one-at-a-time';
import { Overlays } from '../core/overlays';

/**
 * Lets a screen open only while a token is stored. Otherwise the login dialog opens over the
 * current screen and the entry is refused; the player taps the tab again once logged in. Whether
 * the token is still good is the server's to judge, on each request.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly globalServ = inject(GlobalService);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  /** A second refused tap while the login dialog is up does not stack another one. */
  private readonly openLogin = oneAtATime(async () => {
    const [{ LoginPage }, modalCtrl] = await Promise.all([
      import('../accounts/login-page/login-page'),
      this.overlays.modal(),
    ]);
    const modal = await modalCtrl.create({ component: LoginPage, htmlAttributes: dialogName('Inicia sesión') });
    await modal.present();
    await modal.onDidDismiss();
  });

  async canActivate(): Promise<boolean | UrlTree> {
    const token = await this.globalServ.get(KEYS.userToken);
    if (token !== null) return true;
    void this.openLogin();
    // A refusal leaves the current screen in place; when the app opens on a guarded address there
    // is none yet, and a refusal would leave it blank: the home screen stands under the dialog then.
    return this.router.navigated ? false : this.router.parseUrl('/dashboard/home');
  }
}

export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
