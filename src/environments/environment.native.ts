/** Settings of the phone builds: set the game server's public address before building. */
export const environment = {
  serverUrl: 'https://velmora.example',
  apiPath: '/api',
  webSiteUrl: 'https://velmora.example',
  /** The phone shells hold the app's files themselves. */
  serviceWorker: false,
  /** Built for the phone shells: Capacitor is loaded, lazily, to ask which platform runs the app. */
  native: true,
};
