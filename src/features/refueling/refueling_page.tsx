/*
 * Shows the phone view of the fuel events and starts their load. The page follows the cubit's
 * state: an initial state triggers a load through the effect, a success state shows the list, and
 * the others show an indicator or an error text. From a slid row the user opens either the vehicle
 * at that event or the event's chart on a pushed page. Pushed pages lie outside this page's holder
 * scope, so the scope is passed along to the chart and to its settings.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import {
  HolderProvider,
  useCubitState,
  useHolder,
  useHolderScope,
  type HolderScope,
} from '@/common/bloc/react';
import { BuildContextExtensions } from '@/common/extensions';
import { tr } from '@/common/localization/translation_engine';
import { useNavigator } from '@/common/navigation/navigator_view';
import { onDemand } from '@/common/navigation/on_demand';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { SlidableWidget } from '@/common/widgets/slidable_widget';
import { VehicleInfoHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { openVehicleInfoForRefueling } from '@/common/widgets/vehicle_information_page/vehicle_information_page';
import { Assets } from '@/gen/assets.gen';
import {
  ErrorRefuelingState,
  RefuelingInitialState,
  SuccessRefuelingState,
  type BaseRefuelingState,
} from './cubit/refueling_state';
import type { RefuelingEventInfo } from './models/refueling_event_info';
import { RefuelingEventChart } from './refueling_event_chart';
import { RefuelingHolders } from './refueling_holders';
import { RefuelingList, reportPeriod, selectedVehicleIds } from './refueling_list';
import { RefuelingItemWidget, refuelingTitleKey } from './widgets/refueling_item_widget';

const FuelVolumeChartSettingsPage = onDemand(
  () => import('@/features/fuel_volume/fuel_volume_chart_settings_page'),
);

/** Each initial state is a new object: one load per reset (or per first showing). */
export function useLoadOnInitial(state: BaseRefuelingState, onStart?: () => void): void {
  const scope = useHolderScope();
  const cubit = useHolder(RefuelingHolders.refuelingCubit);
  // The load starts in an effect because it emits states, which must not happen while rendering.
  // Its first emission changes the state and runs the effect again, and the check below ends that
  // run. When no vehicle is selected, the state stays the same initial object until the error
  // arrives, so no second load starts.
  useEffect(() => {
    if (!(state instanceof RefuelingInitialState)) return;
    // Runs before the load, so the caller can clear what belongs to the previous list before new
    // states arrive.
    onStart?.();
    // The selection and the period are read at this moment; ticking other vehicles later does not
    // start a load by itself. The promise is not awaited, as a failed request comes back as an
    // error state.
    void cubit.startLoading(selectedVehicleIds(scope), reportPeriod(scope));
    // The starter runs with the state it came with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, cubit, scope]);
}

/** The loading indicator or the error text in place of the list. */
export function RefuelingStateBody(props: { state: BaseRefuelingState }) {
  // Anything but an error gets the indicator, including the initial state, so the page does not
  // flash empty before the load begins.
  const { state } = props;
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state instanceof ErrorRefuelingState ? (
        <ErrorText message={state.message} />
      ) : (
        <LoadingIndicatorWidget />
      )}
    </Box>
  );
}

/** The event's chart on a page of its own, with the series switches behind its action. */
function EventChartPage(props: { info: RefuelingEventInfo; scope: HolderScope }) {
  const { info } = props;
  // The settings are pushed on the navigator this page itself sits in, so going back from them
  // returns to the chart.
  const navigator = useNavigator();
  return (
    <Box
      data-testid="refueling-chart-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <ModalPageAppBar
        title={`${tr(refuelingTitleKey(info))} ${info.vehicleName}`}
        actions={[
          <ButtonBase
            key="settings"
            aria-label="fuel volume settings"
            onClick={() =>
              void BuildContextExtensions.pushMaterialPage(
                navigator,
                // The switches the chart follows are the opener's.
                <HolderProvider scope={props.scope}>
                  <FuelVolumeChartSettingsPage />
                </HolderProvider>,
              )
            }
            sx={{ p: 1 }}
          >
            <Box
              component="img"
              src={Assets.images.icons.menu.settingsPhone.provider().url}
              alt=""
              sx={{ width: 24, height: 24 }}
            />
          </ButtonBase>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefuelingEventChart info={info} scope={props.scope} />
      </Box>
    </Box>
  );
}

/** The phone page: the sort bar over rows that slide open the vehicle and the chart. */
export default function RefuelingPage() {
  // Captured here, while inside the opener's tree, to be handed to the chart page when it is
  // pushed.
  const scope = useHolderScope();
  const cubit = useHolder(RefuelingHolders.refuelingCubit);
  const vehicleInfo = useHolder(VehicleInfoHolders.vehicleInfoCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const { t } = useTranslation();
  // Placed above the choice of view, so it runs in each state and a reset is noticed while the
  // list is showing.
  useLoadOnInitial(state);

  const icon = (src: string) => (
    <Box component="img" src={src} alt="" sx={{ width: 24, height: 24 }} />
  );
  // Both actions are bound to this row's event. The first passes it to the vehicle holder to open
  // the vehicle page, and the second pushes the chart for the event's own span rather than the
  // report's period.
  const row = (info: RefuelingEventInfo) => (
    <SlidableWidget
      actions={[
        <ButtonBase
          key="geotag"
          data-testid="refueling-geotag"
          aria-label={t('reports_tab_bar_refill_title_for_split')}
          onClick={() => void openVehicleInfoForRefueling(navigator, vehicleInfo, info)}
          sx={{ width: '100%', height: '100%' }}
        >
          {icon(Assets.images.icons.menu.inactivGeotag.provider().url)}
        </ButtonBase>,
        <ButtonBase
          key="chart"
          data-testid="refueling-chart"
          aria-label="fuel volume"
          onClick={() => void navigator.push(<EventChartPage info={info} scope={scope} />)}
          sx={{ width: '100%', height: '100%' }}
        >
          {icon(Assets.images.icons.menu.icReportFuel.provider().url)}
        </ButtonBase>,
      ]}
    >
      <RefuelingItemWidget info={info} />
    </SlidableWidget>
  );

  // A success state is the only one that mounts the list, so a new load unmounts it, and its
  // scroll position is not kept.
  return (
    <Box
      data-testid="refueling-page"
      data-state={state.constructor.name}
      sx={{ height: '100%', minHeight: 0 }}
    >
      {state instanceof SuccessRefuelingState ? (
        <RefuelingList state={state} row={row} />
      ) : (
        <RefuelingStateBody state={state} />
      )}
    </Box>
  );
}
