/*
 * Exercises EventsCubit against a simulated report service: loading, refusals, superseded loads
 * and sorting. Each test gets a new cubit whose fronts are real SoapFacade clients pointed at the
 * simulator, and the states it emits are recorded in order. A test may first script faults or odd
 * events through the kit, then calls the cubit and compares up to three traces: the emitted
 * states, the requests the simulator received and the entries in the logger.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vehicles } from '../../../../simulator/fleet';
import { tr } from '@/common/localization/translation_engine';
import { loadFallbackTranslations } from '@/common/localization/testing/fallback_translations';
import { NamedEntity } from '@/domain/named_entity';
import type { DateTimeRange } from '@/repository/externals/report/report_repository';
import { SoapFacade } from '@/repository/externals/report/soap_client/soap_facade';
import { sharedReportKit } from '@/repository/externals/report/testing/shared_report_kit';
import type { EventsFront } from './events_collection';
import { EventsCubit, eventsLoadErrorMessage } from './events_cubit';
import {
  EventsDateFilterState,
  EventsErrorState,
  EventsLoadingState,
  EventsNameFilterState,
  EventsVehicleFilterState,
  type EventsState,
} from './events_state';

/**
 * Silent vehicles are left out because the tests expect events from each of these three; the test
 * of no data picks a silent one on purpose. The fleet must hold at least three others, as the
 * non-null assertions below take them for granted.
 */
const [v1, v2, v3] = vehicles.filter((v) => !v.silent);
/**
 * The fleet's ids are numbers, while NamedEntity carries a string that the collection parses back
 * to an integer before asking.
 */
const entity = (v: { id: number; name: string }) =>
  new NamedEntity({ id: String(v.id), name: v.name });
const three = [v1!, v2!, v3!].map(entity);

const hourMs = 3_600_000;
const begin = 1_714_521_600_000; // 2024-05-01 00:00 UTC
/**
 * Takes the length in milliseconds from a fixed start: period(hourMs) runs from 00:00 to 01:00 UTC
 * on that day.
 */
const period = (ms: number): DateTimeRange => ({
  start: new Date(begin),
  end: new Date(begin + ms),
});
const day = period(24 * hourMs);

const kit = sharedReportKit();
let fronts: Promise<unknown>[];
let cubit: EventsCubit;
let states: EventsState[];

beforeAll(() => loadFallbackTranslations('ru'));

beforeEach(async () => {
  fronts = [];
  // Real fronts on the simulator, each signing in on its own; their work is kept to be awaited.
  const createFront = (): EventsFront => {
    const front = new SoapFacade({
      userSettings: kit().user,
      serverUrl: () => kit().sim.httpsUrl,
      logger: kit().logger,
    });
    // Kept as it is, so a failed sign-in makes settled() reject.
    fronts.push(front.started);
    return {
      getEvents: (...args) => {
        const call = front.getEvents(...args);
        // The list gets a version that cannot reject, since scripted faults are expected. The
        // original promise goes back to the cubit, which still sees the failure.
        fronts.push(call.catch(() => {}));
        return call;
      },
    };
  };
  cubit = new EventsCubit({ logger: kit().logger, createFront });
  states = [];
  // Subscribed before any load. The tests rely on the first recorded state being the loading one,
  // not the initial state the cubit was built with.
  cubit.subscribe((s) => states.push(s));
  // The result is dropped on purpose: requests from before the test must not be counted among its
  // own.
  await kit().takeRequests();
});

/** Until every front made so far, and any made meanwhile, has finished. */
async function settled(): Promise<void> {
  // Starting from -1 makes the loop run at least once. With 2 promises listed and a third added
  // during the wait, 2 differs from 3 and another round follows; it ends when a round adds
  // nothing.
  for (let seen = -1; seen !== fronts.length;) {
    seen = fronts.length;
    await Promise.all(fronts);
  }
}

/**
 * Gives the ids in the order the requests arrived, repeats included. A body without an id yields
 * NaN, which fails the comparison instead of being dropped unnoticed.
 */
const askedIds = async () =>
  (await kit().takeRequests())
    .filter((r) => r.operation === 'getEvents')
    // A scripted fault answers before the arguments are read: the id comes from the body.
    .map((r) => Number(/objectId[^>]*>\s*(\d+)/.exec(r.body)?.[1]));

const names = (s: EventsState) => s.events.map((e) => e.vehicleName);
const last = () => states[states.length - 1]!;

describe('EventsCubit.loadTrackEvents', () => {
  it('asks each vehicle through a front of its own and shows the events by vehicle', async () => {
    await cubit.loadTrackEvents(three, day);
    expect(states[0]).toBeInstanceOf(EventsLoadingState);
    const shown = last();
    expect(shown).toBeInstanceOf(EventsVehicleFilterState);
    expect(shown.ascending).toBe(true);
    const requests = await kit().takeRequests();
    expect(requests.map((r) => r.operation).filter((o) => o === 'getEvents')).toHaveLength(3);
    // Each front signs in by itself, so three vehicles bring at least three requests besides
    // getEvents. It is a lower bound because the exact number of sign-in calls does not matter
    // here.
    expect(requests.filter((r) => r.operation !== 'getEvents').length).toBeGreaterThanOrEqual(3);
    const ids = requests
      .filter((r) => r.operation === 'getEvents')
      .map((r) => r.args as { objectId: unknown; timeBegin: unknown; timeEnd: unknown });
    // The order matters: vehicles are asked one after another, in the order selected.
    expect(ids.map((a) => Number(a.objectId))).toEqual([v1!.id, v2!.id, v3!.id]);
    // The service is asked in seconds, not milliseconds: the start is 1714521600, and the end lies
    // 24 × 3600 = 86400 later.
    expect(Number(ids[0]!.timeBegin)).toBe(begin / 1000);
    expect(Number(ids[0]!.timeEnd)).toBe(begin / 1000 + 86_400);

    // Compared by code units, not by locale, to match the order expected of the cubit.
    const sorted = [...names(shown)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names(shown)).toEqual(sorted);
    expect(new Set(names(shown))).toEqual(new Set([v1!.name, v2!.name, v3!.name]));

    const standing = shown.events.find((e) => e.name === tr('event_name_standing'))!;
    expect(standing.description).toMatch(/^Стоянка: .+\. Продолжительность: \d\d ч \d\d мин$/);
    expect(standing.dateText).toMatch(/^\d\d\.\d\d\.2024 \d\d:\d\d:\d\d$/);
    expect(standing.time.getTime() % 1000).toBe(0);
    expect(standing.address).toBeTruthy();
    const ignition = shown.events.find((e) => e.name === tr('events_ignition_on'))!;
    expect(ignition.description).toMatch(/^Продолжительность: \d\d ч \d\d мин$/);
  });

  it('shows an unknown type under the fallback texts and skips what it cannot show', async () => {
    await kit().control('report/script', { vehicleId: v1!.id, unusualEvents: true });
    await cubit.loadTrackEvents([entity(v1!)], period(hourMs));
    const shown = last();
    expect(shown).toBeInstanceOf(EventsVehicleFilterState);
    // The 999, the one without a place and the stoppage with a text duration.
    const unusual = shown.events.filter((e) => e.address === 'г. Москва, ул. Тверская, 1');
    // Only the 999 gives an entry. The other two throw while being converted, which costs one
    // warning each but does not stop the load.
    expect(unusual.map((e) => [e.name, e.description])).toEqual([
      [
        tr('event_name_fictive_for_speed_exceeding_notifications'),
        'Подробности события недоступны',
      ],
    ]);
    const warnings = kit().logger.entries.filter((e) => e.level === 'warning');
    expect(warnings.map((w) => w.message)).toEqual([
      expect.stringMatching(/^Событие ТС 1001 пропущено: .*coordinates/),
      expect.stringMatching(/^Событие ТС 1001 пропущено: Invalid integer/),
    ]);
  });

  it('stops at a failing vehicle: the earlier events replace the error, later vehicles go unasked', async () => {
    // Ten repeats outlast the second attempt at the same vehicle, so the fault cannot clear
    // halfway through the load.
    await kit().control('report/fault', {
      operation: 'getEvents',
      objectId: v2!.id,
      kind: 'exception',
      times: 10,
    });
    await cubit.loadTrackEvents(three, day);
    // The collection catches the failure, emits the error and still returns what it gathered from
    // the first vehicle. As that list is not empty, the load goes on to sort and show it.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'EventsLoadingState',
      'EventsErrorState',
      'EventsVehicleFilterState',
    ]);
    expect((states[1] as EventsErrorState).message).toBe(tr('server_error_data_not_found'));
    expect(new Set(names(last()))).toEqual(new Set([v1!.name]));
    // The second vehicle appears twice because its failed request is made once more before the
    // error reaches the cubit. The third is not reached.
    expect(await askedIds()).toEqual([v1!.id, v2!.id, v2!.id]);
    const errors = kit().logger.entries.filter((e) => e.level === 'error');
    expect(errors.map((e) => e.message)).toEqual([eventsLoadErrorMessage]);
  });

  it.each([
    ['the first vehicle failing', 'fail'],
    ['a vehicle id that is no integer', 'bad-id'],
  ])('%s leaves the error', async (_, how) => {
    if (how === 'fail') {
      await kit().control('report/fault', { operation: 'getEvents', kind: 'fault', times: 10 });
    }
    // The id 10x fails to parse before getEvents is called, so this case ends in the same error
    // with no events request at all.
    const first = how === 'fail' ? entity(v1!) : new NamedEntity({ id: '10x', name: 'X' });
    await cubit.loadTrackEvents([first, entity(v2!)], day);
    expect(last()).toBeInstanceOf(EventsErrorState);
    expect((last() as EventsErrorState).message).toBe(tr('server_error_data_not_found'));
    expect(await askedIds()).toEqual(how === 'fail' ? [v1!.id, v1!.id] : []);
  });

  it.each([
    ['no vehicle', [], 24 * hourMs, 'common_no_select_vehicles'],
    ['exactly 37 days', [entity(v1!)], 37 * 24 * hourMs, 'common_selected_more_than_36_car_day'],
  ])('refuses %s without asking', async (_, chosen, ms, key) => {
    // The length is cut to whole days: 37 × 24 hours gives exactly 37, which already meets the
    // limit. An empty selection is refused before the period is looked at.
    await cubit.loadTrackEvents(chosen, period(ms));
    expect(states.map((s) => s.constructor.name)).toEqual([
      'EventsLoadingState',
      'EventsErrorState',
    ]);
    expect((last() as EventsErrorState).message).toBe(tr(key));
    await settled();
    expect(await askedIds()).toEqual([]);
  });

  it('loads a period of 36 days and 23 hours', async () => {
    // 36 × 24 + 23 = 887 hours, or about 36.96 days, is cut to 36 and so stays under the limit of
    // 37.
    await cubit.loadTrackEvents([entity(v1!)], period((36 * 24 + 23) * hourMs));
    expect(last()).toBeInstanceOf(EventsVehicleFilterState);
    expect(last().events.length).toBeGreaterThan(1000);
  });

  it('ends in the error of no data when no vehicle had an event', async () => {
    const silent = vehicles.find((v) => v.silent)!;
    // Nothing fails here: the answer is simply empty, and the cubit reports that with the same
    // text as a failed load.
    await cubit.loadTrackEvents([entity(silent)], day);
    expect((last() as EventsErrorState).message).toBe(tr('server_error_data_not_found'));
  });
});

describe('EventsCubit superseded loads', () => {
  it('a newer load discards the older collection, whose requests and log line still happen', async () => {
    await kit().control('report/fault', {
      operation: 'getEvents',
      objectId: v2!.id,
      kind: 'exception',
      times: 10,
    });
    const older = cubit.loadTrackEvents([entity(v2!), entity(v3!)], day);
    // Lets the older load get past its zero-delay timer and start collecting. Superseded any
    // earlier, it would return without asking, and the requests and log line expected below would
    // be missing.
    await new Promise((r) => setTimeout(r, 5));
    const newer = cubit.loadTrackEvents([entity(v1!)], day);
    await Promise.all([older, newer]);
    await settled();
    // The older failure is logged before the cubit checks whether the load is still current, and
    // only the error state depends on that check.
    expect(states.filter((s) => s instanceof EventsErrorState)).toEqual([]);
    expect(new Set(names(last()))).toEqual(new Set([v1!.name]));
    // Both sides are sorted because the two loads overlap and their requests may arrive in either
    // order.
    expect((await askedIds()).sort()).toEqual([v1!.id, v2!.id, v2!.id].sort());
    expect(
      kit()
        .logger.entries.filter((e) => e.level === 'error')
        .map((e) => e.message),
    ).toEqual([eventsLoadErrorMessage]);
  });

  it.each([
    ['a refusal', (c: EventsCubit) => c.loadTrackEvents([], day)],
    ['a reset', (c: EventsCubit) => c.setInitialState()],
  ])('%s discards a collection still running', async (_, supersede) => {
    const older = cubit.loadTrackEvents(three, day);
    await new Promise((r) => setTimeout(r, 5));
    const kept = supersede(cubit);
    // The refusal returns a promise and the reset returns nothing; Promise.all accepts both.
    await Promise.all([older, kept]);
    await settled();
    const after = last();
    expect(after).not.toBeInstanceOf(EventsVehicleFilterState);
    // Looks at the whole record, not just the last state, so a list that was shown briefly and
    // then replaced would fail too.
    expect(states.some((s) => s instanceof EventsVehicleFilterState)).toBe(false);
  });
});

describe('EventsCubit sorts', () => {
  it('flips on the same sort again and starts a new one ascending', async () => {
    await cubit.loadTrackEvents(three, day);
    const list = last().events;
    const times = () => last().events.map((e) => e.time.getTime());

    // The load left the vehicle order, so the first sort by date counts as a new one and starts
    // ascending; the next call finds the date state and flips it.
    cubit.sortByDate(list);
    expect(last()).toBeInstanceOf(EventsDateFilterState);
    expect(last().ascending).toBe(true);
    expect(times()).toEqual([...times()].sort((a, b) => a - b));
    cubit.sortByDate(last().events);
    expect(last().ascending).toBe(false);
    expect(times()).toEqual([...times()].sort((a, b) => b - a));

    // The date order was descending at this point, which shows that the direction is not carried
    // over to another sort.
    cubit.sortByEventName(last().events);
    expect(last()).toBeInstanceOf(EventsNameFilterState);
    expect(last().ascending).toBe(true);
    const eventNames = last().events.map((e) => e.name);
    expect(eventNames).toEqual([...eventNames].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    cubit.sortByVehicleName(last().events);
    expect([last().constructor, last().ascending]).toEqual([EventsVehicleFilterState, true]);
    cubit.sortByVehicleName(last().events);
    expect(last().ascending).toBe(false);
    // Descending puts the greatest of the three names first.
    expect(names(last())[0]).toBe([v1!.name, v2!.name, v3!.name].sort().at(-1));
  });
});
