/*
 * Shows one vehicle's fuel chart and starts the load behind it. An initial state of the chart
 * cubit makes an effect request the data, and the later states decide between the indicator, an
 * error text and the chart. A reset of that cubit is therefore enough to reload, and the switches
 * page relies on this. On a tablet, a page that isn't embedded also gets controls over the loaded
 * chart, which open a second report below it or push the switches page. An embedded page has no
 * controls and redraws from the data it already holds when a switch changes.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import Close from '@mui/icons-material/Close';
import { useCubitState, useHolder, useHolderScope, type HolderScope } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { BuildContextExtensions } from '@/common/extensions';
import { useNavigator } from '@/common/navigation/navigator_view';
import { onDemand } from '@/common/navigation/on_demand';
import { services } from '@/common/services/registry';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import type { NamedEntity } from '@/domain/named_entity';
import { ReportType } from '@/features/main/cubit/main_page_state';
import { DateTimeBarHolderKey } from '@/features/main/datetime_bar/datetime_bar_holder';
import { VehicleTreeLoaded } from '@/features/main/tree/cubit/tree_state';
import { TreeHolders } from '@/features/main/tree/tree_holders';
import { TreeUtils } from '@/features/main/tree/utils/tree_utils';
import { Assets } from '@/gen/assets.gen';
import type { DateTimeRange } from '@/repository/externals/report/report_repository';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { FuelVolumeChartDataFactory } from './chart/fuel_volume_chart_data_factory';
import FuelVolumeChartWidget from './chart/fuel_volume_chart_widget';
import {
  FuelVolumeChartPageError,
  FuelVolumeChartPageInitial,
  FuelVolumeChartPageLoaded,
  type FuelVolumeChartPageState,
} from './cubit/fuel_volume_chart_page_state';
import type { FuelVolumeChartSettingsState } from './cubit/fuel_volume_chart_settings_state';
import FuelVolumeChartSettingsPage from './fuel_volume_chart_settings_page';
import { FuelVolumeHolders } from './fuel_volume_holders';
import { SelectedAdditionalPage } from './selected_additional_page';

/**
 * Both pages for the lower pane sit behind dynamic imports. They are rendered only after a choice
 * in the dial, so phones and embedded pages never show them.
 */
const StatisticsPage = onDemand(() => import('@/features/main/report/statistics/statistics_page'));

const RefuelingPageAlbum = onDemand(() => import('@/features/refueling/refueling_page_album'));

/**
 * Repeated for the hover state of both buttons, because a MUI Fab otherwise changes its background
 * under the pointer.
 */
const controlsGrey = '#EEEEEE';

/**
 * Vehicle and period replace their defaults independently: a given vehicle without a period is
 * loaded over the date bar's current range.
 */
export interface FuelVolumeChartPageProps {
  /** The one vehicle to show instead of the tree's selection. */
  vehicle?: NamedEntity;
  /** Shown inside another page: no split controls, and follows the switches by rebuilding. */
  isEmbedded: boolean;
  /** The span to show instead of the report period. */
  period?: DateTimeRange;
}

/** The ticked leaves of the loaded vehicle tree, none without one. */
function tickedVehicles(scope: HolderScope): NamedEntity[] {
  // Read once per call, without subscribing, so ticking another leaf doesn't start a load from
  // here. An empty result isn't handled on this side: the cubit answers it with its "no vehicles"
  // message and makes no repository call.
  const state = scope.tryRead(TreeHolders.vehicleTreeCubit)?.state;
  return TreeUtils.getAllSelectedLeaves(
    state instanceof VehicleTreeLoaded ? state.root : undefined,
  );
}

/** The fuel-volume report: the chart of one vehicle, on tablets with its split and switches. */
export default function FuelVolumeChartPage(props: FuelVolumeChartPageProps) {
  const scope = useHolderScope();
  const cubit = useHolder(FuelVolumeHolders.fuelVolumeChartCubit);
  const state = useCubitState(cubit);
  const [dialOpen, setDialOpen] = useState(false);
  // Survives a reload, as the page stays mounted: the lower pane disappears while the data loads
  // and comes back with the same choice.
  const [additional, setAdditional] = useState(SelectedAdditionalPage.none);
  // Holds the latest props for the load effect without being one of its dependencies, so a new
  // vehicle or period alone starts no load; it counts from the next reset. The effect that fills
  // it must stay above the load effect, since effects run in the order they are declared.
  const given = useRef(props);
  useEffect(() => {
    given.current = props;
  });

  // Each initial state is a new object: one load per reset (or per first showing).
  useEffect(() => {
    // A page mounted while the cubit is already loading or loaded starts nothing and shows what is
    // there. During the 100 ms before a refusal the state is still the same initial object, so a
    // rerender in that time doesn't ask again.
    if (!(state instanceof FuelVolumeChartPageInitial)) return;
    const { vehicle, period } = given.current;
    // Not awaited: the outcome comes back as a state, and a failed repository call becomes an
    // error state inside the cubit.
    void cubit.loadFuelVolumeInfo(
      vehicle ? [vehicle] : tickedVehicles(scope),
      period ?? scope.read(DateTimeBarHolderKey).state.range,
    );
  }, [state, cubit, scope]);

  const controls = DeviceOptionsProvider.isTablet && !props.isEmbedded;
  // Choosing the page already shown closes the pane. With statistics open, choosing statistics
  // gives none, while choosing refueling swaps the two. The dial is open when a choice is made, so
  // the toggle closes it.
  const choose = (page: SelectedAdditionalPage) => {
    setAdditional((shown) => (shown === page ? SelectedAdditionalPage.none : page));
    setDialOpen((open) => !open);
  };

  // Both halves have flex 1, so an open pane takes half the height and the chart gets all of it
  // otherwise. The zero minimum heights let each half shrink below its content.
  return (
    <Box
      data-testid="fuel-volume-chart-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ChartBody state={state} isEmbedded={props.isEmbedded} />
        {controls && state instanceof FuelVolumeChartPageLoaded && (
          <Controls
            dialOpen={dialOpen}
            additional={additional}
            onDial={() => setDialOpen((open) => !open)}
            onChoose={choose}
          />
        )}
      </Box>
      {state instanceof FuelVolumeChartPageLoaded && additional !== SelectedAdditionalPage.none && (
        <Box data-testid="fuel-volume-additional-page" sx={{ flex: 1, minHeight: 0 }}>
          {additional === SelectedAdditionalPage.statistics && <StatisticsPage />}
          {additional === SelectedAdditionalPage.refueling && <RefuelingPageAlbum isEmbedded />}
        </Box>
      )}
    </Box>
  );
}

function ChartBody(props: { state: FuelVolumeChartPageState; isEmbedded: boolean }) {
  const { state } = props;
  // Taken before the early returns because hooks must run in the same order at every render. This
  // line only fetches the cubit and doesn't subscribe to it.
  const settingsCubit = useHolder(FuelVolumeHolders.fuelVolumeChartSettingsCubit);
  if (state instanceof FuelVolumeChartPageError) {
    return (
      <Centred>
        <ErrorText message={state.message} />
      </Centred>
    );
  }
  // Covers the initial state as well as loading, so a reset shows the indicator at once.
  if (!(state instanceof FuelVolumeChartPageLoaded)) {
    return (
      <Centred>
        <LoadingIndicatorWidget />
      </Centred>
    );
  }
  return props.isEmbedded ? (
    <FollowingChart state={state} />
  ) : (
    // Not embedded: the switches are read at the build; their change resets and reloads.
    <Chart state={state} settings={settingsCubit.state} highlightMiddle={false} />
  );
}

/** Rebuilds on every change of the switches, without a reload. */
function FollowingChart(props: { state: FuelVolumeChartPageLoaded }) {
  // The subscription sits in its own component so that only embedded charts have it. A switch
  // change emits a new state object around the same map, so a change can be seen by comparing the
  // states, not their maps.
  const settings = useCubitState(useHolder(FuelVolumeHolders.fuelVolumeChartSettingsCubit));
  return <Chart state={props.state} settings={settings} highlightMiddle />;
}

/**
 * Turns the loaded series and the switches into chart data. Raw and smoothed have the same type,
 * so the type checker wouldn't notice if the two were swapped in the call.
 */
function Chart(props: {
  state: FuelVolumeChartPageLoaded;
  settings: FuelVolumeChartSettingsState;
  highlightMiddle: boolean;
}) {
  const { state } = props;
  // Built anew at every build: nothing of the chart is kept between builds.
  const content = new FuelVolumeChartDataFactory(
    props.settings,
    state.rawFuelData,
    state.additionalRawFuelData,
    state.smoothedFuelData,
    state.additionalSmoothedFuelData,
  ).getFuelVolumeData();
  return <FuelVolumeChartWidget data={content} highlightMiddle={props.highlightMiddle} />;
}

function Centred(props: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.children}
    </Box>
  );
}

/** Tablets: the split dial (as far as the token allows) and the switches button. */
function Controls(props: {
  dialOpen: boolean;
  additional: SelectedAdditionalPage;
  onDial: () => void;
  onChoose: (page: SelectedAdditionalPage) => void;
}) {
  const navigator = useNavigator();
  // Looked up at each render and not observed, so a changed list shows at the next render.
  const allowed = services.get(IAccessSettingsRepository).allowedReports;
  // Each choice depends on its own report. With neither allowed the dial is left out, while the
  // switches button remains.
  const refueling = allowed.includes(ReportType.fuelEventsReport);
  const statistics = allowed.includes(ReportType.groupStat);
  // The empty alt text keeps the image out of the accessible name, which comes from the label on
  // each button.
  const icon = (src: string) => (
    <Box component="img" src={src} alt="" sx={{ width: 28, height: 28 }} />
  );
  // The dial is positioned absolutely inside a fixed 56 × 56 box, so its choices open to the left
  // over the chart without stretching the grey bar.
  return (
    <Box
      data-testid="fuel-volume-controls"
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 0.5,
        borderRadius: '30px',
        bgcolor: controlsGrey,
      }}
    >
      {(refueling || statistics) && (
        <Box sx={{ position: 'relative', width: 56, height: 56 }}>
          <SpeedDial
            ariaLabel="split"
            direction="left"
            open={props.dialOpen}
            onClick={props.onDial}
            icon={
              <SpeedDialIcon
                icon={icon(Assets.images.icons.menu.icSplit.provider().url)}
                openIcon={<Close />}
              />
            }
            transitionDuration={150}
            FabProps={{
              sx: {
                bgcolor: controlsGrey,
                boxShadow: 'none',
                '&:hover': { bgcolor: controlsGrey },
              },
            }}
            sx={{ position: 'absolute', right: 0, bottom: 0, alignItems: 'flex-end' }}
          >
            <SplitChoices
              area={props.additional === SelectedAdditionalPage.none ? 240 : 260}
              choices={[
                ...(refueling
                  ? [
                      [
                        SelectedAdditionalPage.refueling,
                        'reports_tab_bar_refill_title_for_split',
                      ] as const,
                    ]
                  : []),
                ...(statistics
                  ? [
                      [
                        SelectedAdditionalPage.statistics,
                        'reports_tab_bar_statistic_title',
                      ] as const,
                    ]
                  : []),
              ]}
              additional={props.additional}
              onChoose={props.onChoose}
            />
          </SpeedDial>
        </Box>
      )}
      <Fab
        data-hero-tag="btnFuelVolumeChartPage"
        aria-label="fuel volume settings"
        onClick={() =>
          void BuildContextExtensions.pushMaterialPage(navigator, <FuelVolumeChartSettingsPage />)
        }
        sx={{ bgcolor: controlsGrey, boxShadow: 'none', '&:hover': { bgcolor: controlsGrey } }}
      >
        {icon(Assets.images.icons.menu.settingsPhone.provider().url)}
      </Fab>
    </Box>
  );
}

/** The dial's column of choices; the dial hands its children props meant for its actions. */
function SplitChoices(props: {
  /**
   * Width in pixels: 240 with no pane below the chart, 260 with one.
   */
  area: number;
  /**
   * Pairs of page and title key, already cut down to the allowed reports, refueling first.
   */
  choices: readonly (readonly [SelectedAdditionalPage, string])[];
  additional: SelectedAdditionalPage;
  onChoose: (page: SelectedAdditionalPage) => void;
  /**
   * Never passed in the JSX above: SpeedDial clones its children and adds it, which is why it is
   * optional.
   */
  open?: boolean;
}) {
  // The dial renders its children even while closed, so without this the choices would stay in the
  // document.
  if (!props.open) return null;
  // The dial's click handler is on its root, so a click in here would bubble up to it. A choice
  // would then toggle twice, open to closed and back to open, and the dial would never close.
  return (
    <Box
      data-testid="split-choices"
      onClick={(e) => e.stopPropagation()}
      sx={{
        width: props.area,
        height: 120,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: 1,
        mr: 1,
      }}
    >
      {props.choices.map(([page, key]) => (
        <Fragment key={page}>
          {CommonWidgets.buildSplitSelector(key, props.additional === page, () =>
            props.onChoose(page),
          )}
        </Fragment>
      ))}
    </Box>
  );
}
