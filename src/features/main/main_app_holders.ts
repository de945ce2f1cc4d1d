import { holderTable } from '@/common/bloc/react';
import { eventsAppHolders } from '@/features/events/events_holders';
import { fuelVolumeAppHolders } from '@/features/fuel_volume/fuel_volume_holders';
import { mapAppHolders } from '@/features/map/map_holders';
import { monitoringAppHolders } from '@/features/monitoring/monitoring_holders';
import { refuelingAppHolders } from '@/features/refueling/refueling_holders';
import { statisticsHolders } from './report/statistics/statistics_holders';
import { vehicleInfoAppHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';

/**
 * The main screen's app-wide holders, in the shell's order. The main page's
 * chunk provides them into the root scope once, before its first render, so
 * the login route carries none of their code; each is made on first read and
 * lives for the whole run. `MainPageCubit`, `BottomNavigationCubit` and the
 * holders needed before a sign-in (`NotificationsCubit`,
 * `PushNotificationsCubit`, `SupportCubit`) are in the app's own table.
 */
export const mainAppHolders = holderTable(
  // MapCubit, MapDefinitionCubit, MapReportSelectedCubit, MapVehicleInfoCubit,
  // MapSettingsCubit, MapEventSettingsCubit, MapVehicleSettingsCubit.
  ...mapAppHolders,
  ...vehicleInfoAppHolders,
  ...fuelVolumeAppHolders,
  ...refuelingAppHolders,
  ...eventsAppHolders,
  ...statisticsHolders,
  // MonitoringCubit, MonitoringIconSelectorCubit.
  ...monitoringAppHolders,
);
