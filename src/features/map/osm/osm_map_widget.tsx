import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { buildSettings } from '@/config/build_settings';
import type { BaseMap } from '../controller/base_map';
import {
  markerImageRatio,
  serveController,
  standardClusterIcon,
} from '../controller/map_view_mount';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
import { MapHolders } from '../map_holders';
import { OsmButtons } from './osm_buttons';
import { OsmMap } from './osm_map';
import { tileUrlTemplate } from './osm_geometry';

/** The view each controller serves now. */
const owners = new WeakMap<VelmoraMapController, OsmMap>();

/** The OpenStreetMap view: the map holder's state on Leaflet over raster tiles. */
export function OSMMapwidget({ mapController }: BaseMap) {
  const mapCubit = useHolder(MapHolders.mapCubit);
  const state = useCubitState(mapCubit);
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<OsmMap>();

  useEffect(() => {
    const m = new OsmMap(container.current!, {
      controller: mapController,
      tileUrl: tileUrlTemplate(buildSettings.tileServerUrl),
      ratioImage: markerImageRatio(),
      standardClusterIcon,
    });
    setMap(m);
    return serveController(owners, mapController, m);
  }, [mapController]);

  useEffect(() => {
    map?.showState(state);
  }, [map, state]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* Inline, so the view's stylesheet (".osm-map" is relative) never wins by load order. */}
      <Box ref={container} data-testid="osm-map" style={{ position: 'absolute', inset: 0 }} />
      {map && state.hasLocationPermission && (
        <OsmButtons onTap={() => void map._moveToUserLocation()} />
      )}
    </Box>
  );
}
