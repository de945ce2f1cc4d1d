/*
 * In-memory implementations of five platform interfaces that keep their state in public fields, so
 * a test sets answers beforehand and reads the recorded calls afterwards. The async methods finish
 * without I/O; failures come from a preset error or an unknown asset path.
 */
import type { PlatformKind } from '../platform_kind';
import type { DeviceChannel } from '../device_channel';
import type { Splash } from '../splash';
import type { CertificateStore } from '../certificate';
import { AssetNotFoundError, type AssetBundle } from '../assets';

export class FakePlatformKind implements PlatformKind {
  constructor(public mobile: boolean) {}
  isNativePlatform() {
    return this.mobile;
  }
  getPlatform() {
    return this.mobile ? 'android' : 'web';
  }
}

export class FakeDeviceChannel implements DeviceChannel {
  tablet = false;
  fail: Error | undefined;
  calls = 0;
  async isTablet() {
    this.calls++;
    // The call is counted before this check, so failed calls raise the count too.
    if (this.fail) throw this.fail;
    return this.tablet;
  }
}

export class FakeSplash implements Splash {
  readonly calls: string[] = [];
  async preserve() {
    this.calls.push('preserve');
  }
  async hide() {
    this.calls.push('hide');
  }
}

export class FakeCertificateStore implements CertificateStore {
  readonly added: Uint8Array[] = [];
  async addTrustedCertificate(pem: Uint8Array) {
    this.added.push(pem);
  }
}

export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  put(path: string, content: string | Uint8Array) {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  async loadBytes(path: string) {
    this.reads.push(path);
    const f = this.files.get(path);
    // A stored empty file is still an object and passes; an unknown path fails with 404, after its
    // read was recorded.
    if (!f) throw new AssetNotFoundError(path, 404);
    return f;
  }
  async loadString(path: string) {
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}
