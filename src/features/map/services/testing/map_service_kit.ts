/*
 * Sets up what a map service needs in a test and records what the service reports back. A test
 * first awaits `installMapServices`, which fills the shared registry, then hands the callbacks of
 * a `RecordingPage` to the service under test. Each callback passes through one private recorder
 * that stores the call, runs a waiting hook and wakes the promises due. Tests then read the calls
 * by kind or as a trace, while `until` covers state that no callback announces.
 */
import { services } from '@/common/services/registry';
import { IVehicleImageCache, VehicleImageCache } from '@/common/services/vehicle_image_cache';
import { buildSettings } from '@/config/build_settings';
import type { VehicleInfo } from '@/domain/vehicle_info';
import { GeozoneRepositoryClient } from '@/repository/externals/geozone/geozone_repository_client';
import { IGeozoneRepository } from '@/repository/externals/geozone/i_geozone_repository';
import type { RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { VehicleRepositoryClient } from '@/repository/externals/vehicles/vehicle_repository_client';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { UserSettingsRepository } from '@/repository/internal/user_settings_repository';
import { testPlatform } from '@/testing/test_globals';
import { IMapImageCache, MapImageCache } from '../../cache/map_image_cache';
import { ConfigPainter, IConfigPainter } from '../../painting/config_painter';
import { installMarkerAssets } from '../../painting/testing/marker_assets';
import type { MapUpdate, VehicleMapServiceCallbacks } from '../base_vehicle_map_service';

/**
 * Signs the demo account in on the edge fleet and registers what the map services
 * take from the registry: the real REST clients, icon cache, painter and image cache.
 */
export async function installMapServices(kit: RestKit): Promise<void> {
  services.registerSingleton(IAccessSettingsRepository, kit.access);
  await kit.control('reset');
  await kit.control('rest/account', {
    login: buildSettings.demoLogin,
    password: buildSettings.demoPassword,
    fleet: 'edge',
  });
  await kit.signIn();
  // Both REST clients share this one `dio`, taken after the sign-in.
  const { dio } = kit.provider();
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(dio));
  services.registerSingleton(IGeozoneRepository, new GeozoneRepositoryClient(dio));
  const settings = new UserSettingsRepository();
  // The settings are loaded before they are registered and before the icon cache gets them, so
  // neither is handed an unloaded repository.
  await settings.loadHiveBox();
  services.registerSingleton(IUserSettingsRepository, settings);
  services.registerSingleton(IVehicleImageCache, new VehicleImageCache(settings));
  installMarkerAssets(testPlatform());
  const painter = new ConfigPainter();
  painter.configure({ width: 412, height: 915 }, 2.625);
  services.registerSingleton(IConfigPainter, painter);
  services.registerSingleton(IMapImageCache, new MapImageCache(painter));
}

/**
 * `kind` tells the variants apart, which lets `of('move')` return calls whose `zoomed` can be read
 * without a cast.
 */
export type ServiceCall =
  | { kind: 'success' }
  | { kind: 'error'; text: string }
  | { kind: 'alert'; text: string }
  | { kind: 'info'; info: VehicleInfo | undefined }
  | { kind: 'move'; info: VehicleInfo | undefined; zoomed: boolean }
  | { kind: 'update'; update: MapUpdate };

/** The page's callbacks, recording every call in order. */
export class RecordingPage {
  readonly calls: ServiceCall[] = [];
  private waiters: { test: (c: ServiceCall) => boolean; resolve: () => void }[] = [];

  /**
   * Arrow functions keep `this` bound to the page, so the object can be spread into a service's
   * init and still record here.
   */
  readonly callbacks: VehicleMapServiceCallbacks = {
    onSuccess: () => this.record({ kind: 'success' }),
    onError: (text) => this.record({ kind: 'error', text }),
    onAlert: async (text) => this.record({ kind: 'alert', text }),
    onUpdateInfo: async (info) => this.record({ kind: 'info', info }),
    onMovePoint: async (info, zoomed) => this.record({ kind: 'move', info, zoomed }),
    onUpdateMap: async (update) => this.record({ kind: 'update', update }),
  };

  private hooks: { kind: ServiceCall['kind']; run: () => void }[] = [];

  /** Runs `run` inside the next call of that kind, before the call returns. */
  once(kind: ServiceCall['kind'], run: () => void): void {
    this.hooks.push({ kind, run });
  }

  /**
   * The call is stored before the hook runs, so calls the hook itself causes come after it in the
   * trace. One hook at most runs per call, the oldest of that kind, and it is taken off the list
   * first. Waiters are resolved last.
   */
  private record(call: ServiceCall): void {
    this.calls.push(call);
    const hook = this.hooks.findIndex((h) => h.kind === call.kind);
    if (hook >= 0) this.hooks.splice(hook, 1)[0]!.run();
    const due = this.waiters.filter((w) => w.test(call));
    this.waiters = this.waiters.filter((w) => !w.test(call));
    for (const w of due) w.resolve();
  }

  /** Resolves at the next call of that kind. */
  next(kind: ServiceCall['kind']): Promise<void> {
    // Calls already recorded do not count: ask for the promise before the call can happen, or it
    // waits for a later one.
    return new Promise((resolve) => this.waiters.push({ test: (c) => c.kind === kind, resolve }));
  }

  of<K extends ServiceCall['kind']>(kind: K): Extract<ServiceCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<ServiceCall, { kind: K }> => c.kind === kind);
  }

  /** The kinds in order, with the text of errors and alerts. */
  get trace(): string[] {
    return this.calls.map((c) =>
      c.kind === 'error' || c.kind === 'alert' ? `${c.kind} ${c.text}` : c.kind,
    );
  }

  /**
   * Empties the array in place, so references to `calls` stay valid. Pending hooks and waiters are
   * kept.
   */
  clear(): void {
    this.calls.length = 0;
  }
}

/** Waits in real event-loop turns (fake timers leave setImmediate alone) until the test holds. */
export async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  // The deadline needs a real `Date`: a test that fakes it would freeze the timeout. A test that
  // already holds returns without giving up a turn.
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}
