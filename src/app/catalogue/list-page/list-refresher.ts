import type { RefresherCustomEvent } from '@ionic/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Puts Ionic's pull-to-refresh into a screen's content, as `<ion-refresher slot="fixed">` with its
 * indicator. The level list adds it once its tiles are shown: nothing of it shows before a pull,
 * so neither its code nor the small files it fetches need come before the tiles.
 */
export function addRefresher(content: HTMLElement, onRefresh: (event: RefresherCustomEvent) => void): void {
  defineRefresher();
  defineRefresherContent();
  const refresher = document.createElement('ion-refresher');
  refresher.slot = 'fixed';
  refresher.append(document.createElement('ion-refresher-content'));
  refresher.addEventListener('ionRefresh', (event) => onRefresh(event as RefresherCustomEvent));
  content.prepend(refresher);
}
