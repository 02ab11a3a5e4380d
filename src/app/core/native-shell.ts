import { Capacitor } from '@capacitor/core';

// Native-only plugins are loaded lazily and only on a phone, so the web build carries none of them.

export async function setDefaultStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Default });
}

export async function hideSplashScreen(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}

/** Opens a page in the in-app web window on a phone, or in a new tab in a browser. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#000000' });
  } else {
    window.open(url, '_blank', 'noopener');
  }
}
