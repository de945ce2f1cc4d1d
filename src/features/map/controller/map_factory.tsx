import { lazy, Suspense, type ReactElement } from 'react';
import {
  MapSettingsSelectedState,
  type MapSettingsState,
} from '@/features/drawer/map_type/cubit/map_settings_state';
import { MapProvider } from '@/features/drawer/map_type/models/map_settings';
import { MapBackground } from './unavailable_map';
import type { VelmoraMapController } from './velmora_map_controller';

export { MapBackground, UnavailableMap } from './unavailable_map';

// Each view comes with its own chunk, only when its provider is shown.
const OSMMapwidget = lazy(() =>
  import('../osm/osm_map_widget').then((m) => ({ default: m.OSMMapwidget })),
);
const GoogleMapWidget = lazy(() =>
  import('../google/google_map_widget').then((m) => ({ default: m.GoogleMapWidget })),
);
const YandexMapWidget = lazy(() =>
  import('../yandex/yandex_map_widget').then((m) => ({ default: m.YandexMapWidget })),
);

export const MapFactory = {
  /**
   * The view of the chosen provider, bound to the controller. Each provider has
   * its own key, so a change of provider disposes the old view.
   */
  build(settings: MapSettingsState, controller: VelmoraMapController): ReactElement {
    if (!(settings instanceof MapSettingsSelectedState)) {
      // Settings not read yet: the Yandex view without traffic.
      return (
        <Suspense key={MapProvider.yandex} fallback={<MapBackground />}>
          <YandexMapWidget mapController={controller} showTraffic={false} />
        </Suspense>
      );
    }
    const { mapProvider, mapType, showTraffic } = settings.mapSettings;
    switch (mapProvider) {
      case MapProvider.yandex:
        return (
          <Suspense key={MapProvider.yandex} fallback={<MapBackground />}>
            <YandexMapWidget mapController={controller} showTraffic={showTraffic} />
          </Suspense>
        );
      case MapProvider.openStreetMap:
        return (
          <Suspense key={MapProvider.openStreetMap} fallback={<MapBackground />}>
            <OSMMapwidget mapController={controller} />
          </Suspense>
        );
      default:
        return (
          <Suspense key={MapProvider.google} fallback={<MapBackground />}>
            <GoogleMapWidget
              mapController={controller}
              mapType={mapType}
              showTraffic={showTraffic}
            />
          </Suspense>
        );
    }
  },
};
