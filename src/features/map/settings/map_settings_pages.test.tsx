/*
 * Runs both map settings pages and the function that chooses between them, with taps on the
 * rendered boxes. Each test starts with `open`, which may seed the device's store, readies the
 * settings stores and pushes a page over a home page. Results are then read from three sides: the
 * ticks on screen, the text in the store and the state of the holder. The tests keep the last two
 * apart, since a tap reaches the store while the holder changes only through the back arrow.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { services } from '@/common/services/registry';
import { BuildContextExtensions } from '@/common/extensions';
import { VehicleEventType as E } from '@/domain/enums/vehicle_event_type';
import { registerSettingsStores } from '@/repository/internal/settings_stores';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { testMetrics, testPlatform } from '@/testing/test_globals';
import { MapHolders, mapAppHolders } from '../map_holders';
import MapEventSettingsPage from './map_event_settings_page';
import { MapVehicleConditionType as C } from './map_vehicle_condition_type';
import MapVehicleSettingsPage from './map_vehicle_settings_page';
import { mapSettingsPage } from './map_settings_pages';
import { MapViewType } from '../models/map_content';

/**
 * The value under this key is the chosen types' indices joined by a comma and a space, in list
 * order.
 */
const eventsKey = 'accessSettingsBox.vehicleEventTypes';
const conditionsKey = 'accessSettingsBox.mapVehicleConditions';
/**
 * A function rather than a constant, so each use asks for the current test platform.
 */
const box = () => testPlatform().keyValue.memory.data;

/** What reached the device's store, once the write-through has run. */
async function stored(key: string) {
  // A zero timer lets work already queued finish, and `act` applies the React updates it causes.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return box().get(key);
}

/** The page opened over a home page, the way the settings button opens it. */
async function open(
  page: () => ReactNode,
  opts: { tablet?: boolean; stored?: [string, string] } = {},
) {
  // Must come before the stores are ready and the holders are built, because the settings cubits
  // read the stored choice once, in their constructors.
  if (opts.stored) box().set(...opts.stored);
  registerSettingsStores();
  await services.allReady();
  const view: PageHarness = await renderPage(<div data-testid="home" />, {
    tablet: opts.tablet,
    holders: (scope) => scope.provideTable(mapAppHolders),
  });
  // The push itself is not awaited; the async `act` flushes the rendering it sets off before a
  // test starts its queries.
  await act(async () => {
    void BuildContextExtensions.pushMaterialPage(view.navigator, page());
  });
  return view;
}

/**
 * Follows document order, and `getByRole` throws unless each row holds exactly one check box.
 */
const boxes = (testId: string) =>
  screen.getAllByTestId(testId).map((row) => within(row).getByRole('checkbox'));
/**
 * Gives the attribute's text, so expectations compare with 'true' and 'false' as strings.
 */
const ticks = (testId: string) => boxes(testId).map((b) => b.getAttribute('aria-checked'));
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('MapEventSettingsPage', () => {
  it('shows five groups of fourteen rows with 46 px icons, every box ticked at first', async () => {
    const list: E[] = [];
    await open(() => <MapEventSettingsPage selectedEventTypes={list} />);
    const groups = screen.getAllByTestId('map-event-settings-group');
    expect(groups.map((g) => g.dataset.group)).toEqual([
      'track_settings_section_title_key_1',
      'track_settings_section_title_key_2',
      'track_settings_section_title_key_3',
      'track_settings_section_title_key_5',
      'track_settings_section_title_key_6',
    ]);
    // The counts add up to 2 + 2 + 1 + 1 + 8 = 14 rows.
    expect(groups.map((g) => within(g).getAllByTestId('map-event-settings-row').length)).toEqual([
      2, 2, 1, 1, 8,
    ]);
    const rows = screen.getAllByTestId('map-event-settings-row');
    // Labels appear as their translation keys here, so the text shows which entry landed in which
    // place.
    expect(rows[0]!.textContent).toBe('tracking_legend_type1');
    expect(rows[13]!.textContent).toBe('tracking_legend_type10');
    // Skips images marked `data-asset`, so that the match is the row's own icon.
    const icon = rows[0]!.querySelector('img:not([data-asset])') as HTMLImageElement;
    expect(icon.src).toMatch(/assets\/images\/icons\/track\/track_pour_setting\.png$/);
    expect(getComputedStyle(icon).width).toBe('46px');
    expect(ticks('map-event-settings-row').every((t) => t === 'true')).toBe(true);
    expect(ticks('map-event-settings-group-title').every((t) => t === 'true')).toBe(true);
    // The working list is refilled with the holder's set as the page opens.
    expect([...list].sort((a, b) => a - b)).toEqual([...Array(15).keys()]);
    // Comparing the whole array also catches an opening logged twice.
    expect(testMetrics().events).toEqual([MetricEvents.openTrackSettings]);
  });

  it('stores the working list at every tap; a row tap leaves its group box as it was', async () => {
    await open(() => <MapEventSettingsPage selectedEventTypes={[]} />, {
      stored: [eventsKey, '0, 1, 3, 4'],
    });
    // Fuel holds drain only: its box starts clear; parking and stop: ticked.
    expect(ticks('map-event-settings-group-title').slice(0, 2)).toEqual(['false', 'true']);
    // Indices run on across groups: 0 is drain, 1 refuel, 2 parking and 3 stop.
    const rows = boxes('map-event-settings-row');
    await tap(rows[1]!);
    // Refuel (2) comes last because a new member is pushed to the end; the list is not sorted.
    expect(await stored(eventsKey)).toBe('0, 1, 3, 4, 2');
    expect(ticks('map-event-settings-group-title')[0]).toBe('false');
    await tap(rows[2]!);
    // Parking (3) is taken out and the others keep their order.
    expect(await stored(eventsKey)).toBe('0, 1, 4, 2');
  });

  it("a group box adds its missing types, then clears them all, and sets its rows' boxes", async () => {
    await open(() => <MapEventSettingsPage selectedEventTypes={[]} />, {
      stored: [eventsKey, '0, 1'],
    });
    const fuel = boxes('map-event-settings-group-title')[0]!;
    await tap(fuel);
    // Drain (1) was already in the list, so the tap adds only refuel (2).
    expect(await stored(eventsKey)).toBe('0, 1, 2');
    expect(ticks('map-event-settings-row').slice(0, 2)).toEqual(['true', 'true']);
    await tap(fuel);
    // The 0 remains because `none` belongs to no group.
    expect(await stored(eventsKey)).toBe('0');
    expect(ticks('map-event-settings-row').slice(0, 2)).toEqual(['false', 'false']);
  });

  it('clearing every group stores 0 and, through the back arrow, leaves the holder with none alone', async () => {
    const view = await open(() => <MapEventSettingsPage selectedEventTypes={[]} />);
    const cubit = view.scope.read(MapHolders.mapEventSettingsCubit);
    // One tap clears a group only because every box starts ticked when nothing is stored.
    for (const group of boxes('map-event-settings-group-title')) await tap(group);
    expect(await stored(eventsKey)).toBe('0');
    await tap(screen.getByRole('button', { name: 'back' }));
    expect([...cubit.state.types]).toEqual([E.none]);
    expect(screen.queryByTestId('map-event-settings-page')).toBeNull();
  });

  it('the back arrow without a change emits nothing', async () => {
    const view = await open(() => <MapEventSettingsPage selectedEventTypes={[]} />);
    const cubit = view.scope.read(MapHolders.mapEventSettingsCubit);
    // Kept for an identity check: an emit would put a new state object in its place.
    const before = cubit.state;
    const rows = boxes('map-event-settings-row');
    // A type cleared and ticked again is no change of membership.
    await tap(rows[0]!);
    // Drain now sits at the end of the list, yet size and members match the holder's set, so
    // `update` returns early.
    await tap(rows[0]!);
    await tap(screen.getByRole('button', { name: 'back' }));
    expect(cubit.state).toBe(before);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('the system back keeps the stored choice and leaves the holder alone', async () => {
    const view = await open(() => <MapEventSettingsPage selectedEventTypes={[]} />);
    const cubit = view.scope.read(MapHolders.mapEventSettingsCubit);
    const before = cubit.state;
    await tap(boxes('map-event-settings-row')[0]!);
    // Leaves without calling the page's `onBack`, so `cubit.update` does not run.
    await act(() => view.platform.app.pressBack());
    expect(screen.queryByTestId('map-event-settings-page')).toBeNull();
    // Only drain (1) is absent; the tap had already written the list.
    expect(await stored(eventsKey)).toBe('0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14');
    expect(cubit.state).toBe(before);
    // Opened again, the page starts from the holder: drain ticked.
    await act(async () => {
      void BuildContextExtensions.pushMaterialPage(
        view.navigator,
        <MapEventSettingsPage selectedEventTypes={[]} />,
      );
    });
    // The boxes are built from the holder, which still has drain, and not from the stored text.
    expect(ticks('map-event-settings-row')[0]).toBe('true');
  });

  it('on tablets shows two columns in one scroll: the first four groups, then the last', async () => {
    await open(() => <MapEventSettingsPage selectedEventTypes={[]} />, { tablet: true });
    const columns = screen.getAllByTestId('map-event-settings-column');
    // Four groups with 6 rows stand beside one group with 8.
    expect(columns.map((c) => within(c).getAllByTestId('map-event-settings-group').length)).toEqual(
      [4, 1],
    );
    expect(screen.getAllByTestId('map-settings-scroll')).toHaveLength(1);
  });
});

describe('MapVehicleSettingsPage', () => {
  it('shows four rows with their 38 px markers and stores each tap; clearing all stores 0', async () => {
    const list: C[] = [];
    const view = await open(() => <MapVehicleSettingsPage selectedConditions={list} />);
    const rows = screen.getAllByTestId('map-vehicle-settings-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'locations_legend_type1',
      'locations_legend_type2',
      'locations_legend_type3',
      'locations_legend_type4',
    ]);
    const icons = rows.map((r) => r.querySelector('img:not([data-asset])') as HTMLImageElement);
    expect(icons.map((i) => i.src.replace(/^.*\/markers\//, ''))).toEqual([
      'ic_car_state_blue_arrow.svg',
      'ic_car_state_orange_arrow.svg',
      'ic_car_state_blue.svg',
      'ic_car_state_orange.svg',
    ]);
    expect(getComputedStyle(icons[0]!).width).toBe('38px');
    expect(testMetrics().events).toEqual([MetricEvents.openLocationSettings]);
    const cubit = view.scope.read(MapHolders.mapVehicleSettingsCubit);
    // The four taps remove 1 to 4 and leave `empty` (0), which has no row.
    for (const b of boxes('map-vehicle-settings-row')) await tap(b);
    expect(await stored(conditionsKey)).toBe('0');
    // Row 2 is `standingAndIgnitionOn`, whose index is 3, so the stored text becomes '0, 3'.
    await tap(boxes('map-vehicle-settings-row')[2]!);
    expect(await stored(conditionsKey)).toBe('0, 3');
    await tap(screen.getByRole('button', { name: 'back' }));
    expect([...cubit.state.types]).toEqual([C.empty, C.standingAndIgnitionOn]);
  });

  it('starts its boxes from the stored set', async () => {
    await open(() => <MapVehicleSettingsPage selectedConditions={[]} />, {
      stored: [conditionsKey, '2, 4'],
    });
    // Rows stand for indices 1 to 4 in order, so '2, 4' ticks the second and the fourth.
    expect(ticks('map-vehicle-settings-row')).toEqual(['false', 'true', 'false', 'true']);
  });
});

describe('mapSettingsPage', () => {
  it('opens the condition page in the live view and the event-type page in the track view', async () => {
    // `open` needs a page to push; this placeholder is popped at once to get back to home.
    const view = await open(() => <div data-testid="nothing" />);
    await act(() => view.platform.app.pressBack());
    await act(async () => {
      void BuildContextExtensions.pushMaterialPage(view.navigator, mapSettingsPage(view.scope));
    });
    // `findByTestId` waits, since `mapSettingsPage` loads its pages through a dynamic import.
    expect(await screen.findByTestId('map-vehicle-settings-page')).toBeTruthy();
    await act(() => view.platform.app.pressBack());
    // Has to precede the next `mapSettingsPage` call, which reads the view type once, when called.
    view.scope.read(MapHolders.mapDefinitionCubit).changeViewType(MapViewType.track);
    await act(async () => {
      void BuildContextExtensions.pushMaterialPage(view.navigator, mapSettingsPage(view.scope));
    });
    expect(await screen.findByTestId('map-event-settings-page')).toBeTruthy();
  });
});
