import { useEffect, useRef, useState } from 'react';
import { useSdkPort } from '../controller/use_sdk_port';
import Box from '@mui/material/Box';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { MapLayerType, MapProvider } from '@/features/drawer/map_type/models/map_settings';
import { IMapImageCache } from '../cache/map_image_cache';
import type { BaseMap } from '../controller/base_map';
import { MapBackground, UnavailableMap } from '../controller/unavailable_map';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
import { MapHolders } from '../map_holders';
import { OsmButton } from '../osm/osm_buttons';
import { IConfigPainter } from '../painting/config_painter';
import { GoogleMap, googleMapTypes } from './google_map';
import { googleMapsLoader, type GoogleMapsPort } from './google_maps_port';

export interface GoogleMapWidgetProps extends BaseMap {
  mapType: MapLayerType;
  showTraffic: boolean;
}

/** The view each controller serves now. */
const owners = new WeakMap<VelmoraMapController, GoogleMap>();

function standardClusterIcon() {
  try {
    return services.get(IMapImageCache).standardClusterIconMarker;
  } catch {
    return undefined;
  }
}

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
    let ratio: number | undefined;
    const m = new GoogleMap(port, container.current!, {
      controller: mapController,
      mapType,
      showTraffic,
      mapId: buildSettings.googleMapId,
      ratioImage: () => {
        ratio ??= 30 / (services.get(IConfigPainter).pixelsForMarker ?? 30);
        return ratio;
      },
      standardClusterIcon: standardClusterIcon(),
    });
    owners.set(mapController, m);
    setMap(m);
    return () => {
      m.dispose();
      // The development double mount puts the next view in place before this runs.
      queueMicrotask(() => {
        if (owners.get(mapController) === m) mapController.reset();
      });
    };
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
