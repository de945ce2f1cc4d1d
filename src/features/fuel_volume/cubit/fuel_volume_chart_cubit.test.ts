/*
 * Drives the cubit through the real repository facade against a simulated report service, and
 * checks three things: the states emitted, the requests the service received and the log entries.
 * The service kit is started once and shared, so each test first resets it, empties the log and
 * gets a new repository and cubit. Emitted states are collected in `states` from the subscription
 * on. A wrapper around the facade can hold back one fuel call, which lets a test decide in what
 * order overlapping loads finish.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { vehicles } from '../../../../simulator/fleet';
import { NamedEntity } from '@/domain/named_entity';
import type { FuelDataDto } from '@/features/main/report/soap_models/fuel_data_dto';
import type {
  DateTimeRange,
  IReportRepository,
} from '@/repository/externals/report/report_repository';
import { ReportRepositoryFacade } from '@/repository/externals/report/report_repository_facade';
import type { StatisticsRepositoryClient } from '@/repository/externals/report/statistics/statistics_repository_client';
import {
  startReportKit,
  type ReportKit,
} from '@/repository/externals/report/testing/report_test_kit';
import { FuelVolumeChartDataFactory } from '../chart/fuel_volume_chart_data_factory';
import { FuelVolumeChartCubit, fuelVolumeLoadErrorMessage } from './fuel_volume_chart_cubit';
import { FuelVolumeChartSettingsCubit } from './fuel_volume_chart_settings_cubit';
import {
  FuelVolumeChartPageError,
  FuelVolumeChartPageInitial,
  FuelVolumeChartPageLoaded,
  type FuelVolumeChartPageState,
} from './fuel_volume_chart_page_state';

const live = vehicles.filter((v) => !v.silent);
const twoTanks = live.find((v) => v.hasSecondTank)!;
const oneTank = live.find((v) => !v.hasSecondTank)!;
/**
 * Its main tank has no data, so a load of it ends in the "not found" error rather than in a chart.
 */
const silent = vehicles.find((v) => v.silent)!;
const entity = (v: { id: number; name: string }) =>
  new NamedEntity({ id: String(v.id), name: v.name });

const begin = 1_714_521_600_000; // 2024-05-01 00:00 UTC
const period: DateTimeRange = { start: new Date(begin), end: new Date(begin + 6 * 3600_000) };

/** The real facade over the simulator; a held call waits for its release before it is sent. */
class HeldRepository implements IReportRepository {
  /**
   * At most one pending hold; the next fuel call takes it, whichever load that call belongs to.
   */
  private gate: Promise<void> | undefined;
  constructor(private readonly inner: ReportRepositoryFacade) {}

  /** Holds the next fuel call; returns its release. */
  holdNext(): () => void {
    // The promise runs its callback synchronously, so `release` is assigned before it is returned;
    // the compiler cannot see that, hence the `!`.
    let release!: () => void;
    this.gate = new Promise((r) => (release = r));
    return release;
  }

  private async held<T>(call: () => Promise<T>): Promise<T> {
    const gate = this.gate;
    // Cleared before waiting, so only this call is held. Otherwise a second load started meanwhile
    // would wait at the same gate, and a test that awaits that load before releasing would never
    // finish.
    this.gate = undefined;
    if (gate) await gate;
    return call();
  }

  initialize = () => this.inner.initialize();
  dropSession = () => this.inner.dropSession();
  getStatistics: IReportRepository['getStatistics'] = (...a) => this.inner.getStatistics(...a);
  getRefillAndDrains: IReportRepository['getRefillAndDrains'] = (...a) =>
    this.inner.getRefillAndDrains(...a);
  getActiveNotificationRules = () => this.inner.getActiveNotificationRules();
  setDeviceIdToNotificationRules: IReportRepository['setDeviceIdToNotificationRules'] = (r) =>
    this.inner.setDeviceIdToNotificationRules(r);
  /**
   * Only this method and the smoothed one pass through the gate; the other members go straight to
   * the facade and leave a pending hold untouched.
   */
  getFuelVolume(additional: boolean, p: DateTimeRange, id: string): Promise<FuelDataDto | null> {
    return this.held(() => this.inner.getFuelVolume(additional, p, id));
  }
  getSmoothedFuelVolume(additional: boolean, p: DateTimeRange, id: string) {
    return this.held(() => this.inner.getSmoothedFuelVolume(additional, p, id));
  }
}

let kit: ReportKit;
let repository: HeldRepository;
let cubit: FuelVolumeChartCubit;
let states: FuelVolumeChartPageState[];

beforeAll(async () => {
  kit = await startReportKit();
});
afterAll(() => kit.close());

beforeEach(async () => {
  await kit.control('reset');
  kit.logger.entries.length = 0;
  const soap = await kit.facade();
  // The statistics client is an empty object because these tests ask for fuel data only; calling a
  // method on it would throw.
  repository = new HeldRepository(
    new ReportRepositoryFacade({} as StatisticsRepositoryClient, soap),
  );
  cubit = new FuelVolumeChartCubit({ repository, logger: kit.logger });
  states = [];
  cubit.subscribe((s) => states.push(s));
});
afterEach(async () => {
  // Real timers come back first, so neither the close nor the next test's setup runs on a stopped
  // clock.
  vi.useRealTimers();
  await cubit.close();
});

/** Tank and operation of each fuel request the service received. */
async function fuelRequests(): Promise<string[]> {
  // Sign-ins are left out, so the expected lists hold fuel requests only, whenever a session is
  // opened or renewed.
  return (await kit.takeRequests())
    .filter((r) => r.operation !== 'signIn')
    .map((r) => `${r.operation} ${/<tankNumber>(\d)</.exec(r.body)?.[1]}`);
}

const kinds = () => states.map((s) => s.constructor.name);
const message = (s: FuelVolumeChartPageState | undefined) =>
  (s as FuelVolumeChartPageError).message;

describe('FuelVolumeChartCubit loading', () => {
  it('asks the four series one after the other and shows them', async () => {
    // The same vehicle twice, as two separate objects, counts as one selected vehicle and is not
    // refused.
    await cubit.loadFuelVolumeInfo([entity(twoTanks), entity(twoTanks)], period);
    expect(await fuelRequests()).toEqual([
      'getFuelLevelsByPeriod 1',
      'getFuelLevelsByPeriod 2',
      'getSmoothedFuelLevelsByPeriod 2',
      'getSmoothedFuelLevelsByPeriod 1',
    ]);
    expect(kinds()).toEqual(['FuelVolumeChartPageLoading', 'FuelVolumeChartPageLoaded']);
    const loaded = states[1] as FuelVolumeChartPageLoaded;
    // The main tank's smoothed series is requested last, yet each answer must land in its own
    // field; this catches a mix-up that the request order alone would not show.
    expect(
      [
        loaded.rawFuelData,
        loaded.additionalRawFuelData,
        loaded.smoothedFuelData,
        loaded.additionalSmoothedFuelData,
      ].map((d) => `${d?.type} ${d?.tankNumber}`),
    ).toEqual(['raw 1', 'raw 2', 'smoothed 1', 'smoothed 2']);
    expect(loaded.rawFuelData.fuelLevels.length).toBeGreaterThan(100);
  });

  it('loads a month of a two-tank vehicle, which the chart thins', async () => {
    const end = begin + 31 * 86_400_000;
    await cubit.loadFuelVolumeInfo([entity(twoTanks)], {
      start: new Date(begin),
      end: new Date(end),
    });
    const loaded = cubit.state as FuelVolumeChartPageLoaded;
    const raw = loaded.rawFuelData.fuelLevels.length;
    // 31 days of 1440 minutes are 44,640 levels, and a tenth may be absent. That stays below the
    // 50,000 points at which the simplifier changes from tolerance 100 to 500, so at 60 s steps a
    // point 120 s away is kept.
    expect(raw).toBeGreaterThan(31 * 1440 * 0.9);
    // Uses the settings a new settings cubit starts with; the raw line and the ignition-on switch
    // must be on in them, or the series read below would be undefined.
    const chart = new FuelVolumeChartDataFactory(
      new FuelVolumeChartSettingsCubit().state,
      loaded.rawFuelData,
      loaded.additionalRawFuelData,
      loaded.smoothedFuelData,
      loaded.additionalSmoothedFuelData,
    ).getFuelVolumeData();
    // One level a minute, thinned at 100 s: about every second point is kept.
    expect(chart.rawLine!.length).toBeLessThan(raw * 0.6);
    expect(chart.additionalRawLine!.length).toBeGreaterThan(1000);
    expect(chart.ignitionOnTimes!.length).toBeGreaterThan(0);
  });

  it('loads a vehicle without an additional tank', async () => {
    await cubit.loadFuelVolumeInfo([entity(oneTank)], period);
    const loaded = cubit.state as FuelVolumeChartPageLoaded;
    expect(loaded).toBeInstanceOf(FuelVolumeChartPageLoaded);
    // A missing additional tank is a valid result and arrives as null, whereas missing main tank
    // data ends the load with an error.
    expect([loaded.additionalRawFuelData, loaded.additionalSmoothedFuelData]).toEqual([null, null]);
  });

  it('shows "server_error_data_not_found" when the main tank has no data, without a log', async () => {
    await cubit.loadFuelVolumeInfo([entity(silent)], period);
    expect(kinds()).toEqual(['FuelVolumeChartPageLoading', 'FuelVolumeChartPageError']);
    expect(message(cubit.state)).toBe('server_error_data_not_found');
    expect(kit.logger.entries).toEqual([]);
  });

  // In the first case the third request is the one for the additional tank's smoothed series. A
  // failure there fails the whole load; it is not treated like an absent tank.
  it.each([
    ['a fault of the third request', 'getSmoothedFuelLevelsByPeriod', 'exception'],
    ['an unreadable answer of the first', 'getFuelLevelsByPeriod', 'malformed'],
  ])('logs and shows "common_error_text" on %s', async (_case, operation, kind) => {
    // Set for two answers, so that a repeated request meets the fault as well and cannot turn the
    // load into a success.
    await kit.control('report/fault', { operation, kind, times: 2 });
    await cubit.loadFuelVolumeInfo([entity(twoTanks)], period);
    expect(kinds()).toEqual(['FuelVolumeChartPageLoading', 'FuelVolumeChartPageError']);
    expect(message(cubit.state)).toBe('common_error_text');
    expect(kit.logger.errors.map((e) => e.message)).toEqual([fuelVolumeLoadErrorMessage]);
  });

  it('fails a vehicle id that is no integer before anything is sent', async () => {
    await cubit.loadFuelVolumeInfo([new NamedEntity({ id: 'a1', name: 'x' })], period);
    expect(message(cubit.state)).toBe('common_error_text');
    expect(kit.logger.errors).toHaveLength(1);
    expect(await fuelRequests()).toEqual([]);
  });
});

describe('FuelVolumeChartCubit refusing a selection', () => {
  beforeEach(() => {
    // Only these two functions are faked: the 100 ms delay stands still until a test advances it,
    // while requests to the service still run. This hook runs after the outer one, so the kit's
    // setup has real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it.each([
    ['no vehicle', [], 'common_no_select_vehicles'],
    ['two vehicles', [entity(twoTanks), entity(oneTank)], 'common_selected_more_than_one'],
  ])('with %s shows its message after 100 ms and asks nothing', async (_c, selection, text) => {
    let done = false;
    const load = cubit.loadFuelVolumeInfo(selection, period).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    // At 99 ms nothing has been emitted, not even a loading state, and the returned promise is
    // still pending; the message comes with the last millisecond.
    expect([states, done]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(kinds()).toEqual(['FuelVolumeChartPageError']);
    expect(message(states[0])).toBe(text);
    expect(await fuelRequests()).toEqual([]);
  });

  it('a load started within the 100 ms keeps its chart', async () => {
    const refusal = cubit.loadFuelVolumeInfo([], period);
    // This load starts and finishes while the refusal's delay is stopped. When the delay then
    // ends, the refusal has been overtaken and must emit nothing, though its promise still
    // resolves.
    await cubit.loadFuelVolumeInfo([entity(oneTank)], period);
    await vi.advanceTimersByTimeAsync(100);
    await refusal;
    expect(kinds()).toEqual(['FuelVolumeChartPageLoading', 'FuelVolumeChartPageLoaded']);
  });

  it('a refusal discards a slower load still in flight, its failure unlogged', async () => {
    // The hold must be in place before the slow load starts, because that load's first request is
    // the one to be caught.
    const release = repository.holdNext();
    await kit.control('report/fault', {
      operation: 'getFuelLevelsByPeriod',
      kind: 'fault',
      times: 2,
    });
    const slow = cubit.loadFuelVolumeInfo([entity(twoTanks)], period);
    const refusal = cubit.loadFuelVolumeInfo([entity(twoTanks), entity(oneTank)], period);
    await vi.advanceTimersByTimeAsync(100);
    await refusal;
    // Released only after the refusal is shown, so the slow load's failure arrives last and would
    // replace the message if it were not discarded.
    release();
    await slow;
    expect(kinds()).toEqual(['FuelVolumeChartPageLoading', 'FuelVolumeChartPageError']);
    expect(message(cubit.state)).toBe('common_selected_more_than_one');
    // It did fail: the first request, and its one repeat after a new sign-in.
    expect(await fuelRequests()).toEqual(['getFuelLevelsByPeriod 1', 'getFuelLevelsByPeriod 1']);
    expect(kit.logger.entries).toEqual([]);
  });
});

describe('FuelVolumeChartCubit with overlapping loads', () => {
  it('shows only the newer outcome when the older answers come last', async () => {
    const release = repository.holdNext();
    const first = cubit.loadFuelVolumeInfo([entity(twoTanks)], period);
    await cubit.loadFuelVolumeInfo([entity(silent)], period);
    release();
    await first;
    // Both loads emit their own loading state, but only the newer one emits an outcome. The older
    // one, for a vehicle with data, would otherwise have ended in a loaded state.
    expect(kinds()).toEqual([
      'FuelVolumeChartPageLoading',
      'FuelVolumeChartPageLoading',
      'FuelVolumeChartPageError',
    ]);
    expect(message(cubit.state)).toBe('server_error_data_not_found');
    // The older requests still ran to their end.
    expect(await fuelRequests()).toHaveLength(8);
  });

  it('a reset drops the load in flight: its outcome is of the old selection', async () => {
    const release = repository.holdNext();
    const load = cubit.loadFuelVolumeInfo([entity(oneTank)], period);
    // Called while the first request is still held, so the load can only finish after the reset; a
    // loaded state at the end would mean the reset had not dropped it.
    cubit.setInitialState();
    release();
    await load;
    expect(kinds()).toEqual(['FuelVolumeChartPageLoading', 'FuelVolumeChartPageInitial']);
    expect(cubit.state).toBeInstanceOf(FuelVolumeChartPageInitial);
  });

  it('emits nothing after close, and a reset after close fails', async () => {
    const load = cubit.loadFuelVolumeInfo([entity(oneTank)], period);
    await cubit.close();
    // The interrupted load resolves quietly instead of rejecting, while an explicit reset on the
    // closed cubit throws at once. The shared cleanup then closes this cubit a second time, so
    // closing has to be repeatable.
    await expect(load).resolves.toBeUndefined();
    expect(kinds()).toEqual(['FuelVolumeChartPageLoading']);
    expect(() => cubit.setInitialState()).toThrow(/after calling close/);
  });
});
