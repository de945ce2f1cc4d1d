import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { IMapImageCache } from '../cache/map_image_cache';
import type { BaseMap } from '../controller/base_map';
import type { VelmoraMapController } from '../controller/velmora_map_controller';
import { MapHolders } from '../map_holders';
import { IConfigPainter } from '../painting/config_painter';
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
    let ratio: number | undefined;
    const m = new OsmMap(container.current!, {
      controller: mapController,
      tileUrl: tileUrlTemplate(buildSettings.tileServerUrl),
      ratioImage: () => {
        // Marker images are painted at the screen's marker size; 30 logical pixels show one.
        ratio ??= 30 / (services.get(IConfigPainter).pixelsForMarker ?? 30);
        return ratio;
      },
      standardClusterIcon: () => {
        try {
          return services.get(IMapImageCache).standardClusterIconMarker;
        } catch {
          return undefined;
        }
      },
    });
    owners.set(mapController, m);
    setMap(m);
    return () => {
      m.dispose();
      // The development double mount puts the next view in place before this runs:
      // its moves must stay queued.
      queueMicrotask(() => {
        if (owners.get(mapController) === m) mapController.reset();
      });
    };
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
