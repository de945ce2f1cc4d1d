import { holderKey, type HolderScope } from '@/common/bloc/react';
import { FuelVolumeChartCubit } from './cubit/fuel_volume_chart_cubit';
import { FuelVolumeChartSettingsCubit } from './cubit/fuel_volume_chart_settings_cubit';

/** Keys of the fuel-volume report's app-wide holders; the report reset finds the chart by name. */
export const FuelVolumeHolders = {
  fuelVolumeChartCubit: holderKey<FuelVolumeChartCubit>('FuelVolumeChartCubit'),
  fuelVolumeChartSettingsCubit: holderKey<FuelVolumeChartSettingsCubit>(
    'FuelVolumeChartSettingsCubit',
  ),
} as const;

/** Provides both holders, each made on first use. */
export function provideFuelVolumeHolders(scope: HolderScope): HolderScope {
  return scope
    .provide(FuelVolumeHolders.fuelVolumeChartCubit, () => new FuelVolumeChartCubit())
    .provide(
      FuelVolumeHolders.fuelVolumeChartSettingsCubit,
      () => new FuelVolumeChartSettingsCubit(),
    );
}
