import { platformSlot } from './slot';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiOverlayStyle {
  statusBarColor: 'transparent';
  /** Dark icons on a light app. */
  statusBarIconBrightness: 'dark' | 'light';
}

/** Screen orientation and the system bars' look. */
export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
}

type Lockable = { lock?: (o: string) => Promise<void> };

/** The Screen Orientation API; browsers refuse the lock outside full screen, which is ignored. */
class BrowserSystemChrome implements SystemChrome {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portrait = orientations.some((o) => o.startsWith('portrait'));
    const landscape = orientations.some((o) => o.startsWith('landscape'));
    const lock = portrait && !landscape ? 'portrait' : landscape && !portrait ? 'landscape' : 'any';
    try {
      const orientation = (globalThis.screen?.orientation ?? undefined) as Lockable | undefined;
      await orientation?.lock?.(lock);
    } catch {
      // Not supported here, or not allowed outside full screen.
    }
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'color-scheme';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarIconBrightness === 'dark' ? 'light' : 'dark';
  }
}

export const systemChrome = platformSlot<SystemChrome>(() => new BrowserSystemChrome());
