import { Cubit } from '../../../../common/bloc/cubit';
import { IMetricLogger, MetricEvents } from '../../../../common/metricLogger/metric_logger';
import { services } from '../../../../common/services/registry';
import { BottomNavigationKind } from '../bottom_navigation_kind';
import { bottomNavigationStateOf, type BottomNavigationState } from './bottom_navigation_state';

/** The analytics event of each tab; `undefined` is the tree screen. */
export const bottomNavigationEvents: ReadonlyMap<BottomNavigationKind | undefined, string> =
  new Map<BottomNavigationKind | undefined, string>([
    [undefined, MetricEvents.openVehicleTree],
    [BottomNavigationKind.map, MetricEvents.openLocationReport],
    [BottomNavigationKind.monitoring, MetricEvents.openMonitoringReport],
    [BottomNavigationKind.fueling, MetricEvents.openRefuelingReport],
    [BottomNavigationKind.fuelVolume, MetricEvents.openFuelVolumeReport],
    [BottomNavigationKind.stats, MetricEvents.openStatisticsReport],
    [BottomNavigationKind.events, MetricEvents.openEventsReport],
    [BottomNavigationKind.notifications, MetricEvents.openNotificationsReport],
  ]);

/** The tab the main page shows. Lives for the whole run, so the last tab survives a sign-out. */
export class BottomNavigationCubit extends Cubit<BottomNavigationState> {
  /** `isTablet` picks the first state: the map tab on a tablet, the vehicle tree on a phone. */
  constructor(isTablet: boolean) {
    super(bottomNavigationStateOf(isTablet ? BottomNavigationKind.map : undefined));
  }

  /** Sends the tab's analytics event, then emits a new state, also for the tab already shown. */
  navigate(kind: BottomNavigationKind | undefined): void {
    const event = bottomNavigationEvents.get(kind);
    if (event !== undefined) {
      // Not waited for; a lost analytics event changes nothing for the user.
      void services
        .get(IMetricLogger)
        .logEvent(event)
        .catch(() => {});
    }
    this.emit(bottomNavigationStateOf(kind));
  }

  /** The push routing's switch to the notification list on tablets. */
  navigateToNotifications(): void {
    this.navigate(BottomNavigationKind.notifications);
  }
}
