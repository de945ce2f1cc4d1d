/*
 * Shows one notification in a layout chosen from the route's argument. A service notification
 * passed in is drawn directly from its fields. Otherwise the page makes its own
 * `NotificationInfoCubit`, which starts with the given notification or loads one by id. Its
 * success state makes `LoadedNotification` reset and load the vehicle cubit, its error state makes
 * `VehicleLayout` remove the route, and until success a loading indicator is shown.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import {
  holder,
  holderKey,
  holderTable,
  ScopedHolders,
  useCubitState,
  useHolder,
} from '@/common/bloc/react';
import type { NotificationIdDto } from '@/common/navigation/dtos/notification_id_dto';
import { useNavigator, useRoute, useRouteArguments } from '@/common/navigation/navigator_view';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { VehicleInfoHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { VehicleInformationPage } from '@/common/widgets/vehicle_information_page/vehicle_information_page';
import { VehicleInformationPageBody } from '@/common/widgets/vehicle_information_page/vehicle_information_page_body';
import { VehicleInformationRow } from '@/common/widgets/vehicle_information_page/vehicle_information_widget';
import { Assets } from '@/gen/assets.gen';
import { AppColors } from '@/styles/app_colors';
import { NotificationInfoCubit } from './cubit/notification_info_cubit';
import {
  NotificationInfoErrorState,
  NotificationInfoSuccessState,
  type NotificationsInfoBaseState,
} from './cubit/notification_info_state';
import { NotificationDto, serviceEventTypeId } from './models/notification_dto';
import { notificationDateText } from './widgets/notification_item_widget';

export const NotificationInfoHolders = {
  notificationInfoCubit: holderKey<NotificationInfoCubit>('NotificationInfoCubit'),
} as const;

/**
 * The body text of a service notification. Event type 79 carries it in the
 * message's "eventParams"; without them the notification's own body is shown.
 */
export function serviceBodyText(n: NotificationDto): string {
  // A missing message and a missing "eventParams" both fall back to `messageBody`, but an empty
  // "eventParams" is shown as it is. A notification of type 3 with event type 5 does not come here
  // and shows `messageBody`.
  if (n.eventTypeId === serviceEventTypeId) return n.message?.eventParams ?? n.messageBody;
  return n.messageBody;
}

/** A service notification: its title, time and text under the app bar. */
function ServiceNotificationView(props: { notification: NotificationDto }) {
  const { t } = useTranslation();
  // A missing name becomes a single space, which `pre-wrap` keeps, so the title still takes up a
  // line. A missing event date leaves its row out.
  const n = props.notification;
  return (
    <Box
      data-testid="service-notification"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar title={t('auth_screen_pushs_title')} />
      <Box
        sx={{ m: '14px', display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
      >
        <Box
          data-testid="service-title"
          sx={{ fontSize: 16, fontWeight: 700, color: AppColors.darkText, whiteSpace: 'pre-wrap' }}
        >
          {n.notificationName === undefined ? ' ' : t(n.notificationName)}
        </Box>
        {n.eventDate !== undefined && (
          <VehicleInformationRow
            icon={Assets.images.icons.carInfo.icCarInfoTime}
            text={notificationDateText(n.eventDate)}
          />
        )}
        <Box
          data-testid="service-body"
          sx={{ fontSize: 16, color: AppColors.darkText, whiteSpace: 'pre-wrap' }}
        >
          {serviceBodyText(n)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The vehicle page body that follows a `NotificationInfoCubit`: each success
 * state resets the nearest `VehicleInfoCubit` and loads the notification's vehicle.
 */
export function NotificationVehicleBody(props: { state: NotificationsInfoBaseState }) {
  const { state } = props;
  // The hooks that need a notification live in a component of their own, mounted only on success,
  // since hooks must not be called conditionally. The error state falls through to the indicator
  // until the route is removed.
  if (state instanceof NotificationInfoSuccessState) return <LoadedNotification state={state} />;
  return <LoadingIndicatorWidget />;
}

function LoadedNotification(props: { state: NotificationInfoSuccessState }) {
  const vehicleInfo = useHolder(VehicleInfoHolders.vehicleInfoCubit);
  const { state } = props;
  // Reset comes before load, so that the old vehicle's data is not mixed with the new. The effect
  // depends on the state object and not on the id: a new success state, even for the same
  // notification, runs both again.
  useEffect(() => {
    vehicleInfo.init();
    void vehicleInfo.loadNotificationInfo(state.notification);
  }, [state, vehicleInfo]);
  // This is returned before the effect above has run, so on the first render the vehicle cubit has
  // not been reset yet.
  return VehicleInformationPageBody.byNotification(state.notification);
}

function VehicleLayout() {
  const { t } = useTranslation();
  const cubit = useHolder(NotificationInfoHolders.notificationInfoCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  // Navigation changes other components, so it waits for an effect instead of happening during
  // render. It names this page's route and does not just pop the top one.
  useEffect(() => {
    if (state instanceof NotificationInfoErrorState) navigator.removeRoute(route);
  }, [state, navigator, route]);
  return (
    <VehicleInformationPage
      appBarTitle={t('auth_screen_pushs_title')}
      body={<NotificationVehicleBody state={state} />}
    />
  );
}

/** "/notification-info": a `NotificationDto` to show, or a `NotificationIdDto` to load. */
export default function NotificationInfoPage() {
  const args = useRouteArguments<unknown>();
  // `instanceof` needs a real `NotificationDto`; a plain object with the same fields goes on to
  // the other page and is treated as an id argument.
  if (args instanceof NotificationDto && args.isService()) {
    return <ServiceNotificationView notification={args} />;
  }
  return <VehicleNotificationPage args={args} />;
}

function VehicleNotificationPage(props: { args: unknown }) {
  // The initializer runs once per mount, so re-renders keep the same table and cubit. New
  // arguments on a mounted page do not start another load.
  const [table] = useState(() =>
    holderTable(
      holder(NotificationInfoHolders.notificationInfoCubit, () => {
        const { args } = props;
        if (args instanceof NotificationDto) {
          // Starting in the success state skips both the request and the loading indicator.
          return new NotificationInfoCubit(new NotificationInfoSuccessState(args));
        }
        // Anything but an id finds nothing, so the page closes.
        const id = (args as Partial<NotificationIdDto> | undefined)?.notificationId;
        const cubit = new NotificationInfoCubit();
        // NaN equals no number, not even itself, so the search in the list fails and the cubit
        // ends in the error state. The promise is not awaited: the cubit is returned at once,
        // already in the loading state, and reports the outcome through its states.
        void cubit.loadNotification(typeof id === 'number' ? id : Number.NaN);
        return cubit;
      }),
    ),
  );
  // `VehicleLayout` is a separate component because its `useHolder` call has to run below this
  // scope to find the cubit.
  return (
    <ScopedHolders table={table}>
      <VehicleLayout />
    </ScopedHolders>
  );
}
