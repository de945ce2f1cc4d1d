/*
 * Lets the user pick event types one by one or by group, with check boxes held in notifiers. Three
 * copies of the choice are in play: the notifiers, the caller's array and the holder's set. The
 * holder fills the first two when the page opens, taps edit them and write the array to the access
 * settings, and the back arrow hands the array to the holder. The array is edited in place, so the
 * same one must serve the whole opening.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTranslation } from 'react-i18next';
import { useHolder } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { services } from '@/common/services/registry';
import { ValueNotifier } from '@/common/utils/value_notifier';
import { WhiteBlackCheckBox } from '@/common/widgets/checkBoxes/white_black_checkbox';
import { VehicleEventType as E } from '@/domain/enums/vehicle_event_type';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { BlackLightTextStyle } from '@/styles/widget_styles';
import { MapHolders } from '../map_holders';
import {
  MapSettingsFrame,
  MapSettingsRow,
  setMember,
  useSettingsOpening,
} from './map_settings_rows';
import { VehicleEventTypeUtils } from './vehicle_event_type_utils';

/** The groups and their rows in page order; there is no group 4. */
export const eventSettingsGroups: readonly {
  /**
   * Also serves as the React key and the `data-group` mark, so each title has to be unique.
   */
  title: string;
  rows: readonly { type: E; label: string }[];
}[] = [
  {
    title: 'track_settings_section_title_key_1',
    rows: [
      { type: E.drain, label: 'tracking_legend_type1' },
      { type: E.refuel, label: 'tracking_legend_type2' },
    ],
  },
  {
    title: 'track_settings_section_title_key_2',
    rows: [
      { type: E.parking, label: 'tracking_legend_type3' },
      { type: E.stop, label: 'tracking_legend_type4' },
    ],
  },
  {
    title: 'track_settings_section_title_key_3',
    rows: [{ type: E.driverRegistered, label: 'tracking_legend_type13' }],
  },
  {
    title: 'track_settings_section_title_key_5',
    rows: [{ type: E.openingDevice, label: 'tracking_legend_type14' }],
  },
  {
    title: 'track_settings_section_title_key_6',
    rows: [
      { type: E.powerRestored, label: 'tracking_legend_type12' },
      { type: E.poweredByReserveBattery, label: 'tracking_legend_type11' },
      { type: E.ignitionOn, label: 'tracking_legend_type5' },
      { type: E.ignitionOff, label: 'tracking_legend_type6' },
      { type: E.pressedAlarmButton, label: 'tracking_legend_type7' },
      { type: E.discreteExitOn, label: 'tracking_legend_type8' },
      { type: E.discreteExitOff, label: 'tracking_legend_type9' },
      { type: E.speedIncrease, label: 'tracking_legend_type10' },
    ],
  },
];

/**
 * The array is an output as well as an input: taps add to and remove from the caller's own object.
 */
export interface MapEventSettingsPageProps {
  /** The working list; the caller hands an empty one, the page fills it as it opens. */
  selectedEventTypes: E[];
}

/**
 * Which events the track view draws. Built once per opening from the holder:
 * a tap changes the boxes and the stored choice, the holder hears of it only
 * through the back arrow.
 */
export default function MapEventSettingsPage(props: MapEventSettingsPageProps) {
  const { t } = useTranslation();
  const cubit = useHolder(MapHolders.mapEventSettingsCubit);
  const list = props.selectedEventTypes;
  const tablet = DeviceOptionsProvider.isTablet;

  // The initializer runs on the first render only, so later renders keep the tapped boxes. A group
  // starts ticked only when all its rows are: with types {0, 1, 3, 4}, drain (1) is there but
  // refuel (2) is not, so the first group is clear and the second, parking and stop, is ticked.
  const [boxes] = useState(() => {
    const current = cubit.state.types;
    // Keeps the shape of `eventSettingsGroups`, since group and row boxes are later found by
    // index.
    return eventSettingsGroups.map((g) => ({
      group: new ValueNotifier(g.rows.every((r) => current.has(r.type))),
      rows: g.rows.map((r) => new ValueNotifier(current.has(r.type))),
    }));
  });

  // Copies the whole set, including `none` (0), which has no row; no tap can remove it, so it
  // stays in the stored list.
  useSettingsOpening(cubit, list, MetricEvents.openTrackSettings);

  // Writes the full list rather than the one change, so it must run after `setMember`.
  const store = () => {
    services.get(IAccessSettingsRepository).vehicleEventTypes = list;
  };

  // `index` counts through all groups, not within a column, because it also picks the boxes.
  const groupView = (index: number, first: boolean) => {
    const g = eventSettingsGroups[index]!;
    const b = boxes[index]!;
    return (
      <Box key={g.title} data-testid="map-event-settings-group" data-group={g.title}>
        {!first && <Divider sx={{ my: 1 }} />}
        <Box
          data-testid="map-event-settings-group-title"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
        >
          <WhiteBlackCheckBox
            holder={b.group}
            onChanged={(value) => {
              // Members already present are not added twice: ticking the fuel group turns [0, 1]
              // into [0, 1, 2], and clearing it then leaves [0].
              for (const r of g.rows) setMember(list, r.type, value);
              for (const row of b.rows) row.value = value;
              store();
            }}
          />
          <Box sx={BlackLightTextStyle.bold}>{t(g.title)}</Box>
        </Box>
        <Box sx={{ pl: 2 }}>
          {g.rows.map((r, i) => (
            <MapSettingsRow
              key={r.type}
              testId="map-event-settings-row"
              holder={b.rows[i]!}
              icon={VehicleEventTypeUtils.getImage(r.type).provider().url}
              iconSize={46}
              label={t(r.label)}
              onChanged={(value) => {
                // The group's notifier is not touched here, so its box shows the state from the
                // opening or from its own last tap.
                setMember(list, r.type, value);
                store();
              }}
            />
          ))}
        </Box>
      </Box>
    );
  };
  // After `slice` the index restarts at 0, hence `from + i`: `column(4)` draws group 4, with no
  // divider at the top of its column.
  const column = (from: number, to?: number) =>
    eventSettingsGroups.slice(from, to).map((_, i) => groupView(from + i, i === 0));

  return (
    <MapSettingsFrame testId="map-event-settings-page" onBack={() => cubit.update(list)}>
      {tablet ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
          <Box data-testid="map-event-settings-column" sx={{ flex: 1, minWidth: 0 }}>
            {column(0, 4)}
          </Box>
          <Box data-testid="map-event-settings-column" sx={{ flex: 1, minWidth: 0 }}>
            {column(4)}
          </Box>
        </Box>
      ) : (
        column(0)
      )}
    </MapSettingsFrame>
  );
}
