import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import {
  initialize,
  isPlatform,
  mdTransitionAnimation,
  type AnimationBuilder,
  type IonicConfig,
} from '@ionic/core/components';

/** Into the grid without a page transition: the player came to play. */
const navAnimation: AnimationBuilder = (baseEl, opts: Parameters<typeof mdTransitionAnimation>[1]) =>
  mdTransitionAnimation(baseEl, opts.enteringEl?.tagName === 'APP-CROSSWORD-PAGE' ? { ...opts, duration: 1 } : opts);

/**
 * Ionic set up as its own `provideIonicAngular` does, less the modal and popover controllers that
 * it provides at the root: they would bring both components into the start's code. Dialogs come
 * through `Overlays` (core), fetched when first opened.
 */
/** Angular features Ionic reads from the same config (`useSetInputAPI`: modal inputs as signal inputs). */
type AngularOptions = { useSetInputAPI?: boolean };

export function provideIonic(config: IonicConfig & AngularOptions): EnvironmentProviders {
  const withAnimation = { navAnimation, ...config };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: withAnimation },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless the document says it uses custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // With scroll assist and scroll padding off, Ionic's input shims do nothing on Android (what
      // is left of them is for iOS): not loading them there saves two requests at every start.
      const noShims = config.scrollAssist === false && config.scrollPadding === false && isPlatform('android');
      initialize(noShims ? { ...withAnimation, inputShims: false } : withAnimation);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
