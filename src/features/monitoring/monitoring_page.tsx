/*
 * Connects the vehicle tree, the monitoring cubit and the screen: the controller turns tree
 * selections and selector taps into loads, and the cubit's state decides whether an error, a
 * spinner or the list is drawn. The effect starts a load at mount and again on tree emissions
 * outside a vehicle search. The notifiers of the current state become an array that the
 * virtualized list indexes. From there a drawn card follows its own notifier, so a new record
 * reaches it without passing through the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { useValueListenable } from '@/common/utils/value_notifier';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { VirtualRow } from '@/common/widgets/virtual_rows';
import { SortSelectorItem } from '@/common/widgets/sort_selector_bar/models/sort_selector_item';
import { SortSelectorBar } from '@/common/widgets/sort_selector_bar/sort_selector_bar';
import { useElementWidth } from '@/common/widgets/sort_selector_bar/use_element_width';
import { VehicleTreeLoaded } from '@/features/main/tree/cubit/tree_state';
import { TreeHolders } from '@/features/main/tree/tree_holders';
import { TreeUtils } from '@/features/main/tree/utils/tree_utils';
import {
  MonitoringErrorState,
  MonitoringLoadedState,
  MonitoringLoadingState,
  type VehicleNotifier,
} from './cubit/monitoring_state';
import { MonitoringHolders } from './monitoring_holders';
import { MonitoringPageController, monitoringViews } from './monitoring_page_controller';
import { MonitoringItem } from './widgets/monitoring_item';
import { identityHashCode } from '@/common/utils/identity_hash';

const cardEstimatePx = 76;

// A card is keyed by its notifier: a reload's new notifier gets a new card with fresh counters.
/** The monitoring tab: the view selector over the cards of the selected vehicles. */
export default function MonitoringPage() {
  const cubit = useHolder(MonitoringHolders.monitoringCubit);
  const tree = useHolder(TreeHolders.vehicleTreeCubit);
  const state = useCubitState(cubit);
  // The lazy initializer keeps one controller for the life of the mount. The selection is a
  // callback that reads the tree when a load starts, so a later load sees the selection of that
  // moment and not the one at mount.
  const [controller] = useState(
    () =>
      new MonitoringPageController(cubit, () => {
        const s = tree.state;
        return TreeUtils.getAllSelectedLeaves(s instanceof VehicleTreeLoaded ? s.root : undefined);
      }),
  );
  // show() has to come before the load. React's Strict Mode runs this effect, its cleanup and the
  // effect again on the same controller, and after dispose() the controller treats a load as
  // outdated until show() is called.
  useEffect(() => {
    controller.show();
    void controller.initInfoData();
    // Emissions during a search are skipped, since each call here rereads the names, goes back to
    // view 0 and starts a new load.
    const stop = tree.subscribe((s) => {
      if (!s.isVehicleSearchActive) void controller.initInfoData();
    });
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller, tree]);
  const selected = useValueListenable(controller.selectedView);
  // The index handed to chooseView is the position in monitoringViews, so the order of that array
  // decides which load a tap runs: 1 staying, 2 moving, otherwise the full one.
  const items = useMemo(
    () =>
      monitoringViews.map(
        (key, i) => new SortSelectorItem(key, () => void controller.chooseView(i)),
      ),
    [controller],
  );
  const [barRef, width] = useElementWidth();
  // One list per emitted state: frames that change no view leave the list alone.
  const entries = useMemo(() => [...state.vehicleNotifiers.values()], [state]);

  // An error takes the place of the selector bar as well as of the list.
  if (state instanceof MonitoringErrorState) {
    return (
      <Box
        data-testid="monitoring-page"
        data-state="error"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ErrorText message={state.message} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="monitoring-page"
      data-state={state.constructor.name}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box ref={barRef} sx={{ width: '100%', flexShrink: 0 }}>
        <SortSelectorBar items={items} width={width} ascending={null} selectedIndex={selected} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state instanceof MonitoringLoadingState && <LoadingIndicatorWidget />}
        {state instanceof MonitoringLoadedState && (
          <MonitoringList entries={entries} names={controller.vehicleNames} />
        )}
      </Box>
    </Box>
  );
}

/** The cards in map order; only the ones near the visible part are drawn. */
function MonitoringList(props: {
  entries: readonly VehicleNotifier[];
  names: ReadonlyMap<string, string>;
}) {
  const { entries, names } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualizer caches measured heights by this key, so a height stays with its notifier when
  // positions shift. The callback is memoized on entries to keep its identity stable between
  // renders.
  const getItemKey = useCallback((i: number) => identityHashCode(entries[i]!), [entries]);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    // Stands in for the height of a row until that row is measured: ten unmeasured cards give a
    // scroll height of 760 px. Expanding a card changes its real height, which measureElement
    // picks up.
    estimateSize: () => cardEstimatePx,
    getItemKey,
    overscan: 8,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="monitoring-list"
      data-count={entries.length}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', py: 0.5 }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const notifier = entries[item.index]!;
          // The explicit undefined test lets an id of 0 be looked up. The names are keyed by
          // string, hence String(id), and a missing id or name ends as an empty string.
          const id = notifier.value.vehicleID;
          return (
            <VirtualRow key={item.key} item={item} measure={virtualizer.measureElement}>
              <MonitoringItem
                notifier={notifier}
                name={(id !== undefined && names.get(String(id))) || ''}
              />
            </VirtualRow>
          );
        })}
      </Box>
    </Box>
  );
}
