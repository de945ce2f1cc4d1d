import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useHolder } from '@/common/bloc/react';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { services } from '@/common/services/registry';
import { ValueNotifier } from '@/common/utils/value_notifier';
import { Assets } from '@/gen/assets.gen';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { MapHolders } from '../map_holders';
import {
  MapSettingsFrame,
  MapSettingsRow,
  setMember,
  useSettingsOpening,
} from './map_settings_rows';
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

  useSettingsOpening(cubit, list, MetricEvents.openLocationSettings);

  return (
    <MapSettingsFrame testId="map-vehicle-settings-page" onBack={() => cubit.update(list)}>
      {vehicleSettingsRows.map((r, i) => (
        <MapSettingsRow
          key={r.type}
          testId="map-vehicle-settings-row"
          holder={boxes[i]!}
          icon={r.icon.provider().url}
          iconSize={38}
          label={t(r.label)}
          onChanged={(value) => {
            setMember(list, r.type, value);
            services.get(IAccessSettingsRepository).mapVehicleConditionTypes = list;
          }}
        />
      ))}
    </MapSettingsFrame>
  );
}
