import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useHolder } from '@/common/bloc/react';
import { IMetricLogger, MetricEvents } from '@/common/metricLogger/metric_logger';
import { services } from '@/common/services/registry';
import { ValueNotifier } from '@/common/utils/value_notifier';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { Assets } from '@/gen/assets.gen';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { AppColors } from '@/styles/app_colors';
import { MapHolders } from '../map_holders';
import { addMember, MapSettingsRow, removeMember } from './map_settings_rows';
import { MapVehicleConditionType as C } from './map_vehicle_condition_type';

const markers = Assets.images.icons.markers;

/** The rows in page order; `empty` has none. */
export const vehicleSettingsRows = [
  {
    type: C.movingAndIgnitionOn,
    label: 'locations_legend_type1',
    icon: markers.icCarStateBlueArrow,
  },
  {
    type: C.movingAndIgnitionOff,
    label: 'locations_legend_type2',
    icon: markers.icCarStateOrangeArrow,
  },
  { type: C.standingAndIgnitionOn, label: 'locations_legend_type3', icon: markers.icCarStateBlue },
  {
    type: C.standingAndIgnitionOff,
    label: 'locations_legend_type4',
    icon: markers.icCarStateOrange,
  },
] as const;

export interface MapVehicleSettingsPageProps {
  /** The working list; the caller hands an empty one, the page fills it as it opens. */
  selectedConditions: C[];
}

/**
 * Which vehicles the live view shows. Built once per opening from the holder:
 * a tap changes the box and the stored choice, the holder hears of it only
 * through the back arrow.
 */
export default function MapVehicleSettingsPage(props: MapVehicleSettingsPageProps) {
  const { t } = useTranslation();
  const cubit = useHolder(MapHolders.mapVehicleSettingsCubit);
  const list = props.selectedConditions;

  const [boxes] = useState(() =>
    vehicleSettingsRows.map((r) => new ValueNotifier(cubit.state.types.has(r.type))),
  );

  // Once per opening; the ref survives the development double mount.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void services
      .get(IMetricLogger)
      .logEvent(MetricEvents.openLocationSettings)
      .catch(() => {});
    list.splice(0, list.length, ...cubit.state.types);
  }, [cubit, list]);

  return (
    <Box
      data-testid="map-vehicle-settings-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar
        title={t('report_settings_screen_title')}
        onBack={() => cubit.update(list)}
      />
      <Box data-testid="map-settings-scroll" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {vehicleSettingsRows.map((r, i) => (
          <MapSettingsRow
            key={r.type}
            testId="map-vehicle-settings-row"
            holder={boxes[i]!}
            icon={r.icon.provider().url}
            iconSize={38}
            label={t(r.label)}
            onChanged={(value) => {
              if (value) addMember(list, r.type);
              else removeMember(list, r.type);
              services.get(IAccessSettingsRepository).mapVehicleConditionTypes = list;
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
