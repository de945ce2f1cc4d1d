/*
 * Builds the map tab as two layers with different reasons to render. The outer component creates
 * one controller, the group dialog notifier and the split state, keeps them while it is mounted
 * and prepares the data after each of its renders. The inner view subscribes to cubits and
 * notifiers and turns the definition state into a body: map, message, error with refresh, or
 * loading. The controller reaches back to the screen through the host object, for example to open
 * the group list and wait for the chosen record.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslation } from 'react-i18next';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { useValueListenable, ValueNotifier } from '@/common/utils/value_notifier';
import { AlertDialogWidget } from '@/common/widgets/alert_dialog_widget';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { ErrorRefreshWidget } from '@/common/widgets/error_refresh_widget';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { VehicleInformationWidget } from '@/common/widgets/vehicle_information_page/vehicle_information_widget';
import { DateTimeBarHolderKey } from '@/features/main/datetime_bar/datetime_bar_holder';
import { TreeHolders } from '@/features/main/tree/tree_holders';
import { Assets } from '@/gen/assets.gen';
import { MapFactory } from '../controller/map_factory';
import { VelmoraMapController } from '../controller/velmora_map_controller';
import {
  ErrorMapDefinitionState,
  NotValidMapDefinitionState,
  SuccessMapDefinitionState,
} from '../cubit/map_definition_state';
import { ErrorMapVehicleInfoState } from '../cubit/map_vehicle_info_cubit';
import { MapHolders } from '../map_holders';
import { MapViewType } from '../models/map_content';
import { MapSplitState } from '../tablet/map_split';
import { MapTabletBody } from '../tablet/map_tablet_body';
import type { RecordOnTrackMap } from '../track/track_models';
import { GroupInfoPage } from './group_info_page';
import {
  MapReportPageController,
  type MapPageHolders,
  type MapPageHost,
} from './map_report_page_controller';

const selectedColor = '#FC4F15';
const unselectedColor = '#202D4D';
const menu = Assets.images.icons.menu;
const tabIcons = [
  { view: MapViewType.realtime, icon: menu.icReportMap, testId: 'map-tab-realtime' },
  { view: MapViewType.track, icon: menu.icReportTrack, testId: 'map-tab-track' },
];

interface GroupDialog {
  records: readonly RecordOnTrackMap[];
  close: (record: RecordOnTrackMap | undefined) => void;
}

/**
 * Hooks must run in the same order on each render, so these calls stay unconditional. The object
 * is new each time, but the controller keeps the one from the first render.
 */
function useMapPageHolders(): MapPageHolders {
  return {
    mapCubit: useHolder(MapHolders.mapCubit),
    mapDefinitionCubit: useHolder(MapHolders.mapDefinitionCubit),
    mapSelectedCubit: useHolder(MapHolders.mapReportSelectedCubit),
    mapVehicleInfoCubit: useHolder(MapHolders.mapVehicleInfoCubit),
    mapSettingsCubit: useHolder(MapHolders.mapSettingsCubit),
    mapEventSettingsCubit: useHolder(MapHolders.mapEventSettingsCubit),
    mapVehicleSettingsCubit: useHolder(MapHolders.mapVehicleSettingsCubit),
    vehicleTreeCubit: useHolder(TreeHolders.vehicleTreeCubit),
    geozoneTreeCubit: useHolder(TreeHolders.geozoneTreeCubit),
    dateTimeBarCubit: useHolder(DateTimeBarHolderKey),
  };
}

/**
 * The map tab. This component renders only when its parents do (the tab chosen
 * again, the main page rebuilt), and each such build prepares the services; the
 * page's own states live in the view below, so an alert never restarts them.
 */
export default function MapReportPage(props: { tablet: boolean }) {
  const holders = useMapPageHolders();
  const tablet = useRef(props.tablet);
  // Written during render, so the effects of this same render already see the new value through
  // the host's getter.
  tablet.current = props.tablet;
  // Not subscribed to here: if this component listened to it, opening the list would render it
  // again and prepare the data again.
  const [groupDialog] = useState(() => new ValueNotifier<GroupDialog | undefined>(undefined));
  const [split] = useState(() => new MapSplitState());
  // The initializer runs for the first render and its result is kept, so holders and host are
  // fixed for the controller's life. The host therefore reads tablet and the screen size at call
  // time instead of copying them.
  const [controller] = useState(() => {
    const host: MapPageHost = {
      get tablet() {
        return tablet.current;
      },
      screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      // Opens the list by setting the notifier and returns a promise that stays pending until
      // close is called. A row resolves it with its record; cancel, the arrow and the back key
      // resolve it with undefined.
      showGroupInfo: (records) =>
        new Promise((resolve) => {
          groupDialog.value = {
            records,
            close: (record) => {
              groupDialog.value = undefined;
              resolve(record);
            },
          };
        }),
      // With no list open this does nothing; with one open it acts like cancel.
      closeTopRoute: () => groupDialog.value?.close(undefined),
      closeSplitPage: () => split.closeSplitPage(),
    };
    return new MapReportPageController(holders, new VelmoraMapController(), host);
  });

  // Every build from the parents; StrictMode's second run stops the first start.
  useEffect(() => {
    // No dependency list, so this follows each render of the component. A cubit subscription added
    // above would turn that cubit's state changes into new preparations.
    controller.prepareInitialData();
  });
  // Declared after the preparation: the first build's loading state is not heard.
  useEffect(() => {
    controller.attach();
    return () => {
      // Settles a pending showGroupInfo first, so its caller is not left waiting on a page that is
      // gone.
      groupDialog.value?.close(undefined);
      // StrictMode runs this cleanup and then attach again on the same controller, so dispose must
      // leave it able to start again.
      controller.dispose();
    };
  }, [controller, groupDialog]);

  return (
    <MapReportView
      controller={controller}
      tablet={props.tablet}
      groupDialog={groupDialog}
      split={split}
    />
  );
}

/**
 * Holds the subscriptions that MapReportPage leaves out; a change heard here renders this part
 * without running the preparation effect.
 */
function MapReportView(props: {
  controller: MapReportPageController;
  tablet: boolean;
  groupDialog: ValueNotifier<GroupDialog | undefined>;
  split: MapSplitState;
}) {
  const { t } = useTranslation();
  const { controller } = props;
  const state = useCubitState(controller.holders.mapDefinitionCubit);
  const dataNotFound = useValueListenable(controller.isDataNotFoundAlertShown);
  const alertText = useValueListenable(controller.alertText);
  const dialog = useValueListenable(props.groupDialog);

  // Only the success branch mounts the map. Going from success to another kind of state takes the
  // map view out of the tree, while the controller stays with the page. A state of none of the
  // three classes ends in the loading indicator.
  let body: ReactNode;
  if (state instanceof SuccessMapDefinitionState) {
    body = props.tablet ? (
      <TabletBody controller={controller} split={props.split} />
    ) : (
      <PhoneBody controller={controller} />
    );
  } else if (state instanceof NotValidMapDefinitionState) {
    body = <Centered>{<ErrorText message={state.message} />}</Centered>;
  } else if (state instanceof ErrorMapDefinitionState) {
    body = <ErrorRefreshWidget message={state.message} onRefresh={() => controller.retry()} />;
  } else {
    body = <LoadingIndicatorWidget />;
  }

  // Layers from the bottom: the body with the not-found alert inside it, the text alert over the
  // screen at z-index 1250, and the group list at 1300 on top. Tabs has no onChange, as MUI does
  // not call it for the tab already selected; each Tab's onClick does the work.
  return (
    <Box
      data-testid="map-report-page"
      data-view={MapViewType[state.viewType]}
      data-state={state.constructor.name}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <Tabs
        value={state.viewType}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { height: 3, backgroundColor: selectedColor } } }}
        sx={{ minHeight: 48, flexShrink: 0, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)', zIndex: 1 }}
      >
        {tabIcons.map(({ view, icon, testId }) => (
          <Tab
            key={view}
            value={view}
            data-testid={testId}
            // A tap on the current tab starts its view again.
            onClick={() => controller.onTabTapped(view)}
            icon={<TabIcon url={icon.provider().url} selected={state.viewType === view} />}
            sx={{ minHeight: 48 }}
          />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body}
        {dataNotFound &&
          CommonWidgets.buildAlertDialog(t('server_error_data_not_found_for_car'), () =>
            controller.closeDataNotFoundAlert(),
          )}
      </Box>
      {alertText !== undefined && (
        <Box data-testid="map-alert" sx={{ position: 'fixed', inset: 0, zIndex: 1250 }}>
          <AlertDialogWidget text={alertText} onPressed={() => controller.closeAlert()} />
        </Box>
      )}
      {dialog && (
        <GroupInfoPage records={dialog.records} onSelected={dialog.close} tablet={props.tablet} />
      )}
    </Box>
  );
}

/**
 * The image is a mask over a plain coloured box: the file gives the shape and selected gives the
 * colour, so one file serves both tab states.
 */
function TabIcon(props: { url: string; selected: boolean }) {
  return (
    <Box
      data-selected={props.selected ? 'true' : 'false'}
      sx={{
        width: 24,
        height: 24,
        backgroundColor: props.selected ? selectedColor : unselectedColor,
        maskImage: `url(${props.url})`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

function Centered(props: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.children}
    </Box>
  );
}

/**
 * The subscription sits here, so changed map settings need not render the rest of the page. The
 * same mapController is passed on whichever settings are in force.
 */
function MapView(props: { controller: MapReportPageController }) {
  const settings = useCubitState(props.controller.holders.mapSettingsCubit);
  return MapFactory.build(settings, props.controller.mapController);
}

/** The card of the selected object above the map. */
function PhoneBody(props: { controller: MapReportPageController }) {
  const selected = useCubitState(props.controller.holders.mapSelectedCubit);
  return (
    <Box
      data-testid="map-phone-body"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {selected.id !== undefined && <VehicleCard controller={props.controller} />}
      {/* The map's panes stay below the alerts drawn over the body. */}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', isolation: 'isolate' }}>
        <MapView controller={props.controller} />
      </Box>
    </Box>
  );
}

/** The map with the floating card, the control box and the report split. */
function TabletBody(props: { controller: MapReportPageController; split: MapSplitState }) {
  // Unlike in PhoneBody, the card is passed without a check of the selection; VehicleCard gives
  // nothing when it has neither info nor an error.
  return (
    <MapTabletBody
      source={props.controller}
      split={props.split}
      map={<MapView controller={props.controller} />}
      card={<VehicleCard controller={props.controller} />}
    />
  );
}

function VehicleCard(props: { controller: MapReportPageController }) {
  const { holders } = props.controller;
  const card = useCubitState(holders.mapVehicleInfoCubit);
  // The card follows the view as well: mileage is shown in the track view only.
  const view = useCubitState(holders.mapDefinitionCubit).viewType;
  // Info comes before the error check, so a state carrying info shows the card whatever its class.
  if (card.info) {
    return (
      <Box data-testid="map-vehicle-card" sx={{ flexShrink: 0 }}>
        <VehicleInformationWidget
          info={card.info}
          isGeotagActive={card.geotag}
          showMileage={view === MapViewType.track}
          onGeotagChanged={(value) => void props.controller.onGeotagChanged(value)}
        />
      </Box>
    );
  }
  if (card instanceof ErrorMapVehicleInfoState) return <ErrorText message={card.message} />;
  return null;
}
