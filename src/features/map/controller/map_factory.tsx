import { lazy, Suspense, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PublicOff from '@mui/icons-material/PublicOff';
import { useTranslation } from 'react-i18next';
import {
  MapSettingsSelectedState,
  type MapSettingsState,
} from '@/features/drawer/map_type/cubit/map_settings_state';
import { MapProvider } from '@/features/drawer/map_type/models/map_settings';
import { AppColors } from '@/styles/app_colors';
import type { VelmoraMapController } from './velmora_map_controller';

// Leaflet comes with the view's own chunk, only when OpenStreetMap is shown.
const OSMMapwidget = lazy(() =>
  import('../osm/osm_map_widget').then((m) => ({ default: m.OSMMapwidget })),
);

/** The map's background while a view's code loads. */
export function MapBackground() {
  return <Box sx={{ width: '100%', height: '100%', bgcolor: '#E0E0E0' }} />;
}

const providerTitles: Record<MapProvider, string> = {
  [MapProvider.google]: 'map_type_google',
  [MapProvider.openStreetMap]: 'map_type_osm',
  [MapProvider.yandex]: 'map_type_yandex',
};

/**
 * A provider whose map cannot load here. It never attaches to the controller,
 * so camera moves keep waiting for the next view.
 */
export function UnavailableMap(props: { provider: MapProvider }) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="map-unavailable"
      data-provider={props.provider}
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: '#E0E0E0',
        color: AppColors.darkText,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <PublicOff sx={{ fontSize: 48 }} />
      <Typography>{t(providerTitles[props.provider])}</Typography>
    </Box>
  );
}

export const MapFactory = {
  /**
   * The view of the chosen provider, bound to the controller. Each provider has
   * its own key, so a change of provider disposes the old view.
   */
  build(settings: MapSettingsState, controller: VelmoraMapController): ReactElement {
    if (!(settings instanceof MapSettingsSelectedState)) {
      // Settings not read yet: the Yandex view without traffic.
      return <UnavailableMap key={MapProvider.yandex} provider={MapProvider.yandex} />;
    }
    switch (settings.mapSettings.mapProvider) {
      case MapProvider.yandex:
        return <UnavailableMap key={MapProvider.yandex} provider={MapProvider.yandex} />;
      case MapProvider.openStreetMap:
        return (
          <Suspense key={MapProvider.openStreetMap} fallback={<MapBackground />}>
            <OSMMapwidget mapController={controller} />
          </Suspense>
        );
      default:
        return <UnavailableMap key={MapProvider.google} provider={MapProvider.google} />;
    }
  },
};
