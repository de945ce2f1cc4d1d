/*
 * Lays out the refuelling report in two halves, event rows on the left and a map above a chart on
 * the right, with an optional statistics pane underneath. The selected row index picks one event;
 * its opened row asks the vehicle info cubit for that event's vehicle, and the chart area watches
 * the same cubit and draws once the load has succeeded. The map controller is shared between the
 * map widget and the handler that refits the camera when a row's geotag changes. Choosing the
 * split in the dial both toggles the pane and closes the dial.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import Close from '@mui/icons-material/Close';
import { ScopedHolders, useCubitState, useHolder } from '@/common/bloc/react';
import { onDemand } from '@/common/navigation/on_demand';
import { services } from '@/common/services/registry';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import {
  VehicleInfoLoadingState,
  VehicleInfoSuccessState,
} from '@/common/widgets/vehicle_information_page/vehicle_info_cubit';
import { VehicleInfoHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { VehicleInfoOnMap } from '@/common/widgets/vehicle_information_page/vehicle_info_on_map';
import { vehicleInformationPageHolders } from '@/common/widgets/vehicle_information_page/vehicle_information_page_body';
import { SelectedAdditionalPage } from '@/features/fuel_volume/selected_additional_page';
import { ReportType } from '@/features/main/cubit/main_page_state';
import { VelmoraMapController } from '@/features/map/controller/velmora_map_controller';
import { MapHolders } from '@/features/map/map_holders';
import { FollowingParameters } from '@/features/map/models/map_content';
import { Assets } from '@/gen/assets.gen';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { SuccessRefuelingState } from './cubit/refueling_state';
import type { RefuelingEventInfo } from './models/refueling_event_info';
import { RefuelingEventChart } from './refueling_event_chart';
import { RefuelingHolders } from './refueling_holders';
import { RefuelingList } from './refueling_list';
import { RefuelingStateBody, useLoadOnInitial } from './refueling_page';
import { RefuelingItemWidget } from './widgets/refueling_item_widget';

/**
 * The dynamic import keeps the statistics module out of this file's static imports, so it is
 * fetched only when the loader function is called.
 */
const StatisticsPage = onDemand(() => import('@/features/main/report/statistics/statistics_page'));

/**
 * Used for the dial button at rest and on hover, so that hovering does not change its colour.
 */
const dialGrey = '#EEEEEE';

export interface RefuelingPageAlbumProps {
  /** Shown as another report's split: no split of its own. */
  isEmbedded: boolean;
}

/**
 * The tablet page: the rows beside the opened event's vehicle on a map and its chart; the
 * statistics below as an optional split. The map draws on a map holder of its own.
 */
export default function RefuelingPageAlbum(props: RefuelingPageAlbumProps) {
  // The scope has to sit above Album, because a component's own useHolder calls look upwards and
  // cannot see holders it provides in its own output.
  return (
    <ScopedHolders table={vehicleInformationPageHolders}>
      <Album isEmbedded={props.isEmbedded} />
    </ScopedHolders>
  );
}

/**
 * Every hook here runs before the early return for other states, which keeps the hook order the
 * same from one render to the next.
 */
function Album(props: RefuelingPageAlbumProps) {
  const state = useCubitState(useHolder(RefuelingHolders.refuelingCubit));
  const mapCubit = useHolder(MapHolders.mapCubit);
  // The initializer function makes one controller per mounted album. Building it directly in the
  // body would give fitAll a different instance from the one the map received.
  const [mapController] = useState(() => new VelmoraMapController());
  // An index rather than an event object, so it may outlive the list it was chosen from; it is
  // clamped where it is read.
  const [opened, setOpened] = useState(0);
  const [dialOpen, setDialOpen] = useState(false);
  const [additional, setAdditional] = useState(SelectedAdditionalPage.none);
  // The callback puts the selection back on the first row.
  useLoadOnInitial(state, () => setOpened(0));

  // Reads the map state at the moment of the call, without subscribing the album to map changes.
  // The boolean that onGeotagChanged passes is ignored, since the camera is refitted whether the
  // geotag went on or off.
  const fitAll = () => {
    const coordinates = mapCubit.state.getAllFollowCoordinates(
      new FollowingParameters({ fitAll: true }),
    );
    // With no coordinates there is nothing to fit, so the camera stays where it is.
    if (coordinates.length > 0) void mapController.moveCamera(coordinates);
  };
  // Gates both the dial and the statistics pane. The embedded check comes first, so an embedded
  // album never asks the access settings.
  const statisticsAllowed =
    !props.isEmbedded &&
    services.get(IAccessSettingsRepository).allowedReports.includes(ReportType.groupStat);

  if (!(state instanceof SuccessRefuelingState)) {
    return (
      <Box
        data-testid="refueling-album"
        data-state={state.constructor.name}
        sx={{ height: '100%' }}
      >
        <RefuelingStateBody state={state} />
      </Box>
    );
  }
  // If 4 was opened and the new list has 3 rows, min(4, 2) selects the last one. An empty list
  // gives index -1 and so undefined, which is why the chart area below is conditional.
  const openedInfo = state.items[Math.min(opened, state.items.length - 1)];
  // The row is a div because a button element may hold only phrasing content, while the item
  // renders nested blocks. The opened row is matched by object identity, so it follows the clamped
  // event and not the raw index.
  const row = (info: RefuelingEventInfo, index: number) => (
    <ButtonBase
      component="div"
      onClick={() => setOpened(index)}
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
    >
      <RefuelingItemWidget info={info} isOpened={info === openedInfo} onGeotagChanged={fitAll} />
    </ButtonBase>
  );
  return (
    <Box
      data-testid="refueling-album"
      data-state={state.constructor.name}
      data-opened={opened}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <Box sx={{ width: '50%', minWidth: 0, borderRight: '1px solid #E0E0E0' }}>
          <RefuelingList state={state} row={row} />
        </Box>
        <Box sx={{ width: '50%', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <VehicleInfoOnMap mapController={mapController} />
          </Box>
          <Box data-testid="refueling-chart-area" sx={{ flex: 1, minHeight: 0 }}>
            {openedInfo && <ChartArea info={openedInfo} />}
          </Box>
        </Box>
        {statisticsAllowed && (
          <Box sx={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56 }}>
            <SpeedDial
              ariaLabel="split"
              direction="left"
              open={dialOpen}
              onClick={() => setDialOpen((open) => !open)}
              icon={
                <SpeedDialIcon
                  icon={
                    <Box
                      component="img"
                      src={Assets.images.icons.menu.icSplit.provider().url}
                      alt=""
                      sx={{ width: 28, height: 28 }}
                    />
                  }
                  openIcon={<Close />}
                />
              }
              transitionDuration={150}
              FabProps={{
                sx: { bgcolor: dialGrey, boxShadow: 'none', '&:hover': { bgcolor: dialGrey } },
              }}
              sx={{ position: 'absolute', right: 0, bottom: 0, alignItems: 'flex-end' }}
            >
              <SplitChoice
                selected={additional === SelectedAdditionalPage.statistics}
                onChoose={() => {
                  // A toggle between two values: choosing statistics while it is shown goes back
                  // to none.
                  setAdditional((shown) =>
                    shown === SelectedAdditionalPage.statistics
                      ? SelectedAdditionalPage.none
                      : SelectedAdditionalPage.statistics,
                  );
                  // The choice is rendered only while the dial is open, so this flip closes it.
                  setDialOpen((open) => !open);
                }}
              />
            </SpeedDial>
          </Box>
        )}
      </Box>
      {statisticsAllowed && additional === SelectedAdditionalPage.statistics && (
        <Box data-testid="refueling-additional-page" sx={{ flex: 1, minHeight: 0 }}>
          <StatisticsPage />
        </Box>
      )}
    </Box>
  );
}

/** The dial hands its children props meant for its actions; only `open` is used. */
function SplitChoice(props: { selected: boolean; onChoose: () => void; open?: boolean }) {
  // The dial injects `open` into its children and keeps them mounted while closed, so the choice
  // has to take itself away.
  if (!props.open) return null;
  // Clicks stop at this box. If one bubbled up to the dial's own onClick, choosing would flip
  // `open` to false and straight back to true, leaving the dial open.
  return (
    <Box
      data-testid="split-choices"
      onClick={(e) => e.stopPropagation()}
      sx={{ width: 240, height: 120, display: 'flex', alignItems: 'center', mr: 1 }}
    >
      {CommonWidgets.buildSplitSelector(
        'reports_tab_bar_statistic_title',
        props.selected,
        props.onChoose,
      )}
    </Box>
  );
}

/** Nothing before a vehicle or after a failure, the indicator while it loads, then the chart. */
function ChartArea(props: { info: RefuelingEventInfo }) {
  // The same cubit that the opened row's card loads, so this area starts no vehicle request
  // itself.
  const state = useCubitState(useHolder(VehicleInfoHolders.vehicleInfoCubit));
  if (state instanceof VehicleInfoLoadingState) return <LoadingIndicatorWidget />;
  if (!(state instanceof VehicleInfoSuccessState)) return null;
  // A chart holder per event: another event starts its own load.
  return <RefuelingEventChartKeyed info={props.info} />;
}

/**
 * Numbers are tied to event objects by identity, and the weak map lets an event be collected once
 * nothing else holds it. A reloaded list made of new objects gets new numbers.
 */
const keys = new WeakMap<object, number>();
let nextKey = 0;
function RefuelingEventChartKeyed(props: { info: RefuelingEventInfo }) {
  let key = keys.get(props.info);
  // The test is for undefined because 0 is a valid key. The first event gets 0, the next 1, and
  // going back to the first finds 0 again.
  if (key === undefined) keys.set(props.info, (key = nextKey++));
  return <RefuelingEventChart key={key} info={props.info} />;
}
