// The start-up the browser-test pages share: log doubles whose lines the tests read from
// `window`, the English dictionary, the signed-in session on the simulator, recording report
// holders, and the root render under a holder scope and the translations.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import dictionaries from '../../public/assets/localization/fallback_dictionary_en.json';
import { HolderProvider, type HolderScope } from '../../src/common/bloc/react';
import { DeviceOptionsProvider } from '../../src/common/device_options_provider';
import { translationEngine } from '../../src/common/localization/translation_engine';
import {
  TranslationProvider,
  type TranslationProviderProps,
} from '../../src/common/localization/translation_provider';
import { ILogger } from '../../src/common/logger/logger';
import { IMetricLogger } from '../../src/common/metricLogger/metric_logger';
import { Navigator } from '../../src/common/navigation/navigator_view';
import { StackNavigator } from '../../src/common/navigation/stack_navigator';
import { services } from '../../src/common/services/registry';
import { ReportHolderKeys } from '../../src/features/main/reset_reports';
import { DioClientProvider } from '../../src/repository/externals/dio_client_provider';
import { ReportRepositoryFacade } from '../../src/repository/externals/report/report_repository_facade';
import { IReportRepository } from '../../src/repository/externals/report/report_repository';
import {
  SoapFacade,
  type SoapFacadeOptions,
} from '../../src/repository/externals/report/soap_client/soap_facade';
import { StatisticsRepositoryClient } from '../../src/repository/externals/report/statistics/statistics_repository_client';
import { IAccessSettingsRepository } from '../../src/repository/internal/i_access_settings_repository';

export interface PageLogOptions {
  /** Keep info lines too; by default only warnings and errors. */
  info?: boolean;
  /** Keep analytics events as "event: <name>" lines (the default). */
  events?: boolean;
}

/** Registers logger and analytics doubles that write their lines into `log`; answers the logger. */
export function registerPageLog(log: string[], options: PageLogOptions = {}): ILogger {
  const { info = false, events = true } = options;
  const logger: ILogger = {
    writeInfo: (m) => {
      if (info) log.push(`info: ${m}`);
    },
    writeWarning: (m) => void log.push(`warning: ${m}`),
    writeErrorMessage: (m, e) => void log.push(`error: ${String(m)} ${String(e)}`),
  };
  services.registerSingleton(ILogger, logger);
  services.registerSingleton(IMetricLogger, {
    logEvent: async (name: string) => {
      if (events) log.push(`event: ${name}`);
    },
    identifyUser: async () => {},
  });
  return logger;
}

/** The English fallback dictionary, loaded into the app's translation engine. */
export function loadDictionary(): Promise<void> {
  const [dictionary] = dictionaries as Record<string, string>[];
  return translationEngine.load({ load: async () => dictionary! }, '');
}

/** What the app settles before its first screen: the device's options and the dictionary. */
export async function loadDeviceAndDictionary(): Promise<void> {
  await DeviceOptionsProvider.init();
  await loadDictionary();
}

/** Where the simulator is and the account's tokens, as a test hands them to the page. */
export interface Session {
  serverUrl: string;
  jwtToken: string;
  refreshToken: string;
}

/**
 * Registers the signed-in account's access settings (with `more` fields) and answers a REST
 * client provider for the session's server.
 */
export function signIn(session: Session, more: object = {}): DioClientProvider {
  services.registerSingleton(IAccessSettingsRepository, {
    serverUrl: session.serverUrl,
    jwtToken: session.jwtToken,
    refreshToken: session.refreshToken,
    ...more,
  } as unknown as IAccessSettingsRepository);
  const provider = new DioClientProvider();
  provider.setServerUrl(session.serverUrl);
  return provider;
}

/** Registers the report service: statistics over `provider`'s REST client, the rest over SOAP. */
export function registerReports(provider: DioClientProvider, soap: SoapFacadeOptions): void {
  services.registerSingleton(
    IReportRepository,
    new ReportRepositoryFacade(new StatisticsRepositoryClient(provider.dio), new SoapFacade(soap)),
  );
}

/** Stands in the four report holders with ones that only note each reset, by name, in `resets`. */
export function provideRecordingReports(scope: HolderScope, resets: string[]): HolderScope {
  const recording = (name: string) => () => ({ setInitialState: () => void resets.push(name) });
  return scope
    .provide(ReportHolderKeys.statisticsCubit, recording('statistics'))
    .provide(ReportHolderKeys.refuelingCubit, recording('refueling'))
    .provide(ReportHolderKeys.fuelVolumeChartCubit, recording('fuelVolume'))
    .provide(ReportHolderKeys.eventsCubit, recording('events'));
}

/** Renders `content` into the page's #root under the scope's holders. */
export function mountHolders(scope: HolderScope, content: ReactNode): void {
  createRoot(document.getElementById('root')!).render(
    <HolderProvider scope={scope}>{content}</HolderProvider>,
  );
}

/** The translations' engine and loader; by default the app's engine, loaded before the mount. */
export type Translations = Pick<TranslationProviderProps, 'engine' | 'loader'>;

/** Renders `content` under the scope's holders and the translations. */
export function mount(scope: HolderScope, content: ReactNode, translations: Translations = {}) {
  mountHolders(scope, <TranslationProvider {...translations}>{content}</TranslationProvider>);
}

/** Mounts a navigator whose first route shows `home`, as the app's root does; answers it. */
export function mountNavigator(
  scope: HolderScope,
  home: () => ReactNode,
): StackNavigator<ReactNode> {
  const navigator = new StackNavigator<ReactNode>({ routes: { '/': home }, initialRoute: '/' });
  mount(scope, <Navigator navigator={navigator} />);
  return navigator;
}
