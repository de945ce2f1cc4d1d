// Browser-test page: the statistics report over the real REST client and the simulator,
// under a stand-in of the main page (its settings button on phones, the tree's selection).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import dictionaries from '../../public/assets/localization/fallback_dictionary_en.json';
import { entryHolders } from '../../src/app_holders';
import { HolderProvider, HolderScope } from '../../src/common/bloc/react';
import { DeviceOptionsProvider } from '../../src/common/device_options_provider';
import { BuildContextExtensions } from '../../src/common/extensions';
import { translationEngine } from '../../src/common/localization/translation_engine';
import { TranslationProvider } from '../../src/common/localization/translation_provider';
import { ILogger } from '../../src/common/logger/logger';
import { IMetricLogger } from '../../src/common/metricLogger/metric_logger';
import { Navigator, useNavigator } from '../../src/common/navigation/navigator_view';
import { StackNavigator } from '../../src/common/navigation/stack_navigator';
import { services } from '../../src/common/services/registry';
import { dateTimeBarHolder } from '../../src/features/main/datetime_bar/datetime_bar_holder';
import StatisticsPage from '../../src/features/main/report/statistics/statistics_page';
import StatisticsSettingsPage from '../../src/features/main/report/statistics/settings/statistics_settings_page';
import {
  StatisticsHolders,
  statisticsHolders,
} from '../../src/features/main/report/statistics/statistics_holders';
import { DioClientProvider } from '../../src/repository/externals/dio_client_provider';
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
  selection: string[];
}

const log: string[] = [];
const user = { statisticsSettings: '', login: '', password: '' };
let selection: string[] = [];
let scope: HolderScope;

function Shell() {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {!DeviceOptionsProvider.isTablet && (
        <Button
          data-testid="settings-button"
          onClick={() =>
            void BuildContextExtensions.pushMaterialPage(navigator, <StatisticsSettingsPage />)
          }
        >
          Settings
        </Button>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <StatisticsPage selectedVehicleIds={() => selection} />
      </Box>
    </Box>
  );
}

async function start(options: StartOptions): Promise<void> {
  selection = options.selection;
  const logger = {
    writeInfo: () => {},
    writeWarning: (m: string) => void log.push(`warning: ${m}`),
    writeErrorMessage: (m: unknown, e?: unknown) =>
      void log.push(`error: ${String(m)}${String(e)}`),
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
  } as unknown as IAccessSettingsRepository);
  services.registerSingleton(IUserSettingsRepository, user as unknown as IUserSettingsRepository);
  const provider = new DioClientProvider();
  provider.setServerUrl(options.serverUrl);
  const soap = new SoapFacade({ userSettings: user as never, serverUrl: () => '', logger });
  services.registerSingleton(
    IReportRepository,
    new ReportRepositoryFacade(new StatisticsRepositoryClient(provider.dio), soap),
  );
  await DeviceOptionsProvider.init();
  const [dictionary] = dictionaries as Record<string, string>[];
  await translationEngine.load({ load: async () => dictionary! }, '');

  scope = new HolderScope(undefined, [...entryHolders, ...statisticsHolders, dateTimeBarHolder]);
  const navigator = new StackNavigator<ReactNode>({
    routes: { '/': () => <Shell /> },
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
    statistics: {
      start(options: StartOptions): Promise<void>;
      /** A new tick in the tree: the selection changes and the report resets. */
      select(ids: string[]): void;
      log: string[];
      stored(): string;
    };
  }
}

window.statistics = {
  start,
  select(ids) {
    selection = ids;
    scope.read(StatisticsHolders.statisticsCubit).setInitialState();
  },
  log,
  stored: () => user.statisticsSettings,
};
