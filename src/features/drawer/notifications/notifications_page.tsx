/*
 * Shows the notification list, alone on phones and beside a detail pane on tablets. Both layouts
 * read the app-wide notifications holder, and a build of either sends the analytics event and
 * loads the list unless it is loaded. Tabs and search call that holder, and the states it emits
 * are drawn by `NotificationsContent`. A tap marks the notification read, then opens the info
 * route or fills the detail pane. On tablets a pushed notification found in the state is moved to
 * the pane too. Whether a first load failed is kept in the page, not in the holder.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '@/app_holders';
import {
  holder,
  holderTable,
  ScopedHolders,
  useCubitState,
  useHolder,
  useHolderScope,
} from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { NotificationInfoCubit } from '@/common/events_notifications/cubit/notification_info_cubit';
import {
  NotificationInfoSuccessState,
  NotificationsInfoLoadingState,
} from '@/common/events_notifications/cubit/notification_info_state';
import type { NotificationDto } from '@/common/events_notifications/models/notification_dto';
import { NotificationInfoHolders } from '@/common/events_notifications/notification_info_page';
import { NotificationItemWidget } from '@/common/events_notifications/widgets/notification_item_widget';
import { ILogger } from '@/common/logger/logger';
import { IMetricLogger, MetricEvents } from '@/common/metricLogger/metric_logger';
import { useNavigator, useRoute } from '@/common/navigation/navigator_view';
import type { NavigationCubit } from '@/common/navigation/cubit/navigation_cubit';
import { AppRoutes } from '@/common/navigation/routes';
import { services } from '@/common/services/registry';
import { ErrorRefreshWidget } from '@/common/widgets/error_refresh_widget';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { useNavigationableState } from '@/common/widgets/navigatorable_state_widget';
import { PullToRefresh } from '@/common/widgets/pull_to_refresh';
import { usePullToRefreshVirtualizer, VirtualRowList } from '@/common/widgets/virtual_rows';
import { SortSelectorItem } from '@/common/widgets/sort_selector_bar/models/sort_selector_item';
import { SortSelectorBar } from '@/common/widgets/sort_selector_bar/sort_selector_bar';
import { useElementWidth } from '@/common/widgets/sort_selector_bar/use_element_width';
import { VehicleInfoCubit } from '@/common/widgets/vehicle_information_page/vehicle_info_cubit';
import { VehicleInfoHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { VehicleInformationPageBody } from '@/common/widgets/vehicle_information_page/vehicle_information_page_body';
import { TreeHolders } from '@/features/main/tree/tree_holders';
import { AppColors } from '@/styles/app_colors';
import type { NotificationsCubit } from './cubit/notifications_cubit';
import { NotificationsLoadedState, type NotificationsState } from './cubit/notifications_state';

const tapFailure = 'Не удалось обработать нажатие на событие в списке событий';
const loadFailure = 'Не удалось загрузить список уведомлений';
/**
 * The height the virtual list assumes for a card; the page test fakes its cards at the same 72 px.
 */
const cardEstimatePx = 72;
/**
 * Defined outside the components, so it is the same function on every render.
 */
const notificationKey = (n: NotificationDto) => n.notificationId;

/**
 * What a build of the page does: the analytics event and, unless the list is
 * loaded, a load. A first load that fails is reported through `onFailed`,
 * since the holder itself stays on its loading state.
 */
function useBuildLoad(cubit: NotificationsCubit, onFailed: (failed: boolean) => void): void {
  // No dependencies: once per build of this view, which the holder's own states never cause.
  useEffect(() => {
    // Runs beside the load and nobody waits for it. A failed event is swallowed, so it can neither
    // stop the load nor show up as an unhandled rejection.
    void services
      .get(IMetricLogger)
      .logEvent(MetricEvents.openNotificationsReport)
      .catch(() => {});
    // Reads the holder directly instead of subscribing. With a subscription every tab change would
    // build the page again and send the event again.
    if (cubit.state instanceof NotificationsLoadedState) return;
    cubit.loadNotifications().then(
      () => onFailed(false),
      (e: unknown) => {
        services.get(ILogger).writeErrorMessage(loadFailure, e);
        // Checked again after the failure, because another load may have filled the list
        // meanwhile. A loaded list stays on screen and the failure is only logged.
        if (!(cubit.state instanceof NotificationsLoadedState)) onFailed(true);
      },
    );
  });
}

/**
 * Follows the push queue. The page's code loads on demand, so its opening may
 * have finished before it first mounts: then the next route opens at once.
 */
function useQueuedNavigation(navigationCubit: NavigationCubit): void {
  // The hook needs the page's own route, to tell whether its opening is already over and whether
  // it is still in front.
  const route = useRoute();
  const navigator = useNavigator();
  useNavigationableState(navigationCubit);
  useEffect(() => {
    // A route without an opening transition, one still opening or one that is not active is left
    // alone here.
    if (!route.hasOpeningTransition || !route.isOpeningComplete || !route.isActive) return;
    // Another page may already lie above this one; opening the next route from here would then
    // cover it.
    if (navigator.current !== route) return;
    // The queue is asked only after all checks have passed. An empty answer means there is nothing
    // to open.
    const next = navigationCubit.getNext();
    if (next) void navigator.pushNamed(next.path, next.notificationIdDto);
  }, [route, navigator, navigationCubit]);
}

/** "/notifications" on phones, the notifications tab on tablets. */
export default function NotificationsPage() {
  // Two components rather than one with branches, so that each keeps its own fixed set of hooks.
  return DeviceOptionsProvider.isTablet ? <TabletNotificationsPage /> : <PhoneNotificationsPage />;
}

function PhoneNotificationsPage() {
  const { t } = useTranslation();
  const cubit = useHolder(AppHolders.notificationsCubit);
  useQueuedNavigation(useHolder(AppHolders.navigationCubit));
  // Lives above the content because two places write it: the load on build and a successful
  // refresh.
  const [failed, setFailed] = useState(false);
  useBuildLoad(cubit, setFailed);
  return (
    <Box
      data-testid="notifications-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar
        title={t('auth_screen_pushs_title')}
        actions={[<ExpandingSearch key="search" cubit={cubit} />]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <NotificationsContent cubit={cubit} failed={failed} onFailed={setFailed} />
      </Box>
    </Box>
  );
}

/** A search button that opens a field across the whole app bar; closing it clears the search. */
function ExpandingSearch(props: { cubit: NotificationsCubit }) {
  const { t } = useTranslation();
  // The open flag and the typed text are local; the holder learns only the search word.
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  if (!open) {
    return (
      <IconButton aria-label="search" onClick={() => setOpen(true)}>
        <Search sx={{ color: AppColors.darkText }} />
      </IconButton>
    );
  }
  return (
    <Box
      data-testid="notifications-search"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        px: 2,
        bgcolor: AppColors.white,
      }}
    >
      <Search sx={{ color: AppColors.darkText, mr: 1 }} />
      <InputBase
        autoFocus
        fullWidth
        value={text}
        placeholder={t('auth_screen_transport_search_placeholder')}
        inputProps={{ 'aria-label': 'search text' }}
        onChange={(e) => {
          // The field is controlled, so the text has to be stored for the letter to appear. The
          // holder gets the same value on every change, without a delay.
          setText(e.target.value);
          props.cubit.onSearch(e.target.value);
        }}
      />
      <IconButton
        aria-label="close search"
        onClick={() => {
          // The component stays mounted while the field is closed. Without this, opening it again
          // would show the old word over a list that is no longer filtered.
          setText('');
          setOpen(false);
          // An empty word takes the search filter off; the chosen tab stays.
          props.cubit.onSearch('');
        }}
      >
        <Close sx={{ color: AppColors.darkText }} />
      </IconButton>
    </Box>
  );
}

function TabletNotificationsPage() {
  const cubit = useHolder(AppHolders.notificationsCubit);
  // The tab is built again on every state of the vehicle tree.
  useCubitState(useHolder(TreeHolders.vehicleTreeCubit));
  const [failed, setFailed] = useState(false);
  useBuildLoad(cubit, setFailed);
  // Made once per mounting through the state initialiser. A new table on each build would give the
  // pane new holders and lose the notification it shows.
  const [table] = useState(() =>
    holderTable(
      holder(VehicleInfoHolders.vehicleInfoCubit, () => new VehicleInfoCubit()),
      holder(NotificationInfoHolders.notificationInfoCubit, () => {
        // A push may already be in the list state when this holder is created; the pane then
        // starts with that notification instead of the default state.
        const pushed = cubit.state.pushNotification;
        return new NotificationInfoCubit(
          pushed ? new NotificationInfoSuccessState(pushed) : undefined,
        );
      }),
    ),
  );
  return (
    <ScopedHolders table={table}>
      <Box data-testid="notifications-page" sx={{ height: '100%', display: 'flex' }}>
        <Box
          data-testid="notifications-list-pane"
          sx={{ flex: 2, minWidth: 0, bgcolor: AppColors.white, borderRight: '1px solid #E6ECF0' }}
        >
          <NotificationsContent cubit={cubit} failed={failed} onFailed={setFailed} />
        </Box>
        <Box data-testid="notification-detail-pane" sx={{ flex: 3, minWidth: 0 }}>
          <DetailPane />
        </Box>
        <PushTakeOver cubit={cubit} />
      </Box>
    </ScopedHolders>
  );
}

/** A pushed notification in the list state goes to the detail pane, once. */
function PushTakeOver(props: { cubit: NotificationsCubit }) {
  // Draws nothing, but has to sit inside `ScopedHolders`, since the detail and vehicle holders it
  // fills come from that table.
  const state = useCubitState(props.cubit);
  const detail = useHolder(NotificationInfoHolders.notificationInfoCubit);
  const vehicleInfo = useHolder(VehicleInfoHolders.vehicleInfoCubit);
  useEffect(() => {
    const pushed = state.pushNotification;
    // Also ends the second run of this effect, which the emit below causes.
    if (!pushed) return;
    // `copyWith` keeps the list and the tab but leaves the push out. With tab 2 and a push, the
    // new state has tab 2 and no push, so a later build cannot hand the same notification over
    // again.
    props.cubit.emit(state.copyWith());
    // The pane shows the notification at once, while the vehicle data for it is still loading.
    detail.setNotification(pushed);
    void vehicleInfo.loadNotificationInfo(pushed);
  }, [state, props.cubit, detail, vehicleInfo]);
  return null;
}

function DetailPane() {
  const state = useCubitState(useHolder(NotificationInfoHolders.notificationInfoCubit));
  // Loading and success have their own views; any other state, such as the one before a first tap,
  // falls through to the page body without a notification.
  if (state instanceof NotificationsInfoLoadingState) return <LoadingIndicatorWidget />;
  if (state instanceof NotificationInfoSuccessState) {
    return VehicleInformationPageBody.byNotification(state.notification);
  }
  return <VehicleInformationPageBody />;
}

/** The tab bar, the cards and the empty text, inside pull-to-refresh. */
function NotificationsContent(props: {
  cubit: NotificationsCubit;
  failed: boolean;
  onFailed: (failed: boolean) => void;
}) {
  const { t } = useTranslation();
  const { cubit, onFailed } = props;
  const state = useCubitState(cubit);
  // Shared by the error view and the pull on the loaded list. If the load rejects, the next line
  // is skipped, so the failed flag stays as it was and the rejection goes on to the refresh
  // widget.
  const refresh = useCallback(async () => {
    await cubit.loadNotifications();
    onFailed(false);
  }, [cubit, onFailed]);
  const loaded = state instanceof NotificationsLoadedState;
  // The flag counts only while nothing is loaded, so an old failure cannot hide a list that has
  // arrived since.
  if (!loaded && props.failed) {
    return <ErrorRefreshWidget message={t('common_request_error')} onRefresh={refresh} />;
  }
  if (!loaded) return <LoadingIndicatorWidget />;
  // The tab bar stays above an empty list too. The empty text depends on the whole list and not on
  // the visible part, so a tab or search without matches shows no cards and no text.
  return (
    <PullToRefresh onRefresh={refresh}>
      <TabBar cubit={cubit} selected={state.newSelectedSortIndex} />
      {state.notifications.length === 0 ? (
        <Box sx={{ pt: 4 }}>
          <ErrorText message={t('common_push_no')} />
        </Box>
      ) : (
        <NotificationCards cubit={cubit} state={state} />
      )}
    </PullToRefresh>
  );
}

function TabBar(props: { cubit: NotificationsCubit; selected: number }) {
  const { cubit } = props;
  // The window's width serves until the element has been measured; without a window the start
  // value is 0.
  const [ref, width] = useElementWidth(typeof window === 'undefined' ? 0 : window.innerWidth, true);
  // The order has to match the index the holder keeps: with `newSelectedSortIndex` 2 the third
  // item, important, is highlighted. Each item only calls the holder, and the highlight moves when
  // the new state comes back.
  const items = useMemo(
    () => [
      new SortSelectorItem('auth_screen_pushs_segmented_control_item1', () =>
        cubit.filterAllNotifications(),
      ),
      new SortSelectorItem('auth_screen_pushs_segmented_control_item2', () =>
        cubit.filterNewNotifications(),
      ),
      new SortSelectorItem('auth_screen_pushs_segmented_control_item3', () =>
        cubit.filterImportantNotifications(),
      ),
      new SortSelectorItem('auth_screen_pushs_segmented_control_item4', () =>
        cubit.filterServiceNotifications(),
      ),
    ],
    [cubit],
  );
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      <SortSelectorBar
        items={items}
        width={width}
        ascending={null}
        selectedIndex={props.selected}
      />
    </Box>
  );
}

function NotificationCards(props: { cubit: NotificationsCubit; state: NotificationsState }) {
  const { cubit, state } = props;
  const onTap = useTapRouting(cubit);
  // Visibility lives on the shared objects; every state of the holder may have changed it.
  const visible = useMemo(() => state.notifications.filter((n) => n.isVisible), [state]);
  const listRef = useRef<HTMLDivElement>(null);
  // Rows are keyed by notification id and not by place, so a row stays tied to its notification
  // when a tab or a search shortens the list.
  const virtualizer = usePullToRefreshVirtualizer({
    listRef,
    items: visible,
    keyOf: notificationKey,
    estimatePx: cardEstimatePx,
    redrawn: state,
  });
  return (
    <VirtualRowList
      listRef={listRef}
      virtualizer={virtualizer}
      data-testid="notification-list"
      data-count={visible.length}
      row={(i) => {
        // The index counts within `visible`, not within the whole list, so it must not be used to
        // mark a notification read. The read flag is passed beside the object, which makes a
        // change visible in the props even if the object is the same one.
        const n = visible[i]!;
        return (
          <NotificationItemWidget
            notification={n}
            readStatus={n.readStatus}
            onTap={() => onTap(n)}
          />
        );
      }}
    />
  );
}

/** Marks the tapped notification read and opens it where the device shows notifications. */
function useTapRouting(cubit: NotificationsCubit): (n: NotificationDto) => void {
  const navigator = useNavigator();
  // The pane's holders are looked up at the tap and not by a hook, because the phone layout does
  // not provide them.
  const scope = useHolderScope();
  return useCallback(
    (n: NotificationDto) => {
      // Catches what throws directly while the tap is handled, and logs it so that the tap handler
      // itself does not throw.
      try {
        // The holder wants the place in the whole list. The third card of a tab may, for example,
        // be at index 7 there. The search is by object identity, so `n` has to come from the
        // current state.
        cubit.setNotificationRead(cubit.state.notifications.indexOf(n));
        // Only the tablet page has a detail pane.
        const detail = DeviceOptionsProvider.isTablet
          ? scope.tryRead(NotificationInfoHolders.notificationInfoCubit)
          : undefined;
        // Service notifications open as a page on tablets too. Phones have no detail holder, so
        // there every tap takes this way.
        if (n.isService() || !detail) {
          void navigator.pushNamed(AppRoutes.notificationInfo, n);
          return;
        }
        // As in the push take-over, the pane gets the notification first and the vehicle data
        // follows.
        detail.setNotification(n);
        void scope.read(VehicleInfoHolders.vehicleInfoCubit).loadNotificationInfo(n);
      } catch (e) {
        services.get(ILogger).writeErrorMessage(tapFailure, e);
      }
    },
    [cubit, navigator, scope],
  );
}
