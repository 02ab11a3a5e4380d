import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { GlobalService } from './global.service';
import { KEYS } from './keys';
import { hideSplashScreen, setDefaultStatusBar } from './native-shell';
import { ProxyService } from './proxy.service';
import { seedStore, storeListAnswer } from './catalogue-store';

interface SyncData {
  token?: unknown;
  usuario?: unknown;
}

/** The work of every start: the status bar, the catalogue check and the synchronisation. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly globalServ = inject(GlobalService);
  private readonly proxyServ = inject(ProxyService);

  /** Nothing waits for this, and nothing is shown when a step fails. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void setDefaultStatusBar().catch(() => undefined);
    void this.loadCrucigramas();
    void this.sync();
  }

  /** Seeds the store and fetches the puzzle list when no catalogue is stored; hides the splash on every path. */
  async loadCrucigramas(): Promise<void> {
    try {
      const stored = await this.globalServ.get(KEYS.crucigramas);
      if (stored !== null) return;
      await seedStore(this.globalServ, { withTimes: true });
      const answer = await this.proxyServ.get('/crucigramas/list');
      void storeListAnswer(this.globalServ, answer);
    } finally {
      void hideSplashScreen().catch(() => undefined);
    }
  }

  /** Sends the local progress; a "success" answer replaces the user record and both token copies. */
  async sync(): Promise<void> {
    const user = await this.globalServ.get(KEYS.userData);
    const states = await this.globalServ.get(KEYS.estados);
    const solutions = await this.globalServ.get(KEYS.soluciones);
    const times = await this.globalServ.get(KEYS.times);
    const answer = await this.proxyServ.post<SyncData>('/sync', { user, states, solutions, times });
    if (answer.status !== 'success') return;
    await this.globalServ.set(KEYS.token, answer.data?.token);
    await this.globalServ.set(KEYS.userData, answer.data?.usuario);
    await this.globalServ.set(KEYS.userToken, answer.data?.token);
  }
}
