/**
 * The puzzle list that index.html asks for on a first visit, as soon as the app's script has come:
 * its address and its answer (asked for now if it was not yet), or null when a store already
 * existed and nothing is asked.
 */
interface EarlyList {
  url: string;
  response: () => Promise<Response | null>;
}

declare global {
  interface Window {
    velmoraEarlyList?: EarlyList;
  }
}

/**
 * The early list's body, for the first request to its address, once; null when there is none to
 * take (nothing asked early, another address, or the early request failed), and the caller asks
 * the server itself.
 */
export function takeEarlyList(url: string): Promise<string | null> | null {
  // Outside a page (the unit tests' Node) there is no window, and nothing was asked early.
  const early = typeof window === 'undefined' ? undefined : window.velmoraEarlyList;
  if (early === undefined || new URL(url, document.baseURI).href !== early.url) return null;
  delete window.velmoraEarlyList;
  return early
    .response()
    .then((response) => response?.text() ?? null)
    .catch(() => null);
}
