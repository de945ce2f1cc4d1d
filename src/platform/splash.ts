import { SplashScreen } from '@capacitor/splash-screen';
import { platformSlot } from './slot';

export interface Splash {
  /** Keeps the native splash up until hide(). */
  preserve(): Promise<void>;
  hide(): Promise<void>;
}

export const splash = platformSlot<Splash>(() => ({
  // The native splash stays up by itself until hidden (launchAutoHide is off).
  async preserve() {},
  async hide() {
    await SplashScreen.hide();
  },
}));
