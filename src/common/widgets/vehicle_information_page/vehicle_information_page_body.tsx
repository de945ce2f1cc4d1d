/*
 * Shows one vehicle on a map owned by the page, with its information card: above the map on a
 * phone, floating over it on a tablet. A cubit state with an info renders the card and starts an
 * effect that paints the marker, updates the page's map cubit and moves the camera. The painted
 * point is kept in a ref, and the geotag button later zooms to it. Failures of both jobs go to the
 * logger, and the card stays on the page.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { holder, holderTable, ScopedHolders, useCubitState, useHolder } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import type { NotificationDto } from '@/common/events_notifications/models/notification_dto';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { useValueListenable, ValueNotifier } from '@/common/utils/value_notifier';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import type { VehicleInfo } from '@/domain/vehicle_info';
import { MapFactory } from '@/features/map/controller/map_factory';
import { VelmoraMapController } from '@/features/map/controller/velmora_map_controller';
import { MapCubit } from '@/features/map/cubit/map_cubit';
import { MapHolders } from '@/features/map/map_holders';
import { FollowingParameters, type MapPoint } from '@/features/map/models/map_content';
import { IConfigPainter } from '@/features/map/painting/config_painter';
import { MapPointUtils } from '@/features/map/services/map_point_utils';
import {
  VehicleInfoErrorState,
  VehicleInfoLoadingState,
  type VehicleInfoState,
} from './vehicle_info_cubit';
import { VehicleInfoHolders } from './vehicle_info_holders';
import { VehicleInformationWidget } from './vehicle_information_widget';

/**
 * The two messages tell in the log which job failed: drawing the marker or zooming to it.
 */
const drawFailure = 'Не удалось обновить инфо. карту';
const zoomFailure = 'Не удалось приблизиться к текущему ТС на карте';

/** The page's own map holder, made on first use and closed with the page. */
export const vehicleInformationPageHolders = holderTable(
  holder(MapHolders.mapCubit, () => new MapCubit()),
);

/**
 * Rejects instead of returning nothing, so that the caller's catch logs a missing speed like any
 * other drawing failure. A speed of 0 is accepted.
 */
async function paintPoint(info: VehicleInfo): Promise<MapPoint> {
  // The live marker's paint needs a speed; an info built without a track point has none.
  if (info.speed === undefined) throw new Error(`Vehicle ${info.id} has no speed to paint`);
  const image = await services.get(IConfigPainter).paint(MapPointUtils.getPaintConfig(info));
  return MapPointUtils.createTrackingMapPoint(info, image);
}

/**
 * Reads the cubit's current state, so call it after `updateMap` has finished.
 */
function followed(mapCubit: MapCubit) {
  return mapCubit.state.getAllFollowCoordinates(new FollowingParameters({ fitAll: true }));
}

/** The loading cover and the error text over a map. */
export function StateOverlay(props: { state: VehicleInfoState }) {
  // The error box is absolutely positioned and needs a positioned parent, whose area it fills. It
  // takes no pointer events, so the map beneath can still be dragged while the text shows. States
  // other than loading and error give nothing.
  const { state } = props;
  if (state instanceof VehicleInfoLoadingState) return <LoadingIndicatorWidget />;
  if (state instanceof VehicleInfoErrorState) {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <ErrorText message={state.message} />
      </Box>
    );
  }
  return null;
}

function stateName(state: VehicleInfoState): string {
  // Strips both ends of the run-time class name: `VehicleInfoLoadingState` becomes "loading".
  // Renaming a state class therefore changes the `data-state` attribute.
  return state.constructor.name.replace(/^VehicleInfo|State$/g, '').toLowerCase();
}

/**
 * Listens to the geotag flag itself, so that a change of it renders the card again and leaves
 * `Body` with its map alone.
 */
function BodyCard(props: {
  info: VehicleInfo;
  title?: string;
  geotag: ValueNotifier<boolean>;
  onGeotagChanged: (value: boolean) => void;
}) {
  const isGeotagActive = useValueListenable(props.geotag);
  return (
    <VehicleInformationWidget
      info={props.info}
      title={props.title}
      isGeotagActive={isGeotagActive}
      onGeotagChanged={props.onGeotagChanged}
      showMileage={false}
    />
  );
}

function Body(props: { title?: string }) {
  const vehicleInfoCubit = useHolder(VehicleInfoHolders.vehicleInfoCubit);
  const state = useCubitState(vehicleInfoCubit);
  const mapCubit = useHolder(MapHolders.mapCubit);
  const settings = useCubitState(useHolder(MapHolders.mapSettingsCubit));
  // The lazy initialisers make the controller and the notifier once and keep them for the life of
  // the page; the effect relies on the controller staying the same object.
  const [mapController] = useState(() => new VelmoraMapController());
  const [geotagNotifier] = useState(() => new ValueNotifier(false));
  // The last point painted, undefined until a painting succeeds. A ref is enough, as nothing
  // rendered depends on it.
  const mapPoint = useRef<MapPoint | undefined>(undefined);

  // Runs for each new state and skips those without an info. The settings are not a dependency: a
  // change of them goes to the map through `MapFactory.build` and does not paint the marker again.
  useEffect(() => {
    const info = state.info;
    if (!info) return;
    void (async () => {
      try {
        // Painting comes before the reset, so a painting that fails leaves the controller and the
        // map cubit untouched.
        mapPoint.current = await paintPoint(info);
        mapController.reset();
        await mapCubit.updateMap([mapPoint.current]);
        const coordinates = followed(mapCubit);
        // Awaited so that a failed camera move reaches the catch and is logged.
        if (coordinates.length > 0) await mapController.moveCamera(coordinates);
      } catch (e) {
        services.get(ILogger).writeErrorMessage(drawFailure, e);
      }
    })();
  }, [state, mapCubit, mapController]);

  // Zooms to the vehicle whether the button is being switched on or off; `value` decides just the
  // flag.
  const onGeotagChanged = (value: boolean) => {
    void (async () => {
      try {
        const point = mapPoint.current;
        if (!point) throw new Error('No vehicle on the map yet');
        await mapController.moveCamera([point], { zoomed: true });
        // Set after the camera has moved. If there is no point yet or the move fails, the button
        // keeps its former look.
        geotagNotifier.value = value;
      } catch (e) {
        services.get(ILogger).writeErrorMessage(zoomFailure, e);
      }
    })();
  };

  // A state without an info has no card, so the card goes when such a state follows a success.
  const info = state.info;
  const card = info && (
    <BodyCard
      info={info}
      title={props.title}
      geotag={geotagNotifier}
      onGeotagChanged={onGeotagChanged}
    />
  );
  // Its own stacking context: the map's panes stay below the card and the texts over it.
  const map = (
    <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      {MapFactory.build(settings, mapController)}
    </Box>
  );
  const testProps = {
    'data-testid': 'vehicle-information-page-body',
    'data-state': stateName(state),
  };

  // On a phone the error text is placed in the map's box and centres over the map below the card,
  // while the loading cover belongs to the outer box, which holds both.
  if (!DeviceOptionsProvider.isTablet) {
    return (
      <Box
        {...testProps}
        sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {card}
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {map}
          {state instanceof VehicleInfoErrorState && <StateOverlay state={state} />}
        </Box>
        {state instanceof VehicleInfoLoadingState && <StateOverlay state={state} />}
      </Box>
    );
  }
  // The layer around the card lets pointer events through, so the map can be dragged beside the
  // card, and the card's column turns them on again. The empty 240 below the card is centred
  // together with it, which lifts the card 120 above the middle. The layer's index of 5 keeps it
  // under the error text at 10.
  return (
    <Box {...testProps} sx={{ position: 'relative', height: '100%' }}>
      {map}
      {card && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            data-testid="vehicle-card-column"
            sx={{ width: 400, pointerEvents: 'auto', boxShadow: 2 }}
          >
            {card}
          </Box>
          <Box sx={{ height: 240 }} />
        </Box>
      )}
      <StateOverlay state={state} />
    </Box>
  );
}

/**
 * The scope has to wrap `Body` from outside, because `Body` looks up the map cubit through it. The
 * table holds just that cubit; the map settings and the vehicle cubit come from holders further
 * up.
 */
function VehicleInformationPageBodyView(props: { title?: string }) {
  return (
    <ScopedHolders table={vehicleInformationPageHolders}>
      <Body title={props.title} />
    </ScopedHolders>
  );
}

/** What the body needs of an event of the events report. */
export interface VehicleEventTitle {
  /** The event's translated name. */
  name: string;
}

/**
 * One vehicle on a map of its own with its card, fed by the nearest
 * `VehicleInfoCubit`; the opener starts the load.
 */
export const VehicleInformationPageBody = Object.assign(VehicleInformationPageBodyView, {
  // A notification without a message or a rule name gives an undefined title, and the card is then
  // headed by the vehicle's name.
  byNotification(notification: NotificationDto): ReactElement {
    return <VehicleInformationPageBodyView title={notification.message?.ruleName} />;
  },
  byEvent(event: VehicleEventTitle): ReactElement {
    return <VehicleInformationPageBodyView title={tr(event.name)} />;
  },
});
