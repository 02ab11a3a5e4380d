/**
 * Asks at once for the code of the screen that a crossword's or a level list's address shows. The
 * router asks for it only once the app is up, and a level list one file after another, each once
 * the one before has come (the tabs, then the list and the files it needs): on a slow line, a round
 * trip each. The router then finds the code here or on its way. A failed fetch is no matter: the
 * router asks again. A start that the service worker serves has no round trips to save, and asks
 * nothing here; nor does one at home, which measured slower to a tapped puzzle with it.
 */
export function fetchStartScreen(path: string): void {
  if (navigator.serviceWorker?.controller) return;
  const screens: Array<() => Promise<unknown>> = [];
  if (path.startsWith('/crossword/')) {
    screens.push(() => import('../play/crossword-page/crossword-page.module'));
  } else if (/^\/dashboard\/home\/list\/[^/]+\/?$/.test(path)) {
    screens.push(() => import('./dashboard/dashboard-page.module'));
    screens.push(() => import('../catalogue/list-page/list-page.module'));
  }
  for (const screen of screens) void screen().catch(() => undefined);
}
