/*
 * Declares the keys and factories through which the page's components share one list cubit and one
 * picker cubit. The factories pass no options, so both cubits take their dependencies from the
 * service registry.
 */
import { holder, holderKey, holderTable } from '@/common/bloc/react';
import { MonitoringCubit } from './cubit/monitoring_cubit';
import { MonitoringIconSelectorCubit } from './cubit/monitoring_icon_selector_cubit';

export const MonitoringHolders = {
  monitoringCubit: holderKey<MonitoringCubit>('MonitoringCubit'),
  monitoringIconSelectorCubit: holderKey<MonitoringIconSelectorCubit>(
    'MonitoringIconSelectorCubit',
  ),
} as const;

/** The monitoring list and the icon picker: app-wide, for the main page's table. */
export const monitoringAppHolders = holderTable(
  holder(MonitoringHolders.monitoringCubit, () => new MonitoringCubit()),
  holder(MonitoringHolders.monitoringIconSelectorCubit, () => new MonitoringIconSelectorCubit()),
);
