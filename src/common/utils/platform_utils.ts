import { platformKind } from '../../platform/platform_kind';

export const PlatformUtils = {
  /** Android or iOS; false in a browser. */
  isMobilePlatform(): boolean {
    const kind = platformKind.get();
    if (!kind.isNativePlatform()) return false;
    const p = kind.getPlatform();
    return p === 'android' || p === 'ios';
  },
};
