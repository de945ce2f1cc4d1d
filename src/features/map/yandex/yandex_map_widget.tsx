import { useEffect, useRef, useState } from 'react';
import { useSdkPort } from '../controller/use_sdk_port';
import Box from '@mui/material/Box';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { services } from '@/common/services/registry';
import { MapProvider } from '@/features/drawer/map_type/models/map_settings';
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
  const port = useSdkPort(yandexMapsLoader);
  if (port === null) return <UnavailableMap provider={MapProvider.yandex} />;
  if (port === undefined) return <MapBackground />;
  return <YandexMapBody port={port} mapController={mapController} showTraffic={showTraffic} />;
}

function YandexMapBody(props: YandexMapWidgetProps & { port: YandexMapsPort }) {
  const { port, mapController, showTraffic } = props;
  const state = useCubitState(useHolder(MapHolders.mapCubit));
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<YandexMap>();

  useEffect(() => {
    const m = new YandexMap(port, container.current!, {
      controller: mapController,
      showTraffic,
      cache: services.get(IYandexMapCache),
      ratioImage: markerImageRatio(),
      standardClusterIcon,
    });
    setMap(m);
    return serveController(owners, mapController, m);
    // Traffic changes are applied below, without a new map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [port, mapController]);

  useEffect(() => map?.setTraffic(showTraffic), [map, showTraffic]);

  useEffect(() => {
    map?.showState(state);
  }, [map, state]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box ref={container} data-testid="yandex-map" style={{ position: 'absolute', inset: 0 }} />
      {map && state.hasLocationPermission && (
        <Box sx={{ position: 'absolute', top: 16, right: 16, zIndex: 1000 }}>
          <OsmButton onTap={() => void map._moveToUserLocation()} />
        </Box>
      )}
    </Box>
  );
}
