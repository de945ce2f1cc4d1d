import { Capacitor } from '@capacitor/core';
import { platformSlot } from './slot';
import { unsubscribeWhenReady } from './listener_handle';

/** The Android back key and leaving the app. */
export interface AppLifecycle {
  /** Calls the listener on each press of the system back key; gives the unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(listener: () => void): () => void {
    // With a listener in place the WebView no longer goes back by itself.
    return unsubscribeWhenReady(
      import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener())),
    );
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

class BrowserAppLifecycle implements AppLifecycle {
  onBackButton(): () => void {
    // A browser has no system back key to take over.
    return () => {};
  }
  async exitApp(): Promise<void> {
    window.close();
  }
}

export const appLifecycle = platformSlot<AppLifecycle>(() =>
  Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
);
