/*
 * Checks the refuelling list from its pure helpers up to the cubit. The sort and request functions
 * are tested on literals, the cubit against the real report facade over a simulator that can be
 * scripted to return odd data or faults. Before each test a new cubit is built and its emissions
 * are collected in states, which the small helpers below read. A wrapper around the facade can
 * hold one call back, which lets the last tests decide the order in which overlapping loads
 * finish.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vehicles, drainsBetween } from '../../../../simulator/fleet';
import { tr } from '@/common/localization/translation_engine';
import { loadFallbackTranslations } from '@/common/localization/testing/fallback_translations';
import { ReportRepositoryFacade } from '@/repository/externals/report/report_repository_facade';
import type {
  DateTimeRange,
  IReportRepository,
} from '@/repository/externals/report/report_repository';
import type { StatisticsRepositoryClient } from '@/repository/externals/report/statistics/statistics_repository_client';
import { sharedReportKit } from '@/repository/externals/report/testing/shared_report_kit';
import { RefuelingEventInfo, RefuelingSortType } from '../models/refueling_event_info';
import { RefuelingCubit, refuelingLoadErrorMessage, sortRefuelingEvents } from './refueling_cubit';
import { refuelingRequest } from './refueling_request';
import {
  ErrorRefuelingState,
  RefuelingInitialState,
  SuccessRefuelingState,
  type BaseRefuelingState,
} from './refueling_state';

/**
 * Begin and end are plain millisecond values; the sort tests depend on nothing but their order.
 */
const info = (name: string, begin: number, end: number, volume: number, fill: boolean) =>
  new RefuelingEventInfo(1, new Date(begin), new Date(end), name, volume, fill);

describe('refuelling sorts and request', () => {
  // The values are chosen so that the keys disagree: ascending, the start gives В, А, Б, the end
  // А, В, Б and the volume В, Б, А. Sorting by the wrong field therefore fails a row. In the
  // descending kind row Б stays before В, which a plain reversal of the ascending result would
  // break.
  const items = [info('Б', 3, 9, 12.5, true), info('А', 2, 7, 40, false), info('В', 1, 8, 3, true)];
  it.each([
    [RefuelingSortType.vehicle, true, ['А', 'Б', 'В']],
    [RefuelingSortType.vehicle, false, ['В', 'Б', 'А']],
    [RefuelingSortType.startDate, true, ['В', 'А', 'Б']],
    [RefuelingSortType.endDate, false, ['Б', 'В', 'А']],
    // Ascending by kind puts drains first; equal kinds keep their order.
    [RefuelingSortType.eventType, true, ['А', 'Б', 'В']],
    [RefuelingSortType.eventType, false, ['Б', 'В', 'А']],
    [RefuelingSortType.volume, true, ['В', 'Б', 'А']],
  ])('%s ascending=%s', (key, ascending, names) => {
    expect(sortRefuelingEvents(items, key, ascending).map((i) => i.vehicleName)).toEqual(names);
  });

  it('asks tank 2 of every vehicle, then tank 1, once per distinct vehicle', () => {
    // The repeated 1002 collapses in the Set. The ids keep the order of first appearance, so 1002
    // stays ahead of 1001 within each tank.
    const request = refuelingRequest(new Set(['1002', '1001', '1002']));
    expect(request.map((r) => `${r.vehicleId}/${r.tankNumber}`)).toEqual([
      '1002/2',
      '1001/2',
      '1002/1',
      '1001/1',
    ]);
    expect(() => refuelingRequest(['10x'])).toThrow(/Invalid integer/);
  });
});

const live = vehicles.filter((v) => !v.silent);
const begin = 1_714_521_600; // 2024-05-01 00:00 UTC, in seconds
/**
 * Start and end in milliseconds, one day of 86,400 seconds apart; the request is later expected to
 * carry the same bounds in seconds.
 */
const dayPeriod: DateTimeRange = {
  start: new Date(begin * 1000),
  end: new Date((begin + 86_400) * 1000),
};
/**
 * The first load test expects separate entries for this vehicle and the drainer, so the fleet has
 * to provide two different ones.
 */
const twoTanks = live.find((v) => v.hasSecondTank)!;
const drainer = live.find((v) => drainsBetween(v, begin, begin + 86_400).length > 0)!;

/** The real facade over the simulator; a held call waits for its release before it is sent. */
class HeldRepository {
  /**
   * Set while a hold is waiting for its call, undefined otherwise.
   */
  gate: Promise<void> | undefined;
  constructor(readonly inner: ReportRepositoryFacade) {}
  /**
   * The Promise constructor runs its callback synchronously, so release is already assigned when
   * it is returned; the compiler can't see that, hence the exclamation mark.
   */
  holdNext(): () => void {
    let release!: () => void;
    this.gate = new Promise((r) => (release = r));
    return release;
  }
  getRefillAndDrains: IReportRepository['getRefillAndDrains'] = async (...a) => {
    const gate = this.gate;
    // Cleared before the wait, so one call takes the gate and the next one goes straight through
    // even while the first is still held.
    this.gate = undefined;
    if (gate) await gate;
    return this.inner.getRefillAndDrains(...a);
  };
}

const kit = sharedReportKit();
let repository: HeldRepository;
let cubit: RefuelingCubit;
let states: BaseRefuelingState[];

beforeAll(() => loadFallbackTranslations('ru'));

beforeEach(async () => {
  repository = new HeldRepository(
    new ReportRepositoryFacade({} as StatisticsRepositoryClient, await kit().facade()),
  );
  cubit = new RefuelingCubit({
    repository: repository as unknown as IReportRepository,
    logger: kit().logger,
  });
  states = [];
  // The callback reads the variable on each emission, so a test can assign a new array to states
  // and collect from there on.
  cubit.subscribe((s) => states.push(s));
});
afterEach(() => cubit.close());

const kinds = () => states.map((s) => s.constructor.name);
const last = () => states[states.length - 1]!;
/**
 * The cast checks nothing at run time. If the last state is no error, the comparison in the test
 * is what fails.
 */
const message = () => (last() as ErrorRefuelingState).message;
/**
 * Error entries of the shared kit's logger; a test that needs a clean log after some setup empties
 * the entries itself.
 */
const errors = () =>
  kit()
    .logger.entries.filter((e) => e.level === 'error')
    .map((e) => e.message);

describe('RefuelingCubit.startLoading', () => {
  it('lists both tanks of a vehicle under its name, sorted by vehicle, ascending', async () => {
    const ids = new Set([String(twoTanks.id), String(drainer.id)]);
    await cubit.startLoading(ids, dayPeriod);
    expect(kinds()).toEqual(['LoadingRefuelingState', 'SuccessRefuelingState']);
    // Keeps just the operation under test, so other traffic to the simulator doesn't affect the
    // count. One request has to cover both vehicles and both tanks.
    const requests = (await kit().takeRequests()).filter(
      (r) => r.operation === 'getRefuelingsAndDrainsByPeriod',
    );
    expect(requests).toHaveLength(1);
    // In the request body the tank number precedes the vehicle id, so group 1 is the tank and
    // group 2 the vehicle. The pairs are turned round below to read vehicle/tank.
    const asked = [
      ...requests[0]!.body.matchAll(/<tankNumber>(\d)<\/tankNumber>\s*<vehicleId>(\d+)</g),
    ];
    expect(asked.map((m) => `${m[2]}/${m[1]}`)).toEqual([
      `${twoTanks.id}/2`,
      `${drainer.id}/2`,
      `${twoTanks.id}/1`,
      `${drainer.id}/1`,
    ]);
    expect(requests[0]!.body).toMatch(
      new RegExp(`<timeBegin>${begin}</timeBegin>\\s*<timeEnd>${begin + 86_400}</timeEnd>`),
    );
    const shown = last() as SuccessRefuelingState;
    expect(shown.sortType).toBe(RefuelingSortType.vehicle);
    expect(shown.ascending).toBe(true);
    const names = shown.items.map((i) => i.vehicleName);
    // The expected order compares strings with < and not by locale, since the two can differ for
    // mixed scripts or letter case.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Both tanks refuel daily: two refuellings of the same moment under one name.
    const fills = shown.items.filter((i) => i.vehicleId === twoTanks.id && i.isRefuelling);
    expect(fills.length).toBeGreaterThanOrEqual(2);
    expect(new Set(fills.map((i) => i.vehicleName))).toEqual(new Set([twoTanks.name]));
    expect(shown.items.some((i) => i.vehicleId === drainer.id && !i.isRefuelling)).toBe(true);
    expect(shown.items.every((i) => i.endTime >= i.beginTime && i.volume > 0)).toBe(true);
  });

  it('shows another type as a drain', async () => {
    // A vehicle without drains in the period is needed here: any item that isn't a refuelling must
    // then come from the scripted type.
    const noDrains = live.find((v) => drainsBetween(v, begin, begin + 86_400).length === 0)!;
    await kit().control('report/script', { vehicleId: noDrains.id, refuellings: 'other-type' });
    await cubit.startLoading(new Set([String(noDrains.id)]), dayPeriod);
    const items = (last() as SuccessRefuelingState).items;
    expect(items.filter((i) => !i.isRefuelling).length).toBeGreaterThanOrEqual(1);
  });

  // The columns are the ids, the simulator script, the expected message key and whether an error
  // is logged. An empty selection and an empty answer are ordinary outcomes and leave the log
  // alone; a broken item and an unusable id are logged.
  it.each([
    ['no vehicle', [], undefined, 'common_no_select_vehicles', false],
    ['an answer without items', [twoTanks.id], 'empty', 'server_error_data_not_found', false],
    ['an item without its volume', [twoTanks.id], 'without-volume', 'common_error_text', true],
    ['a vehicle id that is no integer', ['10x'], undefined, 'common_error_text', true],
  ])('%s ends in its error, sort kept', async (_, ids, script, key, logged) => {
    if (script)
      await kit().control('report/script', { vehicleId: twoTanks.id, refuellings: script });
    // A successful load comes first because sorting needs loaded items. The first volume command
    // changes the key and keeps ascending, the second flips it, which gives a sort that differs
    // from the default in both parts.
    await cubit.startLoading(new Set([String(drainer.id)]), dayPeriod);
    cubit.sortRefuelingEventInfosCommand(RefuelingSortType.volume);
    cubit.sortRefuelingEventInfosCommand(RefuelingSortType.volume);
    // The log and the states of the setup are dropped, so the checks below see the failing load
    // alone.
    kit().logger.entries.length = 0;
    states = [];
    await cubit.startLoading(new Set(ids.map(String)), dayPeriod);
    expect(last()).toBeInstanceOf(ErrorRefuelingState);
    expect(message()).toBe(tr(key));
    expect([last().sortType, last().ascending]).toEqual([RefuelingSortType.volume, false]);
    expect(errors()).toEqual(logged ? [refuelingLoadErrorMessage] : []);
  });

  it('a report-service fault is logged and shown as the common error', async () => {
    await kit().control('report/fault', {
      operation: 'getRefuelingsAndDrainsByPeriod',
      kind: 'fault',
      times: 10,
    });
    await cubit.startLoading(new Set([String(twoTanks.id)]), dayPeriod);
    expect(message()).toBe(tr('common_error_text'));
    // Compares with the literal text, while the table above uses the exported constant, so a
    // changed constant is noticed here.
    expect(errors()).toEqual(['Ошибка при загрузке событий "заправок и сливов топлива"']);
  });
});

describe('RefuelingCubit sorting and reset', () => {
  it('the same key flips the direction, another keeps it; the reset goes back to vehicle', async () => {
    // This early command must leave no trace: had volume been remembered, the vehicle command
    // after the load would be a change of key and would keep ascending, not flip it.
    cubit.sortRefuelingEventInfosCommand(RefuelingSortType.volume);
    expect(states).toEqual([]); // nothing loaded yet
    await cubit.startLoading(new Set([String(twoTanks.id), String(drainer.id)]), dayPeriod);
    cubit.sortRefuelingEventInfosCommand(RefuelingSortType.vehicle);
    expect([last().sortType, last().ascending]).toEqual([RefuelingSortType.vehicle, false]);
    cubit.sortRefuelingEventInfosCommand(RefuelingSortType.volume);
    const byVolume = last();
    // Vehicle had just been flipped to descending, and a new key takes over that direction.
    expect([byVolume.sortType, byVolume.ascending]).toEqual([RefuelingSortType.volume, false]);
    const volumes = byVolume.items.map((i) => i.volume);
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    cubit.sortRefuelingEventInfosCommand(RefuelingSortType.eventType);
    // The first of the two commands switches to the kind, still descending; the second flips it to
    // ascending.
    cubit.sortRefuelingEventInfosCommand(RefuelingSortType.eventType);
    expect(last().items[0]!.isRefuelling).toBe(false); // ascending: drains first

    // A later load keeps the key and direction.
    await cubit.startLoading(new Set([String(drainer.id)]), dayPeriod);
    expect([last().sortType, last().ascending]).toEqual([RefuelingSortType.eventType, true]);
    cubit.setInitialState();
    expect(last()).toBeInstanceOf(RefuelingInitialState);
    expect([last().sortType, last().ascending]).toEqual([RefuelingSortType.vehicle, true]);
  });
});

describe('RefuelingCubit superseded loads', () => {
  it('a newer load discards an older one still in flight, its failure unlogged', async () => {
    await kit().control('report/fault', {
      operation: 'getRefuelingsAndDrainsByPeriod',
      kind: 'fault',
      times: 1,
    });
    // The hold is set before the older load starts, so that it is the older call that takes the
    // gate.
    const release = repository.holdNext();
    const older = cubit.startLoading(new Set([String(twoTanks.id)]), dayPeriod);
    // Gives the older load time to reach the repository and take the gate. If the newer one got
    // there first, it would be held instead and awaiting it before the release would never end.
    await new Promise((r) => setTimeout(r, 5));
    const newer = cubit.startLoading(new Set([String(drainer.id)]), dayPeriod);
    await newer;
    release();
    await older;
    // Both loads announce themselves, but a single result follows. The older one is released after
    // the newer has finished and must emit nothing more.
    expect(kinds()).toEqual([
      'LoadingRefuelingState',
      'LoadingRefuelingState',
      'SuccessRefuelingState',
    ]);
    expect(new Set(last().items.map((i) => i.vehicleId))).toEqual(new Set([drainer.id]));
    expect(errors()).toEqual([]);
  });

  // The same race with a step that loads nothing. An empty selection is refused without a loading
  // state of its own, so one loading state and the outcome of that step are expected.
  it.each([
    ['a refusal', () => cubit.startLoading(new Set(), dayPeriod), 'ErrorRefuelingState'],
    ['a reset', async () => cubit.setInitialState(), 'RefuelingInitialState'],
  ])('%s discards a load in flight', async (_, next, kind) => {
    const release = repository.holdNext();
    const older = cubit.startLoading(new Set([String(twoTanks.id)]), dayPeriod);
    await new Promise((r) => setTimeout(r, 5));
    await next();
    release();
    // Waiting for the released load matters: the states are compared only after it had its chance
    // to emit a late result.
    await older;
    expect(kinds()).toEqual(['LoadingRefuelingState', kind]);
  });
});
