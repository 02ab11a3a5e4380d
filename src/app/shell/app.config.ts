import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../../environments/environment';
import { GlobalService } from '../core/global.service';
import { requestProgressInterceptor } from '../core/request-progress.interceptor';
import { provideServiceWorkerRegistration } from '../core/service-worker';
import { routes } from './app.routes';
import { provideIonic } from './ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The same Material look on every platform; focused fields are never scrolled into view.
    // Alert messages may hold markup so that a help's name can stand in bold; every text from outside
    // goes in escaped (escapeMarkup).
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      scrollAssist: false,
      scrollPadding: false,
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch(), withInterceptors([requestProgressInterceptor])),
    // The store's mirror is complete before any screen or service asks it anything.
    provideAppInitializer(() => inject(GlobalService).open()),
    // The app's files and pictures, for starts without the network; never the API. A new version
    // is fetched in the background and served from the next start on, never under a running puzzle.
    provideServiceWorkerRegistration('ngsw-worker.js', {
      enabled: environment.serviceWorker && !isDevMode(),
      timeoutMs: 10_000,
    }),
  ],
};
