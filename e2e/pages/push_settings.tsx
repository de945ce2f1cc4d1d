// Browser-test page: the push settings as the tablet's options page shows them (the left
// half, without an app bar), over the real REST and report-service clients and the
// simulator. The holder is made before the first render, as the root view makes it.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import dictionaries from '../../public/assets/localization/fallback_dictionary_en.json';
import { AppHolders, appHolders, entryHolders } from '../../src/app_holders';
import { HolderProvider, HolderScope } from '../../src/common/bloc/react';
import { DeviceOptionsProvider } from '../../src/common/device_options_provider';
import { translationEngine } from '../../src/common/localization/translation_engine';
import { TranslationProvider } from '../../src/common/localization/translation_provider';
import { ILogger } from '../../src/common/logger/logger';
import { IMetricLogger } from '../../src/common/metricLogger/metric_logger';
import { Navigator } from '../../src/common/navigation/navigator_view';
import { StackNavigator } from '../../src/common/navigation/stack_navigator';
import { services } from '../../src/common/services/registry';
import { FcmToken } from '../../src/domain/fcm_token';
import { PushNotificationsPage } from '../../src/features/drawer/push_notifications/push_notifications_page';
import {
  DioClientProvider,
  DioClientProviderToken,
} from '../../src/repository/externals/dio_client_provider';
import { ReportRepositoryFacade } from '../../src/repository/externals/report/report_repository_facade';
import { IReportRepository } from '../../src/repository/externals/report/report_repository';
import { SoapFacade } from '../../src/repository/externals/report/soap_client/soap_facade';
import { StatisticsRepositoryClient } from '../../src/repository/externals/report/statistics/statistics_repository_client';
import { IAccessSettingsRepository } from '../../src/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '../../src/repository/internal/i_user_settings_repository';

interface StartOptions {
  serverUrl: string;
  jwtToken: string;
  refreshToken: string;
  login: string;
  password: string;
  token: string;
  previous: string[];
}

const log: string[] = [];
const user = { login: '', password: '', fcmToken: FcmToken.empty() };

async function start(options: StartOptions): Promise<void> {
  const logger = {
    writeInfo: (m: string) => void log.push(`info: ${m}`),
    writeWarning: (m: string) => void log.push(`warning: ${m}`),
    writeErrorMessage: (m: unknown, e?: unknown) =>
      void log.push(`error: ${String(m)} ${String(e)}`),
  };
  services.registerSingleton(ILogger, logger);
  services.registerSingleton(IMetricLogger, {
    logEvent: async (name: string) => void log.push(`event: ${name}`),
    identifyUser: async () => {},
  });
  services.registerSingleton(IAccessSettingsRepository, {
    serverUrl: options.serverUrl,
    jwtToken: options.jwtToken,
    refreshToken: options.refreshToken,
    isAuthed: true,
  } as unknown as IAccessSettingsRepository);
  user.login = options.login;
  user.password = options.password;
  user.fcmToken = new FcmToken(options.token, options.previous);
  services.registerSingleton(IUserSettingsRepository, user as unknown as IUserSettingsRepository);
  const provider = new DioClientProvider();
  provider.setServerUrl(options.serverUrl);
  services.registerSingleton(DioClientProviderToken, provider);
  const soap = new SoapFacade({
    userSettings: user as never,
    serverUrl: () => options.serverUrl,
    logger,
  });
  services.registerSingleton(
    IReportRepository,
    new ReportRepositoryFacade(new StatisticsRepositoryClient(provider.dio), soap),
  );
  await DeviceOptionsProvider.init();
  const [dictionary] = dictionaries as Record<string, string>[];
  await translationEngine.load({ load: async () => dictionary! }, '');

  const scope = new HolderScope(undefined, entryHolders).provideTable(appHolders);
  scope.read(AppHolders.pushNotificationsCubit);
  const navigator = new StackNavigator<ReactNode>({
    routes: {
      '/': () => (
        <Box sx={{ height: '100%', display: 'flex' }}>
          <Box sx={{ width: '50%', height: '100%' }}>
            <PushNotificationsPage />
          </Box>
          <Box sx={{ width: '50%', height: '100%', bgcolor: '#EEF1F4' }} />
        </Box>
      ),
    },
    initialRoute: '/',
  });
  createRoot(document.getElementById('root')!).render(
    <HolderProvider scope={scope}>
      <TranslationProvider engine={translationEngine}>
        <Navigator navigator={navigator} />
      </TranslationProvider>
    </HolderProvider>,
  );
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
  stored: () => ({ token: user.fcmToken.token, previous: user.fcmToken.previous }),
};
