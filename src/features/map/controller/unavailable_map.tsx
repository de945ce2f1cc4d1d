import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PublicOff from '@mui/icons-material/PublicOff';
import { useTranslation } from 'react-i18next';
import { MapProvider } from '@/features/drawer/map_type/models/map_settings';
import { AppColors } from '@/styles/app_colors';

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
