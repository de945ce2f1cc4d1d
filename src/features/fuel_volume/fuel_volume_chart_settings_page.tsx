/*
 * Lists the series switches with their legend dots and writes each change to the settings cubit.
 * The new settings state redraws the rows and also reaches a listener that puts the chart cubit
 * back to its initial state. A mounted chart page answers that state with a fresh load and reads
 * the switches when it builds the chart. The reset belongs to this page, so a switch changed
 * elsewhere while it is closed reloads nothing.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { useCubitListener, useCubitState, useHolder } from '@/common/bloc/react';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { useOpeningMetric } from '@/common/metricLogger/use_opening_metric';
import { CheckBoxWidget } from '@/common/widgets/checkBoxes/white_black_checkbox';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { AppColors } from '@/styles/app_colors';
import { BlackLightTextStyle } from '@/styles/widget_styles';
import { SettingsType, settingsTypes } from './cubit/fuel_volume_chart_settings_state';
import { FuelVolumeHolders } from './fuel_volume_holders';

/** Title key and legend dot of each switch's row. */
export const settingsRows: Readonly<Record<SettingsType, { titleKey: string; colour: string }>> = {
  [SettingsType.rawFuel]: { titleKey: 'fuel_level_legend_type5', colour: '#B80DFF' },
  // Lighter than the chart's ignition-on green.
  [SettingsType.ignitionOn]: { titleKey: 'fuel_level_legend_type1', colour: '#63C5B6' },
  [SettingsType.smoothedFuel]: { titleKey: 'fuel_level_legend_type6', colour: '#202D4D' },
  [SettingsType.dpxFailures]: { titleKey: 'fuel_level_legend_type4', colour: '#95B6DF' },
  [SettingsType.ignitionOff]: { titleKey: 'fuel_level_legend_type2', colour: '#FF0000' },
  [SettingsType.activityPeriods]: { titleKey: 'fuel_level_legend_type3', colour: '#A5D4BC' },
};

/** The six series switches; every change resets the chart, which then reloads with them. */
export default function FuelVolumeChartSettingsPage() {
  const { t } = useTranslation();
  const settingsCubit = useHolder(FuelVolumeHolders.fuelVolumeChartSettingsCubit);
  const chartCubit = useHolder(FuelVolumeHolders.fuelVolumeChartCubit);
  const state = useCubitState(settingsCubit);

  // Counts openings, not renders: mounting the page twice gives two events, and flipping switches
  // adds none.
  useOpeningMetric(MetricEvents.openFuelVolumeSettings);

  // Runs for any switch, whichever way it went. Quick changes don't pile up on screen, because
  // each reset makes the cubit drop the outcome of a load still in flight.
  useCubitListener(settingsCubit, () => chartCubit.setInitialState());

  return (
    <Box
      data-testid="fuel-volume-settings-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar title={t('report_settings_screen_title')} />
      <Box sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
        {settingsTypes.map((type) => {
          // Never undefined: the table's Record type demands an entry for each switch, so a new
          // switch without a row fails type checking.
          const row = settingsRows[type];
          const value = state.isOn(type);
          // The row is a div because an HTML button may not contain another control, and the
          // checkbox is one. A tap on the row writes the opposite of the value drawn, so a switch
          // shown as on is set to false.
          return (
            <ButtonBase
              key={type}
              component="div"
              data-setting={type}
              onClick={() => settingsCubit.settingsChecked(type, !value)}
              sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', px: 2, py: 0.5 }}
            >
              {/* The box's own change must not reach the row's tap as well. */}
              <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex' }}>
                <CheckBoxWidget
                  value={value}
                  onChanged={(v) => settingsCubit.settingsChecked(type, v === true)}
                />
              </Box>
              <Box
                data-testid="legend-dot"
                sx={{ ml: 1, width: 16, height: 16, borderRadius: '50%', bgcolor: row.colour }}
              />
              <Box sx={{ ...BlackLightTextStyle.normal, ml: 1 }}>{t(row.titleKey)}</Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
