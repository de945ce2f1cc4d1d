/*
 * Draws the events of a success state as a virtualized list under a sort bar, and reads from a
 * holder scope the two inputs a load needs, the vehicles and the period. A tap on the bar goes to
 * the cubit, and the new order comes back through the state prop; the list itself keeps no sort of
 * its own. The caller decides what a row looks like.
 */
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useHolder, type HolderScope } from '@/common/bloc/react';
import { SortSelectorItem } from '@/common/widgets/sort_selector_bar/models/sort_selector_item';
import { SortSelectorBar } from '@/common/widgets/sort_selector_bar/sort_selector_bar';
import { useElementWidth } from '@/common/widgets/sort_selector_bar/use_element_width';
import { VirtualRow } from '@/common/widgets/virtual_rows';
import type { DateTimeRange } from '@/repository/externals/report/report_repository';
import { DateTimeBarHolderKey } from '@/features/main/datetime_bar/datetime_bar_holder';
import { VehicleTreeLoaded } from '@/features/main/tree/cubit/tree_state';
import { TreeHolders } from '@/features/main/tree/tree_holders';
import { TreeUtils } from '@/features/main/tree/utils/tree_utils';
import { AppColors } from '@/styles/app_colors';
import type { SuccessRefuelingState } from './cubit/refueling_state';
import { RefuelingSortType, type RefuelingEventInfo } from './models/refueling_event_info';
import { RefuelingHolders } from './refueling_holders';

/**
 * Used only until a row is measured: four unmeasured rows give a total height of 4 × 64 = 256 px.
 */
const rowEstimatePx = 64;

/** The sort bar's items, in its order. */
const sortItems: readonly (readonly [string, RefuelingSortType])[] = [
  ['auth_screen_location_refuelings_and_drains_label1', RefuelingSortType.vehicle],
  ['auth_screen_location_refuelings_and_drains_label2', RefuelingSortType.startDate],
  ['auth_screen_location_refuelings_and_drains_label3', RefuelingSortType.endDate],
  ['auth_screen_location_refuelings_and_drains_label4', RefuelingSortType.eventType],
  ['auth_screen_location_refuelings_and_drains_label5', RefuelingSortType.volume],
];

/** The ids of the loaded vehicle tree's ticked leaves, distinct, in selection order. */
export function selectedVehicleIds(scope: HolderScope): Set<string> {
  // With no tree holder in scope, or a tree that is not loaded, no root is passed on. If the
  // resulting set is empty, the cubit answers the load with its "no vehicles selected" error.
  const state = scope.tryRead(TreeHolders.vehicleTreeCubit)?.state;
  const leaves = TreeUtils.getAllSelectedLeaves(
    state instanceof VehicleTreeLoaded ? state.root : undefined,
  );
  return new Set(leaves.map((l) => l.id));
}

/**
 * The range as it stands at the call; a load already started keeps the one it was given.
 */
export function reportPeriod(scope: HolderScope): DateTimeRange {
  return scope.read(DateTimeBarHolderKey).state.range;
}

// A row belongs to one event, so an open action pane follows it through a sort.
const ids = new WeakMap<object, number>();
let nextId = 0;
/**
 * The first request for an object hands out the next number and later ones repeat it. Events keyed
 * 0, 1, 2 and sorted into the order third, first, second give 2, 0, 1. The weak map does not keep
 * the events of earlier loads alive.
 */
function idOf(value: object): number {
  let id = ids.get(value);
  if (id === undefined) ids.set(value, (id = nextId++));
  return id;
}

/** The sort bar above the rows; only the rows near the visible part are drawn. */
export function RefuelingList(props: {
  state: SuccessRefuelingState;
  row: (info: RefuelingEventInfo, index: number) => ReactNode;
}) {
  const { state } = props;
  const cubit = useHolder(RefuelingHolders.refuelingCubit);
  const [barRef, width] = useElementWidth();
  const items = useMemo(
    () =>
      sortItems.map(
        ([label, key]) =>
          new SortSelectorItem(label, () => cubit.sortRefuelingEventInfosCommand(key)),
      ),
    [cubit],
  );
  // Only a reset changes the key outside a tap, and it goes back to the first item with it.
  const selectedIndex = sortItems.findIndex(([, key]) => key === state.sortType);

  const scrollRef = useRef<HTMLDivElement>(null);
  // Sorting copies the array but keeps the event objects, so keys survive it; a new load builds
  // new objects and therefore new keys. The callback must change with the state, or indexes would
  // be looked up in the old order.
  const getItemKey = useCallback((i: number) => idOf(state.items[i]!), [state]);
  const virtualizer = useVirtualizer({
    count: state.items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowEstimatePx,
    getItemKey,
    overscan: 8,
  });
  // The scroller is pinned inside a flexible box so that its height is bounded by the page. If it
  // grew with its content, every row would count as visible and all would be drawn. The inner box
  // has the full virtual height, which keeps the scroll range right with few rows present.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box ref={barRef} sx={{ width: '100%', flexShrink: 0 }}>
        <SortSelectorBar
          items={items}
          width={width}
          ascending={state.ascending}
          selectedIndex={selectedIndex}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          ref={scrollRef}
          data-testid="refueling-list"
          data-count={state.items.length}
          data-sort={`${state.sortType}:${state.ascending ? 'asc' : 'desc'}`}
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: AppColors.white }}
        >
          <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => (
              <VirtualRow key={item.key} item={item} measure={virtualizer.measureElement}>
                {props.row(state.items[item.index]!, item.index)}
              </VirtualRow>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
