/*
 * Lays out the map page on tablets: the map with its card and controls on top, the chosen report
 * in the lower half, and a cluster's event list over both. The body listens to the view, the
 * vehicle tree, the event records and the split page, and passes the view down to the map area.
 * The dial writes only to the shared split state; the body hears of it through the notifiers and
 * shows or removes the report. A list that no longer fits the view or the ticked vehicles is
 * hidden in the same render and cleared from the source afterwards.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import Close from '@mui/icons-material/Close';
import { useCubitState, useHolderScope } from '@/common/bloc/react';
import { BuildContextExtensions } from '@/common/extensions';
import { useNavigator } from '@/common/navigation/navigator_view';
import { onDemand } from '@/common/navigation/on_demand';
import { services } from '@/common/services/registry';
import { useValueListenable, type ValueNotifier } from '@/common/utils/value_notifier';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { Assets } from '@/gen/assets.gen';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { MapViewType } from '../models/map_content';
import { GroupInfoPage } from '../page/group_info_page';
import type { MapPageHolders } from '../page/map_report_page_controller';
import { mapSettingsPage } from '../settings/map_settings_pages';
import type { RecordOnTrackMap } from '../track/track_models';
import {
  allowedSplitChoices,
  MapSplitState,
  SelectedAdditionalPage,
  shouldCloseGroupRecords,
} from './map_split';

/**
 * Each import sits inside a function, so a report's module is not loaded along with the map but
 * when `onDemand` calls for it.
 */
const FuelVolumeChartPage = onDemand(() => import('@/features/fuel_volume/fuel_volume_chart_page'));
const FuelVolumeChartSettingsPage = onDemand(
  () => import('@/features/fuel_volume/fuel_volume_chart_settings_page'),
);
const StatisticsPage = onDemand(() => import('@/features/main/report/statistics/statistics_page'));
const EventsPage = onDemand(() => import('@/features/events/events_page'));
const RefuelingPageAlbum = onDemand(() => import('@/features/refueling/refueling_page_album'));

/**
 * Shared by the control box and the settings button, hover included, so the button blends into the
 * box around it.
 */
const controlsGrey = '#EEEEEE';
const menu = Assets.images.icons.menu;

/** What the tablet body takes from the map page (its controller fits). */
export interface MapTabletSource {
  readonly holders: Pick<
    MapPageHolders,
    'mapDefinitionCubit' | 'mapSelectedCubit' | 'vehicleTreeCubit'
  >;
  /**
   * Undefined means no list. An empty array draws nothing either, and as it holds no record of a
   * ticked vehicle it is reset to undefined.
   */
  readonly groupRecords: ValueNotifier<readonly RecordOnTrackMap[] | undefined>;
  /**
   * The body only hands the chosen record on; whether the list closes after that is up to the
   * implementation.
   */
  chooseGroupRecord(record: RecordOnTrackMap | undefined): Promise<void>;
}

export interface MapTabletBodyProps {
  source: MapTabletSource;
  split: MapSplitState;
  /** The map view of the page's controller. */
  map: ReactNode;
  /** The vehicle card of the selected object. */
  card: ReactNode;
  /** The report under the map; the report pages themselves by default. */
  splitPageView?: (page: SelectedAdditionalPage) => ReactNode;
}

/** The map with its floating card and controls, a report below it, the cluster's event list over both. */
export function MapTabletBody(props: MapTabletBodyProps) {
  const { source, split } = props;
  const view = useCubitState(source.holders.mapDefinitionCubit).viewType;
  // Ticking or unticking vehicles rebuilds the body, so the list check below runs again.
  useCubitState(source.holders.vehicleTreeCubit);
  const records = useValueListenable(source.groupRecords);
  const splitPage = useValueListenable(split.splitPage);
  // In the track view with A and B ticked, records of B keep the list; unticking B leaves only A,
  // and the list closes. Outside the track view an existing list closes whatever is ticked.
  const closeList = shouldCloseGroupRecords(
    view,
    records,
    source.holders.vehicleTreeCubit.getSelections(),
  );
  // The notifier is written after the render, since setting it while rendering would update its
  // listeners in the middle of the pass. Clearing makes `records` undefined and so `closeList`
  // false, which ends the cycle after one more render; the next unfitting list turns it true
  // again.
  useEffect(() => {
    if (closeList) source.groupRecords.value = undefined;
  }, [closeList, source]);

  // The map and the report both have `flex: 1`, so they share the height equally. With no report
  // the second box is not rendered at all and the map takes the full height.
  const shown = splitPage !== SelectedAdditionalPage.none;
  return (
    <Box
      data-testid="map-tablet-body"
      data-split-page={splitPage}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MapArea {...props} view={view} />
      </Box>
      {shown && (
        <Box
          data-testid="map-split-page"
          data-page={splitPage}
          sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
        >
          {(props.splitPageView ?? defaultSplitPageView)(splitPage)}
        </Box>
      )}
      {records && records.length > 0 && !closeList && (
        <GroupInfoPage
          records={records}
          onSelected={(record) => source.chooseGroupRecord(record)}
          tablet
        />
      )}
    </Box>
  );
}

/**
 * Listens to the selection here rather than in the body, so selecting an object re-renders this
 * area and not the report or the event list.
 */
function MapArea(props: MapTabletBodyProps & { view: MapViewType }) {
  const selected = useCubitState(props.source.holders.mapSelectedCubit);
  // The card's layer covers the whole map, so it lets pointer events through and only the card
  // takes them; otherwise the map could not be dragged while a card is shown. The 200px spacer is
  // centred together with the card and lifts it by 100px: in a 900px area a 300px card spans 200
  // to 500 instead of 300 to 600. The controls, at `zIndex` 2, stay above the card.
  return (
    <>
      {/* The map's panes stay below the card and the controls. */}
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>{props.map}</Box>
      {selected.id !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <Box data-testid="map-floating-card" sx={{ width: 400, pointerEvents: 'auto' }}>
            {props.card}
          </Box>
          <Box sx={{ height: 200, flexShrink: 0 }} />
        </Box>
      )}
      <ControlBox split={props.split} view={props.view} />
    </>
  );
}

function ControlBox(props: { split: MapSplitState; view: MapViewType }) {
  // Hooks may run only while rendering, so the scope and the navigator are taken here for the
  // click handler below.
  const scope = useHolderScope();
  const navigator = useNavigator();
  // Read at each render without listening to the repository, so a change of the allowed reports
  // shows at the next render. An empty result leaves out the dial even in the track view; the
  // settings button stays.
  const choices = allowedSplitChoices(services.get(IAccessSettingsRepository).allowedReports);
  return (
    <Box
      data-testid="map-control-box"
      sx={{
        position: 'absolute',
        right: 20,
        bottom: 20,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        borderRadius: '30px',
        bgcolor: controlsGrey,
      }}
    >
      {props.view === MapViewType.track && choices.length > 0 && (
        <SplitDial split={props.split} choices={choices} />
      )}
      <SettingsButton
        heroTag="btnMapPage"
        onPressed={() =>
          void BuildContextExtensions.pushMaterialPage(navigator, mapSettingsPage(scope))
        }
      />
    </Box>
  );
}

/**
 * The tag ends up only as a data attribute. It tells the map's button from the fuel chart's, as
 * both are on screen while that report is open.
 */
function SettingsButton(props: { heroTag: string; onPressed: () => void }) {
  return (
    <Fab
      data-hero-tag={props.heroTag}
      aria-label="settings"
      onClick={props.onPressed}
      sx={{ bgcolor: controlsGrey, boxShadow: 'none', '&:hover': { bgcolor: controlsGrey } }}
    >
      <Box
        component="img"
        src={menu.settingsPhone.provider().url}
        alt=""
        sx={{ width: 28, height: 28 }}
      />
    </Fab>
  );
}

function SplitDial(props: {
  split: MapSplitState;
  choices: readonly (readonly [string, SelectedAdditionalPage])[];
}) {
  // The notifier alone decides whether the dial is open. No `onOpen` or `onClose` is passed, so
  // hover and focus do not open it; a click does, through `toggleDial`.
  const open = useValueListenable(props.split.isSplitOpened);
  const splitPage = useValueListenable(props.split.splitPage);
  // The box keeps the size of the closed button while the dial is positioned absolutely at its
  // lower right corner, so the open panel grows to the left and up without stretching the control
  // box.
  return (
    <Box data-testid="map-split-button" sx={{ position: 'relative', width: 56, height: 56 }}>
      <SpeedDial
        ariaLabel="split"
        direction="left"
        open={open}
        onClick={() => props.split.toggleDial()}
        icon={
          <SpeedDialIcon
            icon={
              <Box
                component="img"
                src={menu.icSplit.provider().url}
                alt=""
                sx={{ width: 26, height: 26 }}
              />
            }
            openIcon={<Close />}
          />
        }
        transitionDuration={150}
        FabProps={{
          sx: {
            bgcolor: 'transparent',
            borderRadius: 0,
            boxShadow: 'none',
            '&:hover': { bgcolor: 'transparent' },
          },
        }}
        sx={{ position: 'absolute', right: 0, bottom: 0, alignItems: 'flex-end' }}
      >
        <SplitPanel choices={props.choices} splitPage={splitPage} split={props.split} />
      </SpeedDial>
    </Box>
  );
}

/** The dial hands its children props meant for its actions; `open` is the one used. */
function SplitPanel(props: {
  choices: readonly (readonly [string, SelectedAdditionalPage])[];
  /**
   * Marks the selector of the shown report and widens the panel from 240 to 260 pixels while there
   * is one.
   */
  splitPage: SelectedAdditionalPage;
  split: MapSplitState;
  open?: boolean;
}) {
  // The dial renders its children in the closed state too, so the panel has to remove itself.
  if (!props.open) return null;
  // The panel sits inside the dial, whose click handler toggles it. Without `stopPropagation` a
  // choice would flip the state twice: `notifySplitOpened` from open to closed, then `toggleDial`
  // back to open.
  return (
    <Box
      data-testid="map-split-choices"
      onClick={(e) => e.stopPropagation()}
      sx={{
        width: props.splitPage === SelectedAdditionalPage.none ? 240 : 260,
        height: 250,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 1,
        mr: 1,
      }}
    >
      {props.choices.map(([key, page]) => (
        <Fragment key={page}>
          {CommonWidgets.buildSplitSelector(key, props.splitPage === page, () =>
            props.split.notifySplitOpened(page),
          )}
        </Fragment>
      ))}
      <Box sx={{ flex: 3 }} />
    </Box>
  );
}

function defaultSplitPageView(page: SelectedAdditionalPage): ReactNode {
  switch (page) {
    case SelectedAdditionalPage.fuelVolume:
      return <EmbeddedFuelVolume />;
    case SelectedAdditionalPage.statistics:
      return <StatisticsPage />;
    case SelectedAdditionalPage.events:
      return <EventsPage isEmbedded />;
    case SelectedAdditionalPage.refueling:
      return <RefuelingPageAlbum isEmbedded />;
    // The body draws no report box for `none`, so this case only completes the switch.
    case SelectedAdditionalPage.none:
      return null;
  }
}

/**
 * Adds the chart's own settings button over the embedded page. It is placed against the report's
 * box, which must therefore stay `position: relative`, or the button would land in another corner.
 */
function EmbeddedFuelVolume() {
  const navigator = useNavigator();
  return (
    <>
      <FuelVolumeChartPage isEmbedded />
      <Box sx={{ position: 'absolute', right: 20, bottom: 20, zIndex: 2 }}>
        <SettingsButton
          heroTag="btnFuelVolumeChartPage"
          onPressed={() =>
            void BuildContextExtensions.pushMaterialPage(navigator, <FuelVolumeChartSettingsPage />)
          }
        />
      </Box>
    </>
  );
}
