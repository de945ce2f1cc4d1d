/*
 * Draws the page where the user picks a map provider with its layer and switches traffic. The page
 * listens to two cubits: the main page's, which can replace everything with the internet error
 * cover, and the map settings one, which drives the marks and the switch. Taps go straight to the
 * settings cubit, which stores the change and emits a state, and that redraws the page from the
 * settings held.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '@/app_holders';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { NewDesignFrame } from '@/common/widgets/new_design_frame';
import { MainPageInternetError } from '@/features/main/cubit/main_page_state';
import { MapHolders } from '@/features/map/map_holders';
import type { MapSettingsCubit } from './cubit/map_settings_cubit';
import { MapLayerType, MapProvider, MapSettings } from './models/map_settings';

const unmarked = '#C1CCD3';
const marked = '#1E88E5';
const textSx = { fontSize: 16, fontWeight: 400 } as const;

function SectionTitle(props: { text: string }) {
  return (
    <Box
      data-testid="map-type-section"
      sx={{ ...textSx, color: '#7B8794', bgcolor: '#EEF1F4', width: '100%', px: 2, py: 1.25 }}
    >
      {props.text}
    </Box>
  );
}

/**
 * One radio row for a provider and layer pair. It has no subscription of its own and relies on the
 * page redrawing it after each emitted state.
 */
function Choice(props: {
  cubit: MapSettingsCubit;
  provider: MapProvider;
  layer: MapLayerType;
  label: string;
}) {
  const held = props.cubit.mapSettings;
  // Both parts must match, because the road map layer is offered under all three providers and the
  // layer alone would mark three rows.
  const checked = held.mapProvider === props.provider && held.mapType === props.layer;
  // Makes a new settings object and takes the traffic flag at the moment of the tap, so a provider
  // change does not lose it. With Google satellite and traffic on, tapping the OpenStreetMap row
  // gives openStreetMap, roadMap and true.
  const choose = () =>
    props.cubit.changeMapSettings(
      MapSettings.create(props.provider, props.layer, props.cubit.mapSettings.showTraffic),
    );
  return (
    <ButtonBase
      data-testid="map-type-choice"
      data-choice={`${props.provider}.${props.layer}`}
      role="radio"
      aria-checked={checked}
      onClick={choose}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25 }}
    >
      {checked ? (
        <RadioButtonChecked sx={{ color: marked }} />
      ) : (
        <RadioButtonUnchecked sx={{ color: unmarked }} />
      )}
      <Box sx={{ ...textSx, textAlign: 'left' }}>{props.label}</Box>
    </ButtonBase>
  );
}

/**
 * The map provider, the Google layer and traffic. Redrawn on every state of
 * the holder, always from the settings it holds.
 */
export function MapTypePage() {
  const { t } = useTranslation();
  // The hooks stay above the early return for the error cover, since React needs the same hooks in
  // the same order on every render.
  const mainState = useCubitState(useHolder(AppHolders.mainPageCubit));
  const cubit = useHolder(MapHolders.mapSettingsCubit);
  // Called only for the subscription; its result is not used. The traffic switch changes the
  // settings object in place, so the redraw depends on the new state object and not on a new
  // settings object.
  useCubitState(cubit);
  if (mainState instanceof MainPageInternetError)
    return CommonWidgets.buildInternetErrorCoverPage();
  const tablet = DeviceOptionsProvider.isTablet;
  // A plain function that returns the element, not a component made on each render, so React keeps
  // the rows mounted between redraws. `label` is a translation key.
  const choice = (provider: MapProvider, layer: MapLayerType, label: string) => (
    <Choice cubit={cubit} provider={provider} layer={layer} label={t(label)} />
  );
  return (
    <NewDesignFrame>
      <Box
        data-testid="map-type-page"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        {!tablet && <ModalPageAppBar title={t('auth_screen_setting_map_title')} />}
        <Box sx={{ flex: 1, overflowY: 'auto', color: '#202D4D' }}>
          <SectionTitle text={t('map_type_google')} />
          {choice(MapProvider.google, MapLayerType.roadMap, 'auth_screen_setting_map_normal')}
          {choice(MapProvider.google, MapLayerType.hybrid, 'auth_screen_setting_map_hybrid')}
          {choice(MapProvider.google, MapLayerType.satellite, 'auth_screen_setting_map_satellite')}
          {choice(MapProvider.google, MapLayerType.earth, 'auth_screen_setting_map_terrain')}
          <Box
            data-testid="map-type-traffic"
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}
          >
            <Box component="label" htmlFor="map-type-traffic-switch" sx={textSx}>
              {t('settings_show_traffic')}
            </Box>
            <Switch
              id="map-type-traffic-switch"
              checked={cubit.mapSettings.showTraffic}
              onChange={(_, value) => cubit.changeShowTraffic(value)}
            />
          </Box>
          <SectionTitle text={t('map_type_osm')} />
          {choice(
            MapProvider.openStreetMap,
            MapLayerType.roadMap,
            'auth_screen_setting_map_normal',
          )}
          <Box sx={{ height: 20 }} />
          <SectionTitle text={t('map_type_yandex')} />
          {choice(MapProvider.yandex, MapLayerType.roadMap, 'auth_screen_setting_map_normal')}
        </Box>
      </Box>
    </NewDesignFrame>
  );
}
