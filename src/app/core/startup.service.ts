import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { GlobalService } from './global.service';
import { hideSplashScreen, setDefaultStatusBar } from './native-shell';
import { ProxyService } from './proxy.service';
import { CatalogueCheck } from './catalogue-check';
import { checkCatalogue, syncProgress } from './startup';

/** The work of every start: the status bar, the catalogue check and the synchronisation. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly globalServ = inject(GlobalService);
  private readonly proxyServ = inject(ProxyService);
  private readonly catalogueCheck = inject(CatalogueCheck);

  /** Nothing waits for this, and nothing is shown when a step fails. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void setDefaultStatusBar().catch(() => undefined);
    void this.loadCrucigramas().finally(() => this.catalogueCheck.finished());
    void this.sync();
  }

  /** Seeds the store and fetches the puzzle list when no catalogue is stored; hides the splash on every path. */
  loadCrucigramas(): Promise<void> {
    return checkCatalogue(this.globalServ, this.proxyServ, () => void hideSplashScreen().catch(() => undefined));
  }

  /** Sends the local progress; a "success" answer for the session still stored replaces the user record and both token copies. */
  sync(): Promise<void> {
    return syncProgress(this.globalServ, this.proxyServ);
  }
}
