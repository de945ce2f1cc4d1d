/*
 * Shows a Google map once the SDK port is ready and keeps its map type and traffic layer in step
 * with the props. The loaded port is passed down to an inner component, which has useMapView build
 * the GoogleMap for the given controller. Later changes of type or traffic reach that same map
 * through an effect.
 */
import { useEffect } from 'react';
import { buildSettings } from '@/config/build_settings';
import { MapLayerType, MapProvider } from '@/features/drawer/map_type/models/map_settings';
import type { BaseMap } from '../controller/base_map';
import { markerImageRatio, standardClusterIcon, useMapView } from '../controller/map_view_mount';
import { SdkMapFrame, SdkMapView } from '../controller/sdk_map_view';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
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
  return (
    <SdkMapView loader={googleMapsLoader} provider={MapProvider.google}>
      {(port) => (
        <GoogleMapBody
          port={port}
          mapController={mapController}
          mapType={mapType}
          showTraffic={showTraffic}
        />
      )}
    </SdkMapView>
  );
}

/**
 * Kept apart from GoogleMapWidget so that its hooks run only where a port exists.
 */
function GoogleMapBody(props: GoogleMapWidgetProps & { port: GoogleMapsPort }) {
  const { port, mapController, mapType, showTraffic } = props;
  // Layer and traffic changes are applied below, without a new map.
  const { container, map, state } = useMapView(
    owners,
    mapController,
    (element) =>
      new GoogleMap(port, element, {
        controller: mapController,
        mapType,
        showTraffic,
        mapId: buildSettings.googleMapId,
        ratioImage: markerImageRatio(),
        standardClusterIcon: standardClusterIcon(),
      }),
    port,
  );

  // Having map among the dependencies means a replaced map also receives the current type and
  // traffic state. Until a map exists there is nothing to update.
  useEffect(() => {
    if (!map) return;
    map.map.setOptions({ mapTypeId: googleMapTypes[mapType] });
    port.setTraffic(map.map, showTraffic);
  }, [map, port, mapType, showTraffic]);

  // The locate handler is passed only while there is a map and location permission has been
  // granted.
  return (
    <SdkMapFrame
      container={container}
      testId="google-map"
      onLocate={
        map && state.hasLocationPermission ? () => void map._moveToUserLocation() : undefined
      }
    />
  );
}
