/*
 * Brings the app up in a fixed order and then hands over to the root view. `main` loads the root
 * module and gives its start function to `startApp`, which does the mobile-only platform work,
 * opens the key-value store, fills the shared `services` registry through `configureDi`, loads
 * translations and calls back with the launching push. The steps are awaited one after another, so
 * a failing one stops those after it. Replaceable steps are looked up on `startupSteps` at call
 * time, which is why tests can swap them.
 */
import { services } from './common/services/registry';
import { ILogger, LoggerImpl, frameworkErrors } from './common/logger/logger';
import { IMetricLogger, MetricLogger, MetricEvents } from './common/metricLogger/metric_logger';
import { PlatformUtils } from './common/utils/platform_utils';
import { DeviceOptionsProvider } from './common/device_options_provider';
import { certificateStore } from './platform/certificate';
import { assetBundle } from './platform/assets';
import { splash } from './platform/splash';
import { crashReporting } from './platform/crash_reporting';
import { analyticsSdk } from './platform/analytics_sdk';
import { buildSettings } from './config/build_settings';
import { registerPushService, readLaunchingPush } from './common/firebase/fcm_service';
import type { StartupRoot } from './startup_root';
import type { RootArgs } from './root_args';
import { registerLocalization, initTranslations } from './common/localization/localization_startup';
import { initKeyValueStore, registerSettingsStores } from './repository/internal/settings_stores';
import { registerImageCaches } from './common/services/image_caches';
import { registerMapPainting } from './features/map/map_painting_services';
import { registerYandexMapCache } from './features/map/yandex/yandex_map_cache';
import {
  registerRestClientsBeforeReport,
  registerRestClientsAfterReport,
} from './repository/externals/rest_clients';
import { registerReportRepository } from './repository/externals/report/report_repository_facade';
import { registerVehicleTrackingService } from './repository/externals/vehicles/vehicle_tracking_service_client';

export const certificateAsset = 'assets/ca/lets-encrypt-r3.pem';

export type { RootArgs };

/** The steps of start-up, each at its fixed place in the order below; tests replace them to watch the order. */
export const startupSteps = {
  /** Step 2: the key-value store of named boxes. */
  initKeyValueStore: (): Promise<void> => initKeyValueStore(),
  /** configureDi entries 1 to 5 (besides 2 and 3), registered in order. */
  registerLocalization: (): void => registerLocalization(),
  registerSettingsStores: (): void => registerSettingsStores(),
  /** Entry 6, mobile only. */
  registerPushService: (): void => registerPushService(),
  /** Entries 7 to 21 in table order. */
  registerServices: (): void => {
    // The report repository has its place between the two groups of REST clients, hence two
    // functions for them.
    registerRestClientsBeforeReport(); // 7 to 12
    registerReportRepository(); // 13
    registerRestClientsAfterReport(); // 14, 15
    registerImageCaches(); // 16, 17
    registerMapPainting(); // 18, 19
    registerYandexMapCache(); // 20
    registerVehicleTrackingService(); // 21, last
  },
  /** Step 5. */
  initTranslations: (): Promise<void> => initTranslations(),
  /** Step 6, mobile only: the message that launched the app, parsed. */
  readLaunchingPush: async (): Promise<unknown> => readLaunchingPush(),
};

/**
 * Initializes crash reporting, then sends framework errors, unhandled rejections and window errors
 * to it. The hooks go in after `initializeApp` succeeds. Call it once per run: a second call would
 * add the window listeners again and report each failure twice.
 */
export async function _initFirebase(): Promise<void> {
  const crash = crashReporting.get();
  await crash.initializeApp(buildSettings.firebase);
  frameworkErrors.handler = (error, details) =>
    crash.recordFlutterError(error, details?.componentStack ?? undefined);
  if (typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (ev) => {
      const reason = ev.reason;
      // Code can reject with any value, not just an Error, so the stack is passed only when there
      // is one.
      void crash.recordError(reason, reason instanceof Error ? reason.stack : undefined, false);
      // Keeps the browser from also logging the rejection to the console.
      ev.preventDefault();
    });
    window.addEventListener('error', (ev) => {
      void crash.recordError(
        ev.error ?? ev.message,
        ev.error instanceof Error ? ev.error.stack : undefined,
        false,
      );
    });
  }
}

export async function configureDi(): Promise<void> {
  services.allowReassignment = true;
  startupSteps.registerLocalization();
  services.registerSingleton(ILogger, new LoggerImpl());
  // The logger is made after activation succeeds, so whoever gets it once the factories are joined
  // can send events at once. A failed activation rejects the factory.
  services.registerSingletonAsync(IMetricLogger, async () => {
    await analyticsSdk
      .get()
      .activate({ apiKey: buildSettings.analyticsApiKey, sessionsAutoTracking: true });
    return new MetricLogger();
  });
  startupSteps.registerSettingsStores();
  // Joins the metric logger and the asynchronous settings stores, which must be ready before the
  // push service is registered.
  await services.allReady();
  if (PlatformUtils.isMobilePlatform()) startupSteps.registerPushService();
  // Joins whatever the push registration added; on other platforms nothing was registered since
  // the wait above.
  await services.allReady();
  startupSteps.registerServices();
  // Asks the device once, so the root view can later read `isTablet` synchronously.
  await DeviceOptionsProvider.init();
}

/** Start-up in its fixed order; `runRoot` starts the root view (step 8). */
export async function startApp(runRoot: (args: RootArgs) => void | Promise<void>): Promise<void> {
  // Read once, so that preserving and hiding the splash screen depend on the same answer.
  const mobile = PlatformUtils.isMobilePlatform();
  if (mobile) {
    const pem = await assetBundle.get().loadBytes(certificateAsset);
    // The certificate is in place before Firebase and the services are set up. A missing asset
    // rejects here and ends start-up.
    await certificateStore.get().addTrustedCertificate(pem);
    await splash.get().preserve();
    await _initFirebase();
  }
  await startupSteps.initKeyValueStore();
  ILogger.initLogger();
  await configureDi();
  await startupSteps.initTranslations();
  // Read after `configureDi`, which has registered the push service by then.
  const initialPush = mobile ? await startupSteps.readLaunchingPush() : undefined;
  // Not awaited, so a slow event does not hold up the root view; its failure goes to
  // `reportUncaught` instead of stopping start-up.
  void services
    .get(IMetricLogger)
    .logEvent(MetricEvents.appStart)
    .catch((e: unknown) => reportUncaught(e));
  await runRoot({ initialPush });
  // The splash screen stays up until `runRoot` has settled.
  if (mobile) await splash.get().hide();
}

/** Uncaught asynchronous failures end in crash reporting on mobile platforms. */
export function reportUncaught(e: unknown): void {
  if (PlatformUtils.isMobilePlatform()) {
    void crashReporting.get().recordError(e, e instanceof Error ? e.stack : undefined, false);
  } else {
    console.error(e);
  }
}

export async function main(): Promise<void> {
  // Imported here rather than at the top, so taking `startApp` from this module does not by itself
  // load the root view.
  const root: StartupRoot = await import('./startup_root');
  await startApp((args) => root.startRoot(args));
}
