/*
 * Renders the check boxes that decide which statistics rows and groups the report shows. The
 * groups come from the state of the settings cubit, and each box hands its new value back to that
 * cubit, so the page keeps no copy of the choices. A listener turns the cubit's changes into a
 * reset of the statistics cubit, which is the only link from here to the report. Phones get one
 * column of groups, tablets two.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTranslation } from 'react-i18next';
import { useCubitListener, useCubitState, useHolder } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { useOpeningMetric } from '@/common/metricLogger/use_opening_metric';
import { CheckBoxWidget } from '@/common/widgets/checkBoxes/white_black_checkbox';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { AppColors } from '@/styles/app_colors';
import { BlackLightTextStyle } from '@/styles/widget_styles';
import { StatisticsHolders } from '../statistics_holders';
import type { StatisticsSettingCubit } from './statistics_setting_cubit';
import type { StatisticsSettingsGroup } from './statistics_setting_models';

/** The choice of statistics rows; each change resets the report, which then reloads with it. */
export default function StatisticsSettingsPage() {
  const { t } = useTranslation();
  const settingCubit = useHolder(StatisticsHolders.statisticsSettingCubit);
  const statisticsCubit = useHolder(StatisticsHolders.statisticsCubit);
  const { groups } = useCubitState(settingCubit);
  const tablet = DeviceOptionsProvider.isTablet;

  useOpeningMetric(MetricEvents.openStatisticsSettings);

  // Hooked to the cubit's state changes and not to the single check boxes, so row and group
  // changes reach the report by the same path. Without the reset the report would go on showing
  // rows filtered by the earlier choices.
  useCubitListener(settingCubit, () => statisticsCubit.setInitialState());

  // Dividers stand only between groups of the same column: six groups in one column get five,
  // while two columns of three get two each.
  const column = (part: readonly StatisticsSettingsGroup[]) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      {part.map((group, i) => (
        <Fragment key={group.key}>
          {i > 0 && <Divider sx={{ my: 1.5 }} />}
          <SettingsGroupView group={group} cubit={settingCubit} tablet={tablet} />
        </Fragment>
      ))}
    </Box>
  );
  // With an odd number of groups the second column takes the extra one: 7 groups give trunc(3.5) =
  // 3, so slices of 3 and 4.
  const half = Math.trunc(groups.length / 2);

  return (
    <Box
      data-testid="statistics-settings-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar title={t('report_settings_screen_title')} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {tablet ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 3 }}>
            {column(groups.slice(0, half))}
            {column(groups.slice(half))}
          </Box>
        ) : (
          column(groups)
        )}
      </Box>
    </Box>
  );
}

/**
 * The group box is tristate because its rows may be partly on, while a row is just on or off. The
 * data attributes carry the raw keys, which lets a group or row be found whatever the language of
 * its label.
 */
function SettingsGroupView(props: {
  group: StatisticsSettingsGroup;
  cubit: StatisticsSettingCubit;
  tablet: boolean;
}) {
  const { t } = useTranslation();
  const { group, cubit } = props;
  return (
    <Box data-group={group.key}>
      <Box
        data-testid="statistics-settings-group-title"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          py: 0.5,
          bgcolor: props.tablet ? AppColors.tabletBar : undefined,
        }}
      >
        <CheckBoxWidget
          tristate
          value={group.isChecked}
          onChanged={(v) => cubit.settingsGroupChecked(group, v)}
        />
        <Box sx={BlackLightTextStyle.bold}>{t(group.key)}</Box>
      </Box>
      {group.rows.map((row) => (
        <Box
          key={row.key}
          data-setting={row.key}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 4, py: 0.25 }}
        >
          <CheckBoxWidget
            value={row.isChecked}
            onChanged={(v) => cubit.settingsRowChecked(row, v)}
          />
          <Box sx={BlackLightTextStyle.normal}>{t(row.key)}</Box>
        </Box>
      ))}
    </Box>
  );
}
