import {
  ApplicationRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { filter, first, race, timer } from 'rxjs';

/**
 * Registers Angular's service worker once the app is stable, or after `timeoutMs` at the latest,
 * as Angular's own `provideServiceWorker` does with `registerWhenStable`. The app never talks to
 * the worker (no update prompts, no push), so the client side of that package, which would weigh
 * on every start, is not needed: the worker itself takes a new version at the next start.
 */
export function provideServiceWorkerRegistration(
  script: string,
  { enabled, timeoutMs }: { enabled: boolean; timeoutMs: number },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      const stable = inject(ApplicationRef).isStable.pipe(filter(Boolean));
      race(stable, timer(timeoutMs))
        .pipe(first())
        .subscribe(() => {
          navigator.serviceWorker
            .register(script)
            .catch((err: unknown) => console.error('Service worker registration failed with:', err));
        });
    }),
  ]);
}
