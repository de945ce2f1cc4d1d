import { Capacitor } from '@capacitor/core';
import { unsubscribeWhenReady } from './listener_handle';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { platformSlot } from './slot';

/** The kind of network the device has; "none" is no network of any kind. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'other';

/** Network connectivity: the current state and the stream of its changes. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener with each new state; gives the unsubscribe function. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

function resultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

/** @capacitor/network, the native plugin. */
class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return resultOf(await Network.getStatus());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    return unsubscribeWhenReady(
      Network.addListener('networkStatusChange', (s) => listener(resultOf(s))),
    );
  }
}

/**
 * The browser's own online state and events, listened to at once (the plugin's
 * web part loads lazily and would miss a change that comes meanwhile).
 */
class BrowserConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return navigator.onLine ? 'other' : 'none';
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const online = () => listener('other');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export const connectivity = platformSlot<Connectivity>(() =>
  Capacitor.isNativePlatform() ? new CapacitorConnectivity() : new BrowserConnectivity(),
);
