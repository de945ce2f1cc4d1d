import { holder, holderKey, holderTable } from '@/common/bloc/react';
import { FuelVolumeChartCubit } from './cubit/fuel_volume_chart_cubit';
import { FuelVolumeChartSettingsCubit } from './cubit/fuel_volume_chart_settings_cubit';

/** Keys of the fuel-volume report's holders; the report reset finds the chart by its name. */
export const FuelVolumeHolders = {
  fuelVolumeChartCubit: holderKey<FuelVolumeChartCubit>('FuelVolumeChartCubit'),
  fuelVolumeChartSettingsCubit: holderKey<FuelVolumeChartSettingsCubit>(
    'FuelVolumeChartSettingsCubit',
  ),
} as const;

/** The report's two app-wide holders, for the main page's table. */
export const fuelVolumeAppHolders = holderTable(
  holder(FuelVolumeHolders.fuelVolumeChartCubit, () => new FuelVolumeChartCubit()),
  holder(FuelVolumeHolders.fuelVolumeChartSettingsCubit, () => new FuelVolumeChartSettingsCubit()),
);

/** The chart holder of one refuelling's or drain's chart, living as long as that chart. */
export const fuelVolumeEventChartHolders = holderTable(
  holder(FuelVolumeHolders.fuelVolumeChartCubit, () => new FuelVolumeChartCubit()),
);
