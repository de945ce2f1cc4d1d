/*
 * Checks the fuel-volume holder tables as a HolderScope uses them. Cubits are built on first read
 * and then reused, a child scope with its own chart entry hides the parent's chart while still
 * reading the parent's settings, and a report reset reaches the holders of the scope it is given.
 * The second test covers the settings cubit, whose states share one map of switches. The service
 * registry is shared between tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HolderScope } from '@/common/bloc/react';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { services } from '@/common/services/registry';
import { resetReports, scopeHolders } from '@/features/main/reset_reports';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { FuelVolumeChartPageInitial } from './cubit/fuel_volume_chart_page_state';
import { SettingsType } from './cubit/fuel_volume_chart_settings_state';
import {
  FuelVolumeHolders,
  fuelVolumeAppHolders,
  fuelVolumeEventChartHolders,
} from './fuel_volume_holders';

afterEach(() => services.reset());

describe('the fuel-volume holders', () => {
  it('are made once on first use, and the report reset finds the chart holder', () => {
    services.registerSingleton(IReportRepository, {} as IReportRepository);
    services.registerSingleton(ILogger, new RecordingLogger());
    const scope = new HolderScope(undefined, fuelVolumeAppHolders);
    expect(scope.created).toEqual([]);
    const chart = scope.read(FuelVolumeHolders.fuelVolumeChartCubit);
    expect(scope.read(FuelVolumeHolders.fuelVolumeChartCubit)).toBe(chart);
    const first = chart.state;
    resetReports(scopeHolders(scope));
    expect(chart.state).toBeInstanceOf(FuelVolumeChartPageInitial);
    // The identity check is what proves the reset: the class check alone would also pass for a
    // chart that was in that class before it.
    expect(chart.state).not.toBe(first);

    // A refuelling's chart has a holder of its own, which the reset of the report tab skips.
    const event = new HolderScope(scope, fuelVolumeEventChartHolders);
    const own = event.read(FuelVolumeHolders.fuelVolumeChartCubit);
    expect(own).not.toBe(chart);
    const ownFirst = own.state;
    resetReports(scopeHolders(scope));
    expect(own.state).toBe(ownFirst);
    // The event table has no settings entry, so this read falls through to the parent scope and
    // both charts share one set of switches.
    expect(event.read(FuelVolumeHolders.fuelVolumeChartSettingsCubit)).toBe(
      scope.read(FuelVolumeHolders.fuelVolumeChartSettingsCubit),
    );
  });

  it('start with every switch on and re-emit the same map on a change', () => {
    const settings = new HolderScope(undefined, fuelVolumeAppHolders).read(
      FuelVolumeHolders.fuelVolumeChartSettingsCubit,
    );
    const map = settings.state.settings;
    expect([...map]).toEqual(Object.values(SettingsType).map((t) => [t, true]));
    const seen: [sameMap: boolean, rawFuel: boolean][] = [];
    // The switch is read while the state is delivered. Every state wraps the same map, so reading
    // it after both calls would give true twice instead of false, then true.
    settings.subscribe((s) => seen.push([s.settings === map, s.isOn(SettingsType.rawFuel)]));
    settings.settingsChecked(SettingsType.rawFuel, false);
    settings.settingsChecked(SettingsType.rawFuel, true);
    expect(seen).toEqual([
      [true, false],
      [true, true],
    ]);
    // A switch with no entry in the map counts as on. The deletion reaches the state because the
    // state holds this very map.
    map.delete(SettingsType.dpxFailures);
    expect(settings.state.isOn(SettingsType.dpxFailures)).toBe(true);
  });
});
