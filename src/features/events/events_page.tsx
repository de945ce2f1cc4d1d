/*
 * Shows the events of the ticked vehicles for the date bar's range as a sortable list and follows
 * the events cubit's state: an initial state starts a load, an error shows a text, a loaded state
 * shows the list and the rest show the loading indicator. A tap on a row's action travels up
 * through `onOpen` to the page, which loads the event into the shared vehicle-info cubit and then
 * pushes a page or, on a tablet, fills the side pane. Sorting goes the other way: the bar's items
 * call the cubit, and the list is drawn again from the state that follows.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import ButtonBase from '@mui/material/ButtonBase';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppHolders } from '@/app_holders';
import { useCubitState, useHolder, useHolderScope, type HolderScope } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { useNavigator } from '@/common/navigation/navigator_view';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { SlidableWidget } from '@/common/widgets/slidable_widget';
import { VirtualRow } from '@/common/widgets/virtual_rows';
import { SortSelectorItem } from '@/common/widgets/sort_selector_bar/models/sort_selector_item';
import { SortSelectorBar } from '@/common/widgets/sort_selector_bar/sort_selector_bar';
import { useElementWidth } from '@/common/widgets/sort_selector_bar/use_element_width';
import { VehicleInfoInitialState } from '@/common/widgets/vehicle_information_page/vehicle_info_cubit';
import { VehicleInfoHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { VehicleInformationPageBody } from '@/common/widgets/vehicle_information_page/vehicle_information_page_body';
import type { NamedEntity } from '@/domain/named_entity';
import { MainPageInternetError } from '@/features/main/cubit/main_page_state';
import { DateTimeBarHolderKey } from '@/features/main/datetime_bar/datetime_bar_holder';
import { VehicleTreeLoaded } from '@/features/main/tree/cubit/tree_state';
import { TreeHolders } from '@/features/main/tree/tree_holders';
import { TreeUtils } from '@/features/main/tree/utils/tree_utils';
import { Assets } from '@/gen/assets.gen';
import { AppColors } from '@/styles/app_colors';
import { identityHashCode } from '@/common/utils/identity_hash';
import {
  EventsErrorState,
  EventsInitialState,
  EventsLoadedState,
  type EventsState,
} from './cubit/events_state';
import { EventInfoPage } from './event_info_page';
import { EventsHolders } from './events_holders';
import type { EventEntity } from './models/event_entity';
import { EventItemWidget } from './widgets/event_item_widget';

/**
 * First guess for the height of a row, used until `measureElement` supplies the real one. It sizes
 * the scroll area before measuring: 10 unmeasured rows count as 920 px.
 */
const rowEstimatePx = 92;

// A row is keyed by its entity, so an open action pane follows its event through a sort.

/** The ticked leaves of the loaded vehicle tree, none without one. */
function tickedVehicles(scope: HolderScope): NamedEntity[] {
  // A scope without a tree cubit and a tree that isn't loaded yet both end as an undefined root
  // below, so the page also works where no tree is provided.
  const state = scope.tryRead(TreeHolders.vehicleTreeCubit)?.state;
  return TreeUtils.getAllSelectedLeaves(
    state instanceof VehicleTreeLoaded ? state.root : undefined,
  );
}

export interface EventsPageProps {
  /** Shown inside the map page's split; the page is the same either way. */
  isEmbedded: boolean;
}

/** The events report: the sort bar over the list; tablets show the tapped event beside it. */
export default function EventsPage(_props: EventsPageProps) {
  const scope = useHolderScope();
  const cubit = useHolder(EventsHolders.eventsCubit);
  const vehicleInfo = useHolder(VehicleInfoHolders.vehicleInfoCubit);
  const mainState = useCubitState(useHolder(AppHolders.mainPageCubit));
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  // Set only in `open`. Until the first tap it is undefined, and the tablet's side pane then shows
  // the information body without an event.
  const [selected, setSelected] = useState<EventEntity>();
  const tablet = DeviceOptionsProvider.isTablet;
  const { t } = useTranslation();

  // Each initial state is a new object: one load per reset (or per first showing).
  useEffect(() => {
    // The effect runs again for each later state, including those the load itself brings about;
    // this check keeps them from starting another load.
    if (!(state instanceof EventsInitialState)) return;
    // The state is read directly, not subscribed to, so a change in the vehicle info doesn't run
    // this effect again. On a first showing it may still be initial, and `init` is then skipped.
    if (!(vehicleInfo.state instanceof VehicleInfoInitialState)) vehicleInfo.init();
    // The ticked vehicles and the range are read at this moment. Changing either one does not
    // reload through this effect; that takes a new initial state of the events cubit.
    void cubit.loadTrackEvents(tickedVehicles(scope), scope.read(DateTimeBarHolderKey).state.range);
  }, [state, cubit, scope, vehicleInfo]);

  // The detail load starts before the event is selected or its page pushed, so both layouts open
  // with it already under way. Neither promise is awaited, and the tap returns at once.
  const open = (entity: EventEntity) => {
    void vehicleInfo.loadEvent(entity);
    setSelected(entity);
    if (!tablet) {
      void navigator.push(
        <EventInfoPage entity={entity} period={scope.read(DateTimeBarHolderKey)} />,
      );
    }
  };

  let content: ReactNode;
  if (state instanceof EventsErrorState) {
    // A connection error known to the main page takes precedence over the cubit's own message and
    // gives the common translated text instead.
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorText
          message={
            mainState instanceof MainPageInternetError ? t('common_error_text') : state.message
          }
        />
      </Box>
    );
  } else if (state instanceof EventsLoadedState) {
    content = <SortedEvents state={state} onOpen={open} />;
  } else {
    // The initial state lands here too, so the indicator is already on screen in the render before
    // the effect starts the load.
    content = <LoadingIndicatorWidget />;
  }

  // Only a loaded list on a tablet gets the fixed third. The width is in `vw`, so it follows the
  // window and not the parent: a window 1200 px wide gives about 400 px. In the other cases the
  // box takes all the room.
  const list = (
    <Box
      data-testid="events-page"
      data-state={state.constructor.name}
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        ...(tablet && state instanceof EventsLoadedState
          ? { width: '33.333vw', flexShrink: 0, borderRight: '1px solid #E0E0E0' }
          : { flex: 1 }),
      }}
    >
      {content}
    </Box>
  );
  // The side pane exists only beside a loaded list, so on a tablet the indicator and the error
  // text are centred over the full width.
  if (!tablet || !(state instanceof EventsLoadedState)) return list;
  return (
    <Box sx={{ height: '100%', display: 'flex', minHeight: 0 }}>
      {list}
      <Box data-testid="events-side" sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
        {selected ? VehicleInformationPageBody.byEvent(selected) : <VehicleInformationPageBody />}
      </Box>
    </Box>
  );
}

/**
 * Joins the sort bar and the list over one loaded state. The bar's key comes from the identity of
 * the events array: an in-place sort keeps the array and with it the bar's chosen item, while a
 * different array mounts a new bar.
 */
function SortedEvents(props: { state: EventsLoadedState; onOpen: (e: EventEntity) => void }) {
  const { state } = props;
  const cubit = useHolder(EventsHolders.eventsCubit);
  const [barRef, width] = useElementWidth();
  // The callbacks read `cubit.state.events` when they are called, not when they are built. The
  // items can therefore stay the same objects across states and still sort the current list.
  const items = useMemo(
    () => [
      new SortSelectorItem('events_tab_vehicles', () =>
        cubit.sortByVehicleName(cubit.state.events),
      ),
      new SortSelectorItem('events_tab_date', () => cubit.sortByDate(cubit.state.events)),
      new SortSelectorItem('events_tab_type', () => cubit.sortByEventName(cubit.state.events)),
    ],
    [cubit],
  );
  return (
    <>
      <Box ref={barRef} sx={{ width: '100%', flexShrink: 0 }}>
        {/* A load brings a new list: the bar starts again on its first item. */}
        <SortSelectorBar
          key={identityHashCode(state.events)}
          items={items}
          width={width}
          ascending={state.ascending}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <EventList state={state} onOpen={props.onOpen} />
      </Box>
    </>
  );
}

/** Only the rows near the visible part are drawn: a long period of many vehicles is long. */
function EventList(props: { state: EventsState; onOpen: (e: EventEntity) => void }) {
  const { state } = props;
  // An in-place sort leaves this reference unchanged, so a memo that depended on `events` would
  // miss the new order; `getItemKey` depends on `state` for that reason.
  const events = state.events;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list is sorted in place: the keys follow each state, not the list.
  const getItemKey = useCallback((i: number) => identityHashCode(state.events[i]!), [state]);
  // Measured heights are stored under the item keys, so a row that moves in a sort keeps its own
  // height instead of taking over that of its new position. `overscan` draws up to 8 further rows
  // beyond each edge, which hides gaps while scrolling.
  const virtualizer = useVirtualizer({
    count: events.length,
    // Passed as a function because the ref is still null during the first render; the scroll box
    // exists only after mounting.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowEstimatePx,
    getItemKey,
    overscan: 8,
  });
  const geotag = Assets.images.icons.menu.inactivGeotag.provider().url;
  return (
    <Box
      ref={scrollRef}
      data-testid="events-list"
      data-count={events.length}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: AppColors.white }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Item indexes run from 0 to `count - 1`, and `count` is this array's length, so the
          // assertion holds; an empty list yields no items.
          const entity = events[item.index]!;
          return (
            <VirtualRow key={item.key} item={item} measure={virtualizer.measureElement}>
              <SlidableWidget
                actions={[
                  <ButtonBase
                    key="geotag"
                    data-testid="event-geotag"
                    aria-label="geotag"
                    onClick={() => props.onOpen(entity)}
                    sx={{ width: '100%', height: '100%' }}
                  >
                    <Box component="img" src={geotag} alt="" sx={{ width: 16 }} />
                  </ButtonBase>,
                ]}
              >
                <EventItemWidget entity={entity} />
              </SlidableWidget>
            </VirtualRow>
          );
        })}
      </Box>
    </Box>
  );
}
