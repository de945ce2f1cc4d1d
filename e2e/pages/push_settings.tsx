// Browser-test page: the push settings as the tablet's options page shows them (the left
// half, without an app bar), over the real REST and report-service clients and the
// simulator. The holder is made before the first render, as the root view makes it.
import Box from '@mui/material/Box';
import { AppHolders, appHolders, entryHolders } from '../../src/app_holders';
import { HolderScope } from '../../src/common/bloc/react';
import { services } from '../../src/common/services/registry';
import { FcmToken } from '../../src/domain/fcm_token';
import { PushNotificationsPage } from '../../src/features/drawer/push_notifications/push_notifications_page';
import { DioClientProviderToken } from '../../src/repository/externals/dio_client_provider';
import { IUserSettingsRepository } from '../../src/repository/internal/i_user_settings_repository';
import {
  loadDeviceAndDictionary,
  mountNavigator,
  registerPageLog,
  registerReports,
  signIn,
  type Session,
} from './mount';

/**
 * What the test passes to `start`: the session for the simulator, the account's login and
 * password, and the push token with its earlier tokens. `start` copies the last four into the
 * shared `user` record, which the page's code then works on.
 */
interface StartOptions extends Session {
  login: string;
  password: string;
  token: string;
  previous: string[];
}

const log: string[] = [];
/**
 * One mutable record plays the user settings for the repository, the SOAP client and `stored`. All
 * three must hold this same object, or a change made by one would not show in the others.
 */
const user = { login: '', password: '', fcmToken: FcmToken.empty() };

/**
 * Services are registered first, then the device options and dictionary are loaded, and only then
 * are the holders made and the page mounted. A caller should await it before using the page.
 */
async function start(options: StartOptions): Promise<void> {
  const logger = registerPageLog(log, { info: true });
  const provider = signIn(options, { isAuthed: true });
  user.login = options.login;
  user.password = options.password;
  user.fcmToken = new FcmToken(options.token, options.previous);
  services.registerSingleton(IUserSettingsRepository, user as unknown as IUserSettingsRepository);
  services.registerSingleton(DioClientProviderToken, provider);
  registerReports(provider, {
    userSettings: user as never,
    serverUrl: () => options.serverUrl,
    logger,
  });
  await loadDeviceAndDictionary();

  const scope = new HolderScope(undefined, entryHolders).provideTable(appHolders);
  // The result is dropped because the read is made for its effect. It stands after the
  // registrations and the load, so services the holder looks up while being made are already
  // there.
  scope.read(AppHolders.pushNotificationsCubit);
  mountNavigator(scope, () => (
    <Box sx={{ height: '100%', display: 'flex' }}>
      <Box sx={{ width: '50%', height: '100%' }}>
        <PushNotificationsPage />
      </Box>
      <Box sx={{ width: '50%', height: '100%', bgcolor: '#EEF1F4' }} />
    </Box>
  ));
}

declare global {
  interface Window {
    pushSettings: {
      start(options: StartOptions): Promise<void>;
      log: string[];
      /** The stored push-token record. */
      stored(): { token: string; previous: readonly string[] };
    };
  }
}

window.pushSettings = {
  start,
  log,
  // Reads `user.fcmToken` at the time of the call, so a token object replaced since the start is
  // seen. The answer is a plain object with the two fields, not the class instance.
  stored: () => ({ token: user.fcmToken.token, previous: user.fcmToken.previous }),
};
