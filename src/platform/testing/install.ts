/*
 * Builds one set of test doubles, registers them in the platform slots and returns the same
 * instances under their concrete types. A test can therefore steer and inspect the very objects
 * that the slots hold. Call it before the code under test takes a service from its slot, since an
 * object fetched earlier stays the earlier one. Another call builds fresh doubles and sets the
 * slots again; nothing here restores the previous contents.
 */
import { platformKind } from '../platform_kind';
import { deviceChannel } from '../device_channel';
import { splash } from '../splash';
import { certificateStore } from '../certificate';
import { crashReporting, RecordingCrashReporting } from '../crash_reporting';
import { analyticsSdk, RecordingAnalyticsSdk } from '../analytics_sdk';
import { assetBundle } from '../assets';
import { keyValueStore } from '../key_value_store';
import { secureStorage } from '../secure_storage';
import { canvasPlatform } from '../canvas';
import { MemoryKeyValueStore } from './key_value_store_double';
import { MemorySecureStorage } from './secure_storage_double';
import { NapiCanvasPlatform } from './canvas_double';
import { pushMessaging } from '../push_messaging';
import { localNotifications } from '../local_notifications';
import { appLifecycle } from '../app_lifecycle';
import { FakePushMessaging } from './push_messaging_double';
import { FakeLocalNotifications } from './local_notifications_double';
import { FakeAppLifecycle } from './app_lifecycle_double';
import { deviceLocale } from '../device_locale';
import { FakeDeviceLocale } from './device_locale_double';
import { connectivity } from '../connectivity';
import { FakeConnectivity } from './connectivity_double';
import { systemChrome } from '../system_chrome';
import { FakeSystemChrome } from './system_chrome_double';
import { keyboardVisibility } from '../keyboard';
import { FakeKeyboardVisibility } from './keyboard_double';
import { links } from '../links';
import { RecordingLinks } from './links_double';
import { autofill } from '../autofill';
import { RecordingAutofill } from './autofill_double';
import {
  FakePlatformKind,
  FakeDeviceChannel,
  FakeSplash,
  FakeCertificateStore,
  MemoryAssetBundle,
} from './core_doubles';
import { temporaryDirectory } from '../temporary_directory';
import { NodeTemporaryDirectory } from './temporary_directory_double';
import { share } from '../share';
import { RecordingShare } from './share_double';
import { geolocation } from '../geolocation';
import { FakeGeolocation } from './geolocation_double';
import { clipboard } from '../clipboard';
import { RecordingClipboard } from './clipboard_double';
import { deviceInfo } from '../device_info';
import { FakeDeviceInfo } from './device_info_double';

/**
 * Fields carry the concrete double types rather than the slot interfaces, which gives tests the
 * hooks and records, such as `push.refreshToken()` or `splash.calls`, without casts. A new double
 * needs a field here, an instance in the literal below and a `set` call; the compiler checks the
 * first two against each other, but not the `set`.
 */
export interface TestPlatform {
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  app: FakeAppLifecycle;
  locale: FakeDeviceLocale;
  kind: FakePlatformKind;
  device: FakeDeviceChannel;
  splash: FakeSplash;
  certificates: FakeCertificateStore;
  crash: RecordingCrashReporting;
  analytics: RecordingAnalyticsSdk;
  assets: MemoryAssetBundle;
  /**
   * `reopen()` on this store returns another store over the same data but leaves the slot alone,
   * so a test that plays a restart has to set the new store into `keyValueStore` itself.
   */
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStorage;
  canvas: NapiCanvasPlatform;
  connectivity: FakeConnectivity;
  systemChrome: FakeSystemChrome;
  keyboard: FakeKeyboardVisibility;
  links: RecordingLinks;
  autofill: RecordingAutofill;
  /**
   * Installing this double creates nothing on disk. The directory appears on the first use of
   * `root`, and a test that used it calls `dispose()` to remove it.
   */
  tempDir: NodeTemporaryDirectory;
  share: RecordingShare;
  geolocation: FakeGeolocation;
  clipboard: RecordingClipboard;
  deviceInfo: FakeDeviceInfo;
}

/** Puts a double into every platform slot and hands them back for inspection. */
export function installTestPlatform(opts: { mobile?: boolean } = {}): TestPlatform {
  // The literal is complete before the first slot is set, so a constructor that throws leaves the
  // slots as they were. `opts.mobile` decides the platform kind: without options it is false and
  // `getPlatform()` answers 'web', with `{ mobile: true }` it answers 'android'.
  const p: TestPlatform = {
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    app: new FakeAppLifecycle(),
    locale: new FakeDeviceLocale(),
    kind: new FakePlatformKind(opts.mobile ?? false),
    device: new FakeDeviceChannel(),
    splash: new FakeSplash(),
    certificates: new FakeCertificateStore(),
    crash: new RecordingCrashReporting(),
    analytics: new RecordingAnalyticsSdk(),
    assets: new MemoryAssetBundle(),
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStorage(),
    canvas: new NapiCanvasPlatform(),
    connectivity: new FakeConnectivity(),
    systemChrome: new FakeSystemChrome(),
    keyboard: new FakeKeyboardVisibility(),
    links: new RecordingLinks(),
    autofill: new RecordingAutofill(),
    tempDir: new NodeTemporaryDirectory(),
    share: new RecordingShare(),
    geolocation: new FakeGeolocation(),
    clipboard: new RecordingClipboard(),
    deviceInfo: new FakeDeviceInfo(),
  };
  // The slots get the same references that `p` holds, so `p.device.tablet = true` after
  // installation still changes what the registered channel answers.
  platformKind.set(p.kind);
  deviceChannel.set(p.device);
  splash.set(p.splash);
  certificateStore.set(p.certificates);
  crashReporting.set(p.crash);
  analyticsSdk.set(p.analytics);
  assetBundle.set(p.assets);
  keyValueStore.set(p.keyValue);
  secureStorage.set(p.secure);
  canvasPlatform.set(p.canvas);
  pushMessaging.set(p.push);
  localNotifications.set(p.localNotifications);
  appLifecycle.set(p.app);
  deviceLocale.set(p.locale);
  connectivity.set(p.connectivity);
  systemChrome.set(p.systemChrome);
  keyboardVisibility.set(p.keyboard);
  links.set(p.links);
  autofill.set(p.autofill);
  temporaryDirectory.set(p.tempDir);
  share.set(p.share);
  geolocation.set(p.geolocation);
  clipboard.set(p.clipboard);
  deviceInfo.set(p.deviceInfo);
  return p;
}
