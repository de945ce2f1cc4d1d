/*
 * Checks the order in which runMainPageExit ends a session. The fake services and the callbacks
 * from steps() append their names to one shared log, which the tests compare with the expected
 * sequence. Everything is rebuilt before each test, so a test that wants push messaging registers
 * it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FCMServiceToken, type FCMService } from '../../common/firebase/fcm_service';
import { ILogger } from '../../common/logger/logger';
import { IMetricLogger } from '../../common/metricLogger/metric_logger';
import { services } from '../../common/services/registry';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/install';
import { IVehicleTrackingService } from '../../repository/externals/vehicles/i_vehicle_tracking_service';
import { IAccessSettingsRepository } from '../../repository/internal/i_access_settings_repository';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import type { AuthCubit } from '../authorization/cubit/auth_cubit';
import { runMainPageExit } from './main_page_exit';

let log: string[];
let platform: TestPlatform;

beforeEach(() => {
  // Clears the push service a previous test registered; otherwise the case without push messaging
  // would find it.
  services.reset();
  platform = installTestPlatform({ mobile: true });
  log = [];
  services.registerSingleton(ILogger, new RecordingLogger());
  services.registerSingleton(IMetricLogger, {
    async logEvent(name) {
      // Logged synchronously, since an async function runs at once up to its first await; the exit
      // does not wait for this event.
      log.push(`event ${name}`);
    },
    async identifyUser() {},
  });
  services.registerSingleton(IAccessSettingsRepository, {
    clearAccessData: () => log.push('clearAccessData'),
  } as Partial<IAccessSettingsRepository> as IAccessSettingsRepository);
  services.registerSingleton(IVehicleTrackingService, {
    closeConnection: () => log.push('closeConnection'),
  } as Partial<IVehicleTrackingService> as IVehicleTrackingService);
});

function steps() {
  return {
    authCubit: { logout: () => log.push('logout') } as unknown as AuthCubit,
    closeDrawer: () => log.push('closeDrawer'),
    resetHolders: () => log.push('resetHolders'),
    showLoginPage: () => log.push('showLoginPage'),
  };
}

describe('the main page’s exit', () => {
  it('ends the session in order, the form state and the login page each a task later', async () => {
    // An empty object is enough: the exit only checks that the service is present.
    services.registerSingleton(FCMServiceToken, {} as FCMService);
    const deleted = platform.push;
    const origDelete = deleted.deleteToken.bind(deleted);
    deleted.deleteToken = async () => {
      log.push('deleteToken');
      await origDelete();
    };
    // Deliberately not awaited yet: the call runs synchronously into deleteToken and stops there,
    // so the first expectation sees exactly the steps that precede the wait.
    const run = runMainPageExit(steps());
    const before = [
      'event Закрытие приложения',
      'closeDrawer',
      'clearAccessData',
      'closeConnection',
    ];
    expect(log).toEqual([...before, 'deleteToken']);
    await run;
    expect(log).toEqual([...before, 'deleteToken', 'logout', 'resetHolders', 'showLoginPage']);
  });

  it('has no token to delete without push messaging, and goes on when the deletion fails', async () => {
    await runMainPageExit(steps());
    expect(log).not.toContain('deleteToken');
    services.registerSingleton(FCMServiceToken, {} as FCMService);
    platform.push.deleteToken = async () => {
      throw new Error('offline');
    };
    // Emptied in place, so the entries checked below come from the second run alone.
    log.length = 0;
    await runMainPageExit(steps());
    expect(log.slice(-3)).toEqual(['logout', 'resetHolders', 'showLoginPage']);
  });
});
