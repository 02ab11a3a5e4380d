import { environment } from '../../environments/environment';

// Capacitor and its plugins are loaded lazily and only in the phone build, so the web build's start
// carries none of them.

/** Whether a phone shell runs the app: only the phone build asks Capacitor. */
async function onPhone(): Promise<boolean> {
  if (!environment.native) return false;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

export async function setDefaultStatusBar(): Promise<void> {
  if (!(await onPhone())) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Default });
}

export async function hideSplashScreen(): Promise<void> {
  if (!(await onPhone())) return;
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}

/** Opens a page in the in-app web window on a phone, or in a new tab in a browser. */
export async function openInAppBrowser(url: string): Promise<void> {
  // In a browser the tab opens within the tap, before anything is awaited, as pop-up blockers ask.
  if (environment.native && (await onPhone())) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#000000' });
  } else {
    window.open(url, '_blank', 'noopener');
  }
}
