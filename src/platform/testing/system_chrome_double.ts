/*
 * Remembers the latest orientations and overlay style, undefined until first set. The orientations
 * are copied, so later changes to the caller's array don't show.
 */
import type { DeviceOrientation, SystemChrome, SystemUiOverlayStyle } from '../system_chrome';

export class FakeSystemChrome implements SystemChrome {
  orientations: readonly DeviceOrientation[] | undefined;
  overlayStyle: SystemUiOverlayStyle | undefined;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.overlayStyle = style;
  }
}
