import Box from '@mui/material/Box';
import { buildSettings } from '@/config/build_settings';
import type { BaseMap } from '../controller/base_map';
import { markerImageRatio, standardClusterIcon, useMapView } from '../controller/map_view_mount';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
import { OsmButtons } from './osm_buttons';
import { OsmMap } from './osm_map';
import { tileUrlTemplate } from './osm_geometry';

/** The view each controller serves now. */
const owners = new WeakMap<VelmoraMapController, OsmMap>();

/** The OpenStreetMap view: the map holder's state on Leaflet over raster tiles. */
export function OSMMapwidget({ mapController }: BaseMap) {
  const { container, map, state } = useMapView(
    owners,
    mapController,
    (element) =>
      new OsmMap(element, {
        controller: mapController,
        tileUrl: tileUrlTemplate(buildSettings.tileServerUrl),
        ratioImage: markerImageRatio(),
        standardClusterIcon,
      }),
  );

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
