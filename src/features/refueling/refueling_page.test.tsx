/*
 * Runs the phone page and the album page against a real cubit whose repository returns a fixed
 * answer, and checks the rows, the sorting, the reset and what a row opens. Before each test the
 * shared variables are rebuilt: the request counter, the cubit, the vehicle holder and the list of
 * events it was asked for. The tests hold the same cubit instance as the rendered page, so they
 * can reset it from outside and compare its items with what was opened. Rendering waits for the
 * list, so a test begins after a successful load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { translationEngine } from '@/common/localization/translation_engine';
import { services } from '@/common/services/registry';
import {
  VehicleInfoCubit,
  VehicleInfoErrorState,
  VehicleInfoLoadingState,
} from '@/common/widgets/vehicle_information_page/vehicle_info_cubit';
import { VehicleInfoHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { registerVehiclePageStandIns } from '@/common/widgets/vehicle_information_page/testing/vehicle_page_stand_ins';
import { mapAppHolders } from '@/features/map/map_holders';
import { fuelVolumeAppHolders } from '@/features/fuel_volume/fuel_volume_holders';
import { dateTimeBarHolder } from '@/features/main/datetime_bar/datetime_bar_holder';
import { RefuellingAndDrainsDto } from '@/features/main/report/soap_models/refuelling_and_drains_dto';
import { RefuellingsAndDrainsByPeriodEntryDto } from '@/features/main/report/soap_models/refuellings_and_drains_by_period_entry_dto';
import { RefuellingsAndDrainsByPeriodReportObjectDto } from '@/features/main/report/soap_models/refuellings_and_drains_by_period_report_object_dto';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { ReportType } from '@/features/main/cubit/main_page_state';
import { giveEveryBoxASize } from '@/testing/box_size';
import { renderPage, testDictionary, type PageHarness } from '@/testing/render_page';
import { RefuelingCubit } from './cubit/refueling_cubit';
import type { RefuelingEventInfo } from './models/refueling_event_info';
import RefuelingPage from './refueling_page';
import RefuelingPageAlbum from './refueling_page_album';
import { RefuelingHolders } from './refueling_holders';

/**
 * The event times below are offsets in seconds from this midnight.
 */
const base = 1_714_521_600; // 2024-05-01 00:00 UTC

/**
 * Each event lasts 600 seconds: an offset of 7200 runs from 02:00 to 02:10 UTC.
 */
function item(eventType: number, at: number, volume: number): RefuellingAndDrainsDto {
  return Object.assign(new RefuellingAndDrainsDto(), {
    eventType,
    timeBegin: base + at,
    timeEnd: base + at + 600,
    volume,
  });
}

/**
 * The events go into the list that the data object created for itself.
 */
function object(id: number, name: string, items: RefuellingAndDrainsDto[]) {
  const o = Object.assign(new RefuellingsAndDrainsByPeriodReportObjectDto(), { id, name });
  o.refuelingsAndDrains.push(...items);
  return o;
}

/** Two tanks of Бета (the additional one first), one of Альфа. */
function answer(): RefuellingsAndDrainsByPeriodEntryDto {
  // The vehicles come out of name order, so sorting by vehicle visibly changes the list. One
  // vehicle appears in two objects, and both its events must survive as separate rows. The volumes
  // 12.345 and 5.06 show the rounding to one decimal, 12.3 and 5.1.
  const a = new RefuellingsAndDrainsByPeriodEntryDto();
  a.objects.push(
    object(2, 'Бета', [item(1, 7200, 12.345)]),
    object(1, 'Альфа', [item(2, 3600, 40), item(7, 10_800, 5.06)]),
    object(2, 'Бета', [item(1, 7200, 80)]),
  );
  return a;
}

/**
 * The tests find the sort tabs by these label texts, so a changed label must be changed in the
 * taps too.
 */
const dictionary = {
  ...testDictionary,
  auth_screen_location_refuelings_and_drains_label1: 'Машина',
  auth_screen_location_refuelings_and_drains_label2: 'Начало',
  auth_screen_location_refuelings_and_drains_label3: 'Конец',
  auth_screen_location_refuelings_and_drains_label4: 'Тип',
  auth_screen_location_refuelings_and_drains_label5: 'Объём',
  refuelings_and_drains_fuel_units: 'л',
  refuelings_and_drains_fill_fuel: 'Заправка',
  refuelings_and_drains_tanker_drain_fuel: 'Слив',
  reports_tab_bar_refill_title_for_split: 'Заправки и сливы',
};

// In a DOM without layout, elements report a size of zero, and the virtualizer would then draw no
// rows.
giveEveryBoxASize({ clientWidth: 412, clientHeight: 600 });
// The cubit and the page titles translate through the engine directly, outside React, so it needs
// the dictionary as well as the rendered page does.
beforeAll(async () => {
  await translationEngine.load({ load: async () => dictionary }, '');
});

let asked: number;
let cubit: RefuelingCubit;
let vehicleInfo: VehicleInfoCubit;
let opened: RefuelingEventInfo[];
let view: PageHarness | undefined;

beforeEach(() => {
  registerVehiclePageStandIns();
  services.registerSingleton(IAccessSettingsRepository, {
    allowedReports: [ReportType.groupStat],
  } as unknown as IAccessSettingsRepository);
  asked = 0;
  // The counter goes up only when a request reaches the repository, not at each call of the cubit.
  // A new answer is built per request, so a reload yields new event objects.
  const repository = {
    getRefillAndDrains: async () => (asked++, answer()),
    getFuelVolume: async () => null,
    getSmoothedFuelVolume: async () => null,
  } as unknown as IReportRepository;
  services.registerSingleton(IReportRepository, repository);
  cubit = new RefuelingCubit({ repository });
  // The page asks with the tree's selection (none here): load a fixed one.
  const start = cubit.startLoading.bind(cubit);
  // The original method is bound before it is replaced; otherwise the replacement would call
  // itself without end. The period still comes from the page. With the empty selection the cubit
  // would refuse the load and the list would never appear.
  cubit.startLoading = (_ids, period) => start(new Set(['2', '1']), period);
  vehicleInfo = new VehicleInfoCubit();
  opened = [];
  // Records the ask and goes through the holder's own states, as a real load does.
  vehicleInfo.loadRefuelingInfo = async (e) => {
    opened.push(e as RefuelingEventInfo);
    vehicleInfo.emit(new VehicleInfoLoadingState());
    await Promise.resolve();
    vehicleInfo.emit(new VehicleInfoErrorState('Ошибка'));
  };
});
// The optional call covers a test that fails before anything was rendered.
afterEach(() => view?.unmount());

async function show(page = <RefuelingPage />, tablet = false) {
  view = await renderPage(page, {
    tablet,
    dictionary,
    // The cubit and the vehicle holder go in as ready values, so the page uses the very instances
    // the test controls. The date bar is needed because the page reads the period from it when it
    // starts the load.
    holders: (s) => {
      s.provideValue(RefuelingHolders.refuelingCubit, cubit);
      s.provideValue(VehicleInfoHolders.vehicleInfoCubit, vehicleInfo);
      s.provide(dateTimeBarHolder.key, dateTimeBarHolder.make);
      s.provideTable(mapAppHolders);
      s.provideTable(fuelVolumeAppHolders);
    },
  });
  // The list exists only in the success state, so finding it means the load has finished.
  await screen.findByTestId('refueling-list');
}

/**
 * One text per drawn row, vehicle then volume, in document order.
 */
const rows = () =>
  screen
    .queryAllByTestId('refueling-item')
    .map(
      (r) =>
        `${within(r).getByTestId('refueling-vehicle').textContent} ${within(r).getByTestId('refueling-volume').textContent}`,
    );
/**
 * The position follows the sort bar: 0 is vehicle and 4 is volume; -1 means that no tab is
 * selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('RefuelingPage', () => {
  it('lists every tank of every vehicle by vehicle and sorts by each item of the bar', async () => {
    await show();
    expect(asked).toBe(1);
    await waitFor(() =>
      expect(rows()).toEqual(['Альфа 40.0 л', 'Альфа 5.1 л', 'Бета 12.3 л', 'Бета 80.0 л']),
    );
    // The first row begins 3600 seconds after midnight UTC and ends 600 seconds later, hence the
    // minutes 00 and 10. The day and the hour are left open.
    const first = screen.getAllByTestId('refueling-item')[0]!;
    expect(within(first).getByTestId('refueling-times').textContent).toMatch(
      /^\d\d\.05\.2024 \d\d:00 ∙ \d\d\.05\.2024 \d\d:10$/,
    );
    // Type 2 and the unknown 7 are drains, 1 a refuelling.
    expect(
      screen.getAllByTestId(/^refueling-arrow/).map((a) => a.getAttribute('data-testid')),
    ).toEqual([
      'refueling-arrow-down',
      'refueling-arrow-down',
      'refueling-arrow-up',
      'refueling-arrow-up',
    ]);
    expect(selectedTab()).toBe(0);

    tab('Объём'); // another key keeps the direction
    // The direction is still ascending from the first load: 5.06, 12.345, 40, 80.
    expect(rows()).toEqual(['Альфа 5.1 л', 'Бета 12.3 л', 'Альфа 40.0 л', 'Бета 80.0 л']);
    tab('Объём'); // the same key flips it
    expect(rows()[0]).toBe('Бета 80.0 л');
    expect(selectedTab()).toBe(4);
    // The first tap changes the key and stays descending, and the second flips to ascending, where
    // false (a drain) comes before true. Among the drains 40.0 stays ahead of 5.1, because the
    // stable sort keeps the order left by the descending volume sort.
    tab('Тип');
    tab('Тип');
    expect(rows().slice(0, 2)).toEqual(['Альфа 40.0 л', 'Альфа 5.1 л']); // ascending: drains first

    // A reset reloads by vehicle, ascending, the bar back on its first item.
    await act(async () => {
      // The reset only emits the initial state; the page's effect then starts the load. The short
      // wait lets that load finish inside act.
      cubit.setInitialState();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(asked).toBe(2);
    // 40.0 leads 5.1 again because the reload sorts the delivered order afresh, and there it comes
    // first.
    expect([selectedTab(), rows()[0]]).toEqual([0, 'Альфа 40.0 л']);
  });

  it('opens the vehicle at the event and the event chart from the slid row', async () => {
    await show();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Sorted by vehicle, the first event is the 40.0 drain of vehicle 1.
    const drain = cubit.state.items[0]!;
    fireEvent.click(screen.getAllByTestId('slidable-content')[0]!);
    fireEvent.click(screen.getAllByTestId('refueling-geotag')[0]!);
    expect(opened).toEqual([drain]);
    const bar = await screen.findByTestId('modal-page-app-bar');
    expect(bar.textContent).toBe('Заправки и сливы');
    // Closes the vehicle page, so the second half starts from the list again.
    await act(async () => void (await view!.navigator.pop()));

    // The third row is the 12.3 event of vehicle 2. Its type is 1, so the title below begins with
    // the refuelling word.
    fireEvent.click(screen.getAllByTestId('slidable-content')[2]!);
    fireEvent.click(screen.getAllByTestId('refueling-chart')[2]!);
    const chartPage = await screen.findByTestId('refueling-chart-page');
    expect(within(chartPage).getByTestId('modal-page-app-bar').textContent).toBe('Заправка Бета');
    // The chart page is imported on demand, so it has to be awaited even after its frame is there.
    expect(await within(chartPage).findByTestId('fuel-volume-chart-page')).toBeTruthy();
    expect(within(chartPage).getByLabelText('fuel volume settings')).toBeTruthy();
  });
});

describe('RefuelingPageAlbum', () => {
  it('opens the first row after each load and asks once for each row opened', async () => {
    await show(<RefuelingPageAlbum isEmbedded={false} />, true);
    // Nothing has been clicked yet: the page itself asks for the first row.
    await waitFor(() => expect(opened).toHaveLength(1));
    const items = cubit.state.items;
    expect(opened).toEqual([items[0]]);
    const openedRows = () =>
      screen.getAllByTestId('refueling-item').map((r) => r.getAttribute('data-opened'));
    expect(openedRows()).toEqual(['true', 'false', 'false', 'false']);

    fireEvent.click(screen.getAllByTestId('refueling-item')[2]!);
    expect(openedRows()).toEqual(['false', 'false', 'true', 'false']);
    // Rebuilds of the holder's own states do not ask again.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Checked after a pause, during which the vehicle holder has gone through its loading and
    // error states; a repeated ask would appear here as a third entry.
    expect(opened).toEqual([items[0], items[2]]);
    expect(screen.getByRole('button', { name: 'split' })).toBeTruthy();

    await act(async () => {
      cubit.setInitialState();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(openedRows()[0]).toBe('true');
    // The three asks are the first row, the clicked third row, and the first row again after the
    // reload.
    expect(opened).toHaveLength(3);
  });

  it('shows no split dial when embedded', async () => {
    await show(<RefuelingPageAlbum isEmbedded />, true);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'split' })).toBeNull();
  });
});
