/*
 * Renders the events page over a real EventsCubit fed by canned answers, and checks what the page
 * asks for, the row order under each tab, the opening of an event and the error text. The cubit's
 * subclass notes the page's arguments but loads a fixed selection, so the rows do not depend on
 * the app's own. Fresh cubits are built before each test, show() puts them into the page's scope
 * and renders it, and small helpers read rows, tab and arrow back from the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppHolders } from '@/app_holders';
import { translationEngine } from '@/common/localization/translation_engine';
import { VehicleInfoCubit } from '@/common/widgets/vehicle_information_page/vehicle_info_cubit';
import { VehicleInfoHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { registerVehiclePageStandIns } from '@/common/widgets/vehicle_information_page/testing/vehicle_page_stand_ins';
import { NamedEntity } from '@/domain/named_entity';
import { mapAppHolders } from '@/features/map/map_holders';
import {
  DateTimeBarHolderKey,
  dateTimeBarHolder,
} from '@/features/main/datetime_bar/datetime_bar_holder';
import { Event } from '@/features/main/report/soap_models/event_dto';
import { EventParameters } from '@/features/main/report/soap_models/event_parameters_dto';
import type { DateTimeRange } from '@/repository/externals/report/report_repository';
import { giveEveryBoxASize } from '@/testing/box_size';
import { renderPage, testDictionary, type PageHarness } from '@/testing/render_page';
import type { EventsFront } from './cubit/events_collection';
import { EventsCubit } from './cubit/events_cubit';
import { EventsErrorState } from './cubit/events_state';
import EventsPage from './events_page';
import { EventsHolders } from './events_holders';

/**
 * In seconds, as the service delivers event times.
 */
const base = 1_714_521_600; // 2024-05-01 00:00 UTC

/**
 * The offset is in seconds, so event(6, 300) happens at 00:05 UTC. The coordinates must be set: an
 * event without them is skipped when converted and would give no row.
 */
function event(type: number, at: number, params: string[] = []): Event {
  return Object.assign(new Event(), {
    type,
    timeStamp: base + at,
    latitude: 55.75,
    longitude: 37.61,
    eventAddress: 'ул. Тверская, 1',
    parameters: Object.assign(new EventParameters(), { length: 0 }).concat(params),
  });
}

/** Each vehicle's events by id: a stand-in for the report service's answer. */
const answers = new Map<number, Event[]>([
  [1, [event(6, 300), event(1, 100)]],
  [2, [event(35, 200)]],
]);
/**
 * An unknown id gets an empty list, not a failure.
 */
const front: EventsFront = { getEvents: async (id) => answers.get(id) ?? [] };
/**
 * Listed against the alphabet on purpose: rows that start with Альфа prove that the cubit sorted
 * them.
 */
const selection = [
  new NamedEntity({ id: '2', name: 'Бета' }),
  new NamedEntity({ id: '1', name: 'Альфа' }),
];

/** Records what the page asked, then loads the fixed selection. */
class RecordingEventsCubit extends EventsCubit {
  asked: { vehicles: readonly NamedEntity[]; period: DateTimeRange }[] = [];
  override loadTrackEvents(vehicles: readonly NamedEntity[], period: DateTimeRange) {
    this.asked.push({ vehicles, period });
    // The page's own selection is empty in these tests and would be refused with an error, so the
    // fixed one takes its place; the period goes through unchanged.
    return super.loadTrackEvents(selection, period);
  }
}

/**
 * With these texts type 6 reads Выкл, type 1 Заправка and type 35 Въезд, which is how the expected
 * rows below are to be read.
 */
const dictionary = {
  ...testDictionary,
  common_error_text: 'Ошибка',
  events_ignition_off: 'Выкл',
  events_refuelling_start: 'Заправка',
  event_name_entering_geozone: 'Въезд',
};

giveEveryBoxASize({ clientWidth: 412, clientHeight: 600 });
beforeAll(async () => {
  // The holder translates with the app's engine.
  await translationEngine.load({ load: async () => dictionary }, '');
});

let cubit: RecordingEventsCubit;
let vehicleInfo: VehicleInfoCubit;
let opened: unknown[];
let view: PageHarness | undefined;

beforeEach(() => {
  // The vehicle page's holder is only cleared and asked to load here.
  registerVehiclePageStandIns();
  cubit = new RecordingEventsCubit({ createFront: () => front });
  vehicleInfo = new VehicleInfoCubit();
  opened = [];
  // Replaces the real load, so opening an event only records which entity was handed over.
  vehicleInfo.loadEvent = async (e) => void opened.push(e);
});
afterEach(() => view?.unmount());

async function show(opts: { offline?: boolean } = {}) {
  view = await renderPage(<EventsPage isEmbedded={false} />, {
    dictionary,
    holders: (s) => {
      s.provideValue(EventsHolders.eventsCubit, cubit);
      s.provideValue(VehicleInfoHolders.vehicleInfoCubit, vehicleInfo);
      s.provide(dateTimeBarHolder.key, dateTimeBarHolder.make);
      s.provideTable(mapAppHolders);
    },
  });
  // The connection is broken only after the first render, so the page always opens online and then
  // sees the change.
  if (opts.offline) act(() => view!.scope.read(AppHolders.mainPageCubit).breakInternetConnection());
  // A list that does not appear is tolerated, because the offline case goes on to check an error
  // instead.
  await screen.findByTestId('events-list').catch(() => undefined);
}

const rows = () =>
  screen
    .queryAllByTestId('event-item')
    .map(
      (r) =>
        `${within(r).getByTestId('event-vehicle').textContent} ${within(r).getByTestId('event-name').textContent}`,
    );
/**
 * Gives the tab's position, or -1 when none is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
const arrow = () => screen.queryByTestId('sort-arrow')?.getAttribute('data-asset');

describe('EventsPage', () => {
  it('loads with the selection and period, then sorts by each item of the bar', async () => {
    await show();
    expect(cubit.asked).toHaveLength(1);
    expect(cubit.asked[0]!.vehicles).toEqual([]);
    const range = view!.scope.read(DateTimeBarHolderKey).state.range;
    // Checks for the very same object, not merely an equal range.
    expect(cubit.asked[0]!.period).toBe(range);
    // Both Альфа rows have equal keys, so they keep the order in which they were delivered: Выкл,
    // then Заправка.
    await waitFor(() => expect(rows()).toEqual(['Альфа Выкл', 'Альфа Заправка', 'Бета Въезд']));
    expect([selectedTab(), arrow()]).toEqual([0, 'assets/images/icons/selector/ic_sort_asc.png']);

    fireEvent.click(screen.getByRole('tab', { name: 'Дата' }));
    // By time the offsets run 100, 200, 300; the second click reverses them.
    expect(rows()).toEqual(['Альфа Заправка', 'Бета Въезд', 'Альфа Выкл']);
    fireEvent.click(screen.getByRole('tab', { name: 'Дата' }));
    expect(rows()).toEqual(['Альфа Выкл', 'Бета Въезд', 'Альфа Заправка']);
    expect(arrow()).toBe('assets/images/icons/selector/ic_sort_dec.png');
    fireEvent.click(screen.getByRole('tab', { name: 'Тип' }));
    // Въезд comes before Выкл because ъ precedes ы.
    expect(rows()).toEqual(['Бета Въезд', 'Альфа Выкл', 'Альфа Заправка']);
    expect([selectedTab(), arrow()]).toEqual([2, 'assets/images/icons/selector/ic_sort_asc.png']);

    // A reset reloads, and the bar starts again on its first item.
    await act(async () => {
      cubit.setInitialState();
      // Leaves time for the reload's timer and its asynchronous steps, inside act so that React
      // applies the resulting states before the checks.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(cubit.asked).toHaveLength(2);
    expect([selectedTab(), rows()[0]]).toEqual([0, 'Альфа Выкл']);
  });

  it('opens the tapped event on its own page, under the period', async () => {
    await show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const first = screen.getAllByTestId('slidable-content')[0]!;
    fireEvent.click(first);
    fireEvent.click(screen.getAllByTestId('event-geotag')[0]!);
    // A single entry after both clicks: the event was handed over once, and it is the first in the
    // cubit's current order.
    expect(opened).toEqual([cubit.state.events[0]]);
    const bar = await screen.findByTestId('modal-page-app-bar');
    // The period starts at midnight, while its end time is matched only by shape.
    expect(bar.textContent).toMatch(/^\d\d\.\d\d\.\d{4} 00:00 - \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  });

  it.each([
    ['online', false, 'Нет машин'],
    ['offline', true, 'Ошибка'],
  ])('shows an error %s as %s', async (_, offline, expected) => {
    await show({ offline });
    act(() => cubit.emit(new EventsErrorState('Нет машин')));
    // Offline, the general error text takes the place of the message carried by the state.
    expect(screen.getByTestId('error-text').textContent).toBe(expected);
  });
});
