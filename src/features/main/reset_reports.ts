import { holderKey, type HolderKey, type HolderScope } from '@/common/bloc/react';

/** What the reset needs of a report holder: going back to its first state. */
export interface ResettableReportHolder {
  setInitialState(): void;
}

/**
 * Keys of the four report holders, in the order of the reset. A report provides its holder
 * under its key (or a key of the same name); the reset then finds it without changes here.
 */
export const ReportHolderKeys = {
  statisticsCubit: holderKey<ResettableReportHolder>('StatisticsCubit'),
  refuelingCubit: holderKey<ResettableReportHolder>('RefuelingCubit'),
  fuelVolumeChartCubit: holderKey<ResettableReportHolder>('FuelVolumeChartCubit'),
  eventsCubit: holderKey<ResettableReportHolder>('EventsCubit'),
} as const;

const resetOrder = [
  ReportHolderKeys.statisticsCubit,
  ReportHolderKeys.refuelingCubit,
  ReportHolderKeys.fuelVolumeChartCubit,
  ReportHolderKeys.eventsCubit,
];

/** A look-up of the holders provided above a view (a `HolderScope` is one). */
export interface ProvidedHolders {
  /** The holder when one is provided, else undefined. */
  tryRead<T>(key: HolderKey<T>): T | undefined;
}

/** @deprecated A scope is a look-up itself: pass it to `resetReports` directly. */
export function scopeHolders(scope: HolderScope): ProvidedHolders {
  return scope;
}

/**
 * Puts every provided report holder back into its first state, so that a report page shown
 * next loads afresh for the new selection or period. Holders that are not provided are skipped.
 */
export function resetReports(holders: ProvidedHolders): void {
  for (const key of resetOrder) holders.tryRead(key)?.setInitialState();
}
