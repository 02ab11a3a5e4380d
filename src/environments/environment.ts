/**
 * Build-time settings. The web build talks to the server it is served from; a phone build
 * (Capacitor) needs the server's full address: see environment.native.ts and the README.
 */
export const environment = {
  /** The server's base address; empty means the origin the app was loaded from. */
  serverUrl: '',
  /** The API's path on that server. */
  apiPath: '/api',
  /** The product's web site (its "/olvide-contrasenia" page); empty means the game server. */
  webSiteUrl: '',
  /** Served from the web: a service worker keeps the app for offline starts. */
  serviceWorker: true,
  /** Built for the web: Capacitor is not loaded at all. */
  native: false,
};
