/*
 * Shows one vehicle as a marker on a map whose controller the caller supplies. Each new cubit
 * state that carries an info is painted to an image, turned into a map point, put into the shared
 * map cubit, and then the camera is sent to the coordinates that cubit wants followed. The loading
 * cover or error text is laid over the map from the same state.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { MapFactory } from '@/features/map/controller/map_factory';
import type { VelmoraMapController } from '@/features/map/controller/velmora_map_controller';
import { MapHolders } from '@/features/map/map_holders';
import { FollowingParameters } from '@/features/map/models/map_content';
import { IConfigPainter } from '@/features/map/painting/config_painter';
import { MapPointUtils } from '@/features/map/services/map_point_utils';
import { services } from '@/common/services/registry';
import { VehicleInfoHolders } from './vehicle_info_holders';
import { StateOverlay } from './vehicle_information_page_body';

/**
 * The vehicle of the nearest `VehicleInfoCubit` on the map of the surroundings:
 * their controller and map holder, never reset and never waited for.
 */
export function VehicleInfoOnMap(props: { mapController: VelmoraMapController }) {
  // Keeps the controller of the first render: a different one passed later is ignored, so the
  // effect and the map stay on the same object.
  const [mapController] = useState(() => props.mapController);
  const mapCubit = useHolder(MapHolders.mapCubit);
  const settings = useCubitState(useHolder(MapHolders.mapSettingsCubit));
  const state = useCubitState(useHolder(VehicleInfoHolders.vehicleInfoCubit));

  // The effect does not read `settings`, but lists them so that a change of map settings paints
  // the marker and moves the camera again.
  useEffect(() => {
    const info = state.info;
    if (!info) return;
    void (async () => {
      try {
        if (info.speed === undefined) return; // no marker to paint without a speed
        const image = await services.get(IConfigPainter).paint(MapPointUtils.getPaintConfig(info));
        // Awaited because the coordinates below are read from the cubit's state.
        await mapCubit.updateMap([MapPointUtils.createTrackingMapPoint(info, image)]);
        const coordinates = mapCubit.state.getAllFollowCoordinates(
          new FollowingParameters({ fitAll: true }),
        );
        // With nothing to follow, the camera stays where it is.
        if (coordinates.length > 0) void mapController.moveCamera(coordinates);
      } catch {
        // The map stays without the point.
      }
    })();
  }, [state, settings, mapCubit, mapController]);

  return (
    <Box
      data-testid="vehicle-info-on-map"
      sx={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        {MapFactory.build(settings, mapController)}
      </Box>
      <StateOverlay state={state} />
    </Box>
  );
}
