import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { NotificationDto } from '@/common/events_notifications/models/notification_dto';
import { tr } from '@/common/localization/translation_engine';
import type { StackNavigator } from '@/common/navigation/stack_navigator';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import type {
  VehicleEventInput,
  VehicleInfoCubit,
  VehicleRefuelingInput,
} from './vehicle_info_cubit';
import {
  VehicleInformationPageBody,
  type VehicleEventTitle,
} from './vehicle_information_page_body';

/** A page over the current one: the modal app bar and the vehicle page body. */
export function VehicleInformationPage(props: { appBarTitle: string; body: ReactNode }) {
  return (
    <Box
      data-testid="vehicle-information-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <ModalPageAppBar title={props.appBarTitle} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{props.body}</Box>
    </Box>
  );
}

type Navigator = StackNavigator<ReactNode>;

/** The refuelling or drain at its track point, under "reports_tab_bar_refill_title_for_split". */
export function openVehicleInfoForRefueling(
  navigator: Navigator,
  cubit: VehicleInfoCubit,
  refuelling: VehicleRefuelingInput & { isRefuelling: boolean },
): Promise<unknown> {
  void cubit.loadRefuelingInfo(refuelling);
  const title = tr(
    refuelling.isRefuelling
      ? 'refuelings_and_drains_fill_fuel'
      : 'refuelings_and_drains_tanker_drain_fuel',
  );
  return navigator.push(
    <VehicleInformationPage
      appBarTitle={tr('reports_tab_bar_refill_title_for_split')}
      body={<VehicleInformationPageBody title={title} />}
    />,
  );
}

/** The vehicle at an event of the events report, titled with the event's name. */
export function openVehicleInfoForEvent(
  navigator: Navigator,
  cubit: VehicleInfoCubit,
  event: VehicleEventInput & VehicleEventTitle,
  appBarTitle: string,
): Promise<unknown> {
  void cubit.loadEvent(event);
  return navigator.push(
    <VehicleInformationPage
      appBarTitle={appBarTitle}
      body={VehicleInformationPageBody.byEvent(event)}
    />,
  );
}

/** The vehicle at a notification, the old card cleared first. */
export function openVehicleInfoForNotification(
  navigator: Navigator,
  cubit: VehicleInfoCubit,
  notification: NotificationDto,
  appBarTitle: string,
): Promise<unknown> {
  cubit.init();
  void cubit.loadNotificationInfo(notification);
  return navigator.push(
    <VehicleInformationPage
      appBarTitle={appBarTitle}
      body={VehicleInformationPageBody.byNotification(notification)}
    />,
  );
}
