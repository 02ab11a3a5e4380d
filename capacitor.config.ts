// Capacitor's configuration for the phone builds (see README: they need Node 22 and the phone toolchains).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'app.velmora',
  appName: 'Velmora',
  webDir: 'dist/velmora/browser',
  plugins: {
    // The start-up hides the splash screen itself once the catalogue check is done.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
