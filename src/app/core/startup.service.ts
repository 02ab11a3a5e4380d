import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { GlobalService } from './global.service';
import { hideSplashScreen, setDefaultStatusBar } from './native-shell';
import { ProxyService, REQUEST_TIMEOUT_MS } from './proxy.service';
import { checkCatalogue, syncProgress } from './startup';

/** The work of every start: the status bar, the catalogue check and the synchronisation. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly globalServ = inject(GlobalService);
  private readonly proxyServ = inject(ProxyService);
  private catalogueDone: () => void = () => undefined;
  private readonly catalogueChecked = new Promise<void>((resolve) => (this.catalogueDone = resolve));

  /** Nothing waits for this, and nothing is shown when a step fails. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void setDefaultStatusBar().catch(() => undefined);
    void this.loadCrucigramas().finally(this.catalogueDone);
    void this.sync();
  }

  /**
   * Settles when this start's catalogue check is over (on a first visit, once the fetched list is
   * stored or the fetch has failed), and at the latest after a request's time-out.
   */
  whenCatalogueChecked(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, REQUEST_TIMEOUT_MS)));
    return Promise.race([this.catalogueChecked, late]).finally(() => clearTimeout(timer));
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
