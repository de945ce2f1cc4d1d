/*
 * Mounts the Yandex map in React once its SDK port has loaded. The outer component hands the port
 * to an inner one, which lets a shared hook create the map for the controller and then renders the
 * frame around its container. Traffic takes a separate path: its first value goes into the
 * constructor, later ones through an effect.
 */
import { useEffect } from 'react';
import { services } from '@/common/services/registry';
import { MapProvider } from '@/features/drawer/map_type/models/map_settings';
import type { BaseMap } from '../controller/base_map';
import { markerImageRatio, standardClusterIcon, useMapView } from '../controller/map_view_mount';
import { SdkMapFrame, SdkMapView } from '../controller/sdk_map_view';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
import { YandexMap } from './yandex_map';
import { IYandexMapCache } from './yandex_map_cache';
import { yandexMapsLoader, type YandexMapsPort } from './yandex_maps_port';

export interface YandexMapWidgetProps extends BaseMap {
  showTraffic: boolean;
}

/** The view each controller serves now. */
const owners = new WeakMap<VelmoraMapController, YandexMap>();

/** The Yandex map view; without its SDK (no key, no network) the unavailable state. */
export function YandexMapWidget({ mapController, showTraffic }: YandexMapWidgetProps) {
  // The body is rendered from a function of the port, so its hooks can count on a loaded SDK.
  return (
    <SdkMapView loader={yandexMapsLoader} provider={MapProvider.yandex}>
      {(port) => (
        <YandexMapBody port={port} mapController={mapController} showTraffic={showTraffic} />
      )}
    </SdkMapView>
  );
}

function YandexMapBody(props: YandexMapWidgetProps & { port: YandexMapsPort }) {
  // The cache is looked up inside the factory, so its registry entry must exist by the time a map
  // is made, not when this module loads.
  const { port, mapController, showTraffic } = props;
  // Traffic changes are applied below, without a new map.
  const { container, map, state } = useMapView(
    owners,
    mapController,
    (element) =>
      new YandexMap(port, element, {
        controller: mapController,
        showTraffic,
        cache: services.get(IYandexMapCache),
        ratioImage: markerImageRatio(),
        standardClusterIcon,
      }),
    port,
  );

  // Runs again when the map itself changes too, so a new map gets the current setting; before
  // there is a map it does nothing.
  useEffect(() => map?.setTraffic(showTraffic), [map, showTraffic]);

  // The frame gets no locate handler until there is a map and the location permission is granted.
  return (
    <SdkMapFrame
      container={container}
      testId="yandex-map"
      onLocate={
        map && state.hasLocationPermission ? () => void map._moveToUserLocation() : undefined
      }
    />
  );
}
