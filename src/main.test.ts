/*
 * Runs the real start-up sequence on a test platform and checks the order of registration, the
 * mobile and non-mobile roads, and what reaches the root view. Cases overwrite entries of the
 * shared `startupSteps` object with recorders that push to `order`; steps left alone run as they
 * are. `run` adds 'root' at the moment start-up calls back. The registry, the tablet flag and the
 * steps are module-wide state, so they are put back before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { services } from './common/services/registry';
import { startApp, startupSteps, certificateAsset, type RootArgs } from './main';
import { installTestPlatform, type TestPlatform } from './platform/testing/install';
import { DeviceOptionsProvider } from './common/device_options_provider';
import type { PushNavigationDto } from './common/navigation/dtos/push_navigation_dto';
import { IMetricLogger } from './common/metricLogger/metric_logger';

let platform: TestPlatform;
/**
 * A shallow copy taken at import, before a case can replace a step; writing it back in
 * `beforeEach` keeps replacements from leaking into the next case.
 */
const original = { ...startupSteps };
let order: string[];

beforeEach(() => {
  services.reset();
  DeviceOptionsProvider.resetForTests();
  Object.assign(startupSteps, original);
  order = [];
  platform = installTestPlatform({ mobile: false });
  platform.assets.put(
    certificateAsset,
    '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n',
  );
});

async function run(): Promise<RootArgs> {
  let args: RootArgs | undefined;
  await startApp((a) => {
    order.push('root');
    args = a;
  });
  // Reached only when `startApp` resolved, and by then the callback has set `args`; a failed
  // start-up throws at the await above.
  return args!;
}

describe('start-up', () => {
  it('registers in table order and joins the factories before the dependent entries', async () => {
    platform.kind.mobile = true;
    let storesReady = false;
    let pushSawStores = false;
    Object.assign(startupSteps, {
      registerLocalization: () => order.push('LocalizationService'),
      registerSettingsStores: () => {
        order.push('stores');
        // The 20 ms delay lets the factory finish well after its registration returns. If
        // `configureDi` did not join the factories first, the push step would see `storesReady`
        // still false.
        services.registerSingletonAsync({ name: 'IAccessSettingsRepository' }, async () => {
          await new Promise((r) => setTimeout(r, 20));
          storesReady = true;
          return {};
        });
      },
      registerPushService: () => {
        pushSawStores = storesReady;
        order.push('FCMService');
      },
      registerServices: () => order.push('services'),
      readLaunchingPush: async () => ({ id: 42 }),
    });
    const args = await run();
    expect(pushSawStores).toBe(true);
    expect(order).toEqual(['LocalizationService', 'stores', 'FCMService', 'services', 'root']);
    // Localization is replaced here, so the first entries of `configureDi` itself are the last
    // two; 'LogBackend' and the first 'ILogger' were registered before it ran.
    expect(services.registrationLog.slice(0, 4)).toEqual([
      'LogBackend',
      'ILogger',
      'ILogger',
      'IMetricLogger',
    ]);
    expect(args.initialPush).toEqual({ id: 42 });
    expect(platform.certificates.added).toHaveLength(1);
    expect(platform.splash.calls).toEqual(['preserve', 'hide']);
    expect(platform.crash.initialized).toBeDefined();
  });

  it('takes the non-mobile road: no certificate, splash, Firebase, push service or launching push', async () => {
    Object.assign(startupSteps, {
      registerPushService: () => order.push('FCMService'),
      readLaunchingPush: async () => ({ id: 42 }),
    });
    const args = await run();
    expect(order).toEqual(['root']);
    // The replaced step would give id 42, so undefined shows that it was not called.
    expect(args.initialPush).toBeUndefined();
    expect(platform.certificates.added).toHaveLength(0);
    expect(platform.splash.calls).toEqual([]);
    expect(platform.crash.initialized).toBeUndefined();
  });

  it('activates analytics before registering the logger and sends the start event', async () => {
    await run();
    // Start-up does not wait for its own start event; awaiting a second one gives the first time
    // to reach the recorder.
    await services.get(IMetricLogger).logEvent('x');
    expect(platform.analytics.calls[0]).toMatchObject({
      kind: 'activate',
      config: { sessionsAutoTracking: true },
    });
    expect(platform.analytics.events).toContain('Запуск приложения');
  });

  it.each([
    ['answers true', { tablet: true }, true],
    ['answers false', { tablet: false }, false],
    ['fails', { fail: new Error('MissingPluginException') }, false],
  ])('asks the tablet flag once: when the channel %s', async (_n, setup, expected) => {
    Object.assign(platform.device, setup);
    await run();
    expect(DeviceOptionsProvider.isTablet).toBe(expected);
    expect(platform.device.calls).toBe(1);
  });

  it.each([
    ['"notification_id" = "42"', { notification_id: '42' }, 42],
    ['no "notification_id"', { other: '1' }, undefined],
  ])('hands a launching push with %s to the root view', async (_n, data, id) => {
    platform.kind.mobile = true;
    // Registration is emptied but `readLaunchingPush` stays real, so the text '42' goes through
    // the parser and comes out as the number 42.
    Object.assign(startupSteps, { registerPushService: () => {} });
    platform.push.launchFromMessage({ data });
    const args = await run();
    const push = args.initialPush as PushNavigationDto | undefined;
    expect(push?.notificationIdDto.notificationId).toBe(id);
  });

  it('does not start the root view when an awaited step fails', async () => {
    // Activation is the first analytics call, so it takes this error; the logger's factory then
    // rejects and start-up stops inside `configureDi`.
    platform.analytics.failNext = new Error('activation failed');
    await expect(run()).rejects.toThrow('activation failed');
    expect(order).not.toContain('root');
  });
});
