/*
 * Sends named events and user identifications to the analytics SDK, for callers that look the
 * logger up in the service registry. Each method asks the holder for the SDK at call time and
 * waits for it to finish. Errors are not caught here, so a caller that can live without the metric
 * has to swallow the rejection, as useOpeningMetric does.
 */
import { token } from '../services/registry';
import { analyticsSdk } from '../../platform/analytics_sdk';

export interface IMetricLogger {
  logEvent(name: string): Promise<void>;
  identifyUser(login: string, serverUrl: string): Promise<void>;
}

/**
 * Shares the interface's name, so one import serves as the type and as the registry key.
 */
export const IMetricLogger = token<IMetricLogger>('IMetricLogger');

export class MetricLogger implements IMetricLogger {
  async logEvent(name: string): Promise<void> {
    await analyticsSdk.get().reportEvent(name);
  }

  async identifyUser(login: string, serverUrl: string): Promise<void> {
    const sdk = analyticsSdk.get();
    // Finishes before the profile is reported; if it rejects, no attributes are sent.
    await sdk.setUserProfileId(login);
    await sdk.reportUserProfile({ name: login, stringAttributes: { 'Server url': serverUrl } });
  }
}

/** Analytics event names, fixed texts. */
export const MetricEvents = {
  appStart: 'Запуск приложения',
  authorization: 'Авторизация',
  appClose: 'Закрытие приложения',
  openVehicleTree: 'Открытие дерева объектов «Транспортные средства»',
  openLocationReport: 'Открытие отчета «Местоположение»',
  openMonitoringReport: 'Открытие отчета «Мониторинг»',
  openRefuelingReport: 'Открытие отчета «Заправки и сливы»',
  openFuelVolumeReport: 'Открытие отчета «Объем топлива»',
  openStatisticsReport: 'Открытие отчета «Статистика»',
  openEventsReport: 'Открытие отчета «События»',
  openNotificationsReport: 'Открытие отчета «Уведомления»',
  openNotificationsSettings: 'Открытие настроек отчета «Уведомления»',
  openFuelVolumeSettings: 'Открытие настроек отчета «Объем топлива»',
  openStatisticsSettings: 'Открытие настроек отчета «Статистика»',
  openTrackSettings: 'Открытие настроек отчета «Трек»',
  openLocationSettings: 'Открытие настроек отчета «Местоположение»',
  helpPressed: 'Нажата кнопка «Помощь»',
  sharePressed: 'Нажата кнопка «Поделиться»',
} as const;
