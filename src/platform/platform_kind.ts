import { Capacitor } from '@capacitor/core';
import { platformSlot } from './slot';

export interface PlatformKind {
  /** True inside the native Android/iOS shell. */
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
}

export const platformKind = platformSlot<PlatformKind>(() => ({
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
}));
