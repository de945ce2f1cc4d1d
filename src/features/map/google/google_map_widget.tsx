import { useEffect, useRef, useState } from 'react';
import { useSdkPort } from '../controller/use_sdk_port';
import Box from '@mui/material/Box';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { buildSettings } from '@/config/build_settings';
import { MapLayerType, MapProvider } from '@/features/drawer/map_type/models/map_settings';
import type { BaseMap } from '../controller/base_map';
import {
  markerImageRatio,
  serveController,
  standardClusterIcon,
} from '../controller/map_view_mount';
import { MapBackground, UnavailableMap } from '../controller/unavailable_map';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
import { MapHolders } from '../map_holders';
import { OsmButton } from '../osm/osm_buttons';
import { GoogleMap, googleMapTypes } from './google_map';
import { googleMapsLoader, type GoogleMapsPort } from './google_maps_port';

export interface GoogleMapWidgetProps extends BaseMap {
  mapType: MapLayerType;
  showTraffic: boolean;
}

/** The view each controller serves now. */
const owners = new WeakMap<VelmoraMapController, GoogleMap>();

/** The Google map view; without its SDK (no key, no network) the unavailable state. */
export function GoogleMapWidget({ mapController, mapType, showTraffic }: GoogleMapWidgetProps) {
  const port = useSdkPort(googleMapsLoader);
  if (port === null) return <UnavailableMap provider={MapProvider.google} />;
  if (port === undefined) return <MapBackground />;
  return (
    <GoogleMapBody
      port={port}
      mapController={mapController}
      mapType={mapType}
      showTraffic={showTraffic}
    />
  );
}

function GoogleMapBody(props: GoogleMapWidgetProps & { port: GoogleMapsPort }) {
  const { port, mapController, mapType, showTraffic } = props;
  const state = useCubitState(useHolder(MapHolders.mapCubit));
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<GoogleMap>();

  useEffect(() => {
    const m = new GoogleMap(port, container.current!, {
      controller: mapController,
      mapType,
      showTraffic,
      mapId: buildSettings.googleMapId,
      ratioImage: markerImageRatio(),
      standardClusterIcon: standardClusterIcon(),
    });
    setMap(m);
    return serveController(owners, mapController, m);
    // Layer and traffic changes are applied below, without a new map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [port, mapController]);

  useEffect(() => {
    if (!map) return;
    map.map.setOptions({ mapTypeId: googleMapTypes[mapType] });
    port.setTraffic(map.map, showTraffic);
  }, [map, port, mapType, showTraffic]);

  useEffect(() => {
    void map?.showState(state);
  }, [map, state]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box ref={container} data-testid="google-map" style={{ position: 'absolute', inset: 0 }} />
      {map && state.hasLocationPermission && (
        <Box sx={{ position: 'absolute', top: 16, right: 16, zIndex: 1000 }}>
          <OsmButton onTap={() => void map._moveToUserLocation()} />
        </Box>
      )}
    </Box>
  );
}
