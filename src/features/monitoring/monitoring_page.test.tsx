/*
 * Runs the monitoring page with real cubits and settings against a fake repository, a fake live
 * channel and a fake clock. Each test ticks vehicles in the tree, opens the page, lets the clock
 * run until the loads end, then sends frames or clicks and reads the cards. The tree, the cubit,
 * the settings and the request log are rebuilt before each test, and ticks made before `open` form
 * the first selection.
 */
import { StrictMode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/common/services/registry';
import { IVehicleImageCache, VehicleImageCache } from '@/common/services/vehicle_image_cache';
import { VehicleTrackingDataDto } from '@/common/vehicle/models/tracking/vehicle_tracking_data_dto';
import { VehicleInfoDto } from '@/common/vehicle/models/vehicle_info_dto';
import { VehicleTreeCubit } from '@/features/main/tree/cubit/vehicle_tree_cubit';
import { VehicleTreeLoaded } from '@/features/main/tree/cubit/tree_state';
import { TreeHolders } from '@/features/main/tree/tree_holders';
import { VehicleTreeNodeDto } from '@/features/main/tree/models/vehicle_tree_node_dto';
import type {
  IVehicleTrackingService,
  VehicleTrackingCallback,
} from '@/repository/externals/vehicles/i_vehicle_tracking_service';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { UserSettingsRepository } from '@/repository/internal/user_settings_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { renderPage } from '@/testing/render_page';
import { testGlobals } from '@/testing/test_globals';
import { MonitoringCubit } from './cubit/monitoring_cubit';
import { MonitoringIconSelectorCubit } from './cubit/monitoring_icon_selector_cubit';
import { MonitoringHolders } from './monitoring_holders';
import MonitoringPage from './monitoring_page';
import { MonitoringIconSelectorSlot } from './widgets/monitoring_icon_selector';

const dictionary = {
  monitoring_tab_all: 'Все',
  monitoring_tab_note_move: 'Стоят',
  monitoring_tab_move: 'В движении',
  kmh: 'км/ч',
  hour: 'ч',
  minutes: 'мин',
  select_icon: 'Выберите значок',
};
/**
 * Fake time that one vehicle request takes; three vehicles asked in turn need 150 ms.
 */
const requestMs = 50;
const now = new Date(2026, 11, 26, 12, 0, 0).getTime();

/** The live channel's one callback slot, driven by the test. */
class FakeTracking implements IVehicleTrackingService {
  onMessageReceived: VehicleTrackingCallback | undefined;
  /**
   * One entry per subscription, so tests can check both the ids and how often the page subscribed.
   */
  followed: number[][] = [];
  initializeSocketChannel = async () => {};
  subscribeOnVehicles(ids: readonly number[]) {
    this.followed.push([...ids]);
  }
  cancelSubscription() {}
  closeConnection() {}
}

let tracking: FakeTracking;
let tree: VehicleTreeCubit;
let cubit: MonitoringCubit;
let settings: UserSettingsRepository;
let requests: number[];

// jsdom lays nothing out: give every box a size so the list's virtualizer draws its cards.
const boxSize = { clientWidth: 412, clientHeight: 600 };
/**
 * The originals sit on `Element.prototype` while the overrides go on `HTMLElement.prototype`, so
 * they only cover them; deleting the overrides afterwards brings the originals back.
 */
const saved = Object.keys(boxSize).map(
  (k) => [k, Object.getOwnPropertyDescriptor(Element.prototype, k)!] as const,
);
beforeAll(() => {
  for (const [k, v] of Object.entries(boxSize)) {
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  }
});
afterAll(() => {
  for (const [k] of saved) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
});

beforeEach(async () => {
  // Only the timeouts and the date are faked; promises run as usual. `now` fixes the start, so
  // event times can be computed exactly.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  requests = [];
  services.registerSingleton(IVehicleRepository, {
    getVehicleTreeDto: async () =>
      VehicleTreeNodeDto.fromJson({
        children: [],
        id: 1,
        name: 'All',
        autocheck_id: 1,
        objects: [101, 102, 103].map((id) => ({
          uuid: `u${id}`,
          name: `ТС ${id}`,
          terminal_id: id,
          terminal_type: 'VRK',
        })),
      }),
    getVehicleActivities: async () => [],
    // Only 102 moves and only 103 has its ignition off. The id is logged before the wait, so
    // requests of a load that is later cancelled count too.
    getCurrentVehicleInfo: async (id: number) => {
      requests.push(id);
      await new Promise((r) => setTimeout(r, requestMs));
      return VehicleInfoDto.fromJson({
        lastGPS: { latitude: 55, longitude: 37 },
        currentIgn: id !== 103,
        currentSpeed: id === 102 ? 45 : 0,
        lastDataDate: now / 1000,
      });
    },
  });
  settings = new UserSettingsRepository();
  // Loaded before the image cache is built on these settings and before a test writes to them.
  await settings.loadHiveBox();
  services.registerSingleton(IUserSettingsRepository, settings);
  services.registerSingleton(IVehicleImageCache, new VehicleImageCache(settings));
  tracking = new FakeTracking();
  tree = new VehicleTreeCubit();
  await tree.loadTree();
  // Only the channel is passed in; the repository comes from the registry filled above.
  cubit = new MonitoringCubit({ tracking });
});
afterEach(() => {
  vi.useRealTimers();
});

function tick(...ids: number[]) {
  setTicks(true, ids);
}

/**
 * Changes the tree one leaf at a time, so several ids make several changes in a row.
 */
function setTicks(value: boolean, ids: number[]) {
  const state = tree.state as VehicleTreeLoaded;
  for (const leaf of state.root.leaves)
    if (ids.includes(Number(leaf.id))) tree.setValueToNodeItems(leaf, value);
}

/**
 * The async variant lets promises run between timers. That is needed because a vehicle's request
 * starts only after the previous answer has been handled. The default of 200 ms covers three
 * requests.
 */
const settle = (ms = requestMs * 4) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Mounts the page together with the picker's slot, since a long press on a card shows its result
 * there. `StrictMode` mounts effects twice in development, which brings out work that would be
 * done double.
 */
async function open() {
  const selector = new MonitoringIconSelectorCubit();
  await renderPage(
    () => (
      <StrictMode>
        <MonitoringPage />
        <MonitoringIconSelectorSlot />
      </StrictMode>
    ),
    {
      dictionary,
      // Hands the page the very instances the test holds, so spying on `cubit` or ticking `tree`
      // acts on what is drawn.
      holders: (s) =>
        s
          .provideValue(TreeHolders.vehicleTreeCubit, tree)
          .provideValue(MonitoringHolders.monitoringCubit, cubit)
          .provideValue(MonitoringHolders.monitoringIconSelectorCubit, selector),
    },
  );
  await settle();
  return selector;
}

/**
 * Found by vehicle id, not by position, because the order of the cards changes between views.
 */
const card = (id: number) =>
  screen.getAllByTestId('monitoring-item').find((c) => c.dataset.vehicleId === String(id))!;
const cardIds = () =>
  screen.queryAllByTestId('monitoring-item').map((c) => Number(c.dataset.vehicleId));
const movingTime = (id: number) =>
  within(card(id)).getByTestId('monitoring-item-moving-time').textContent;
/**
 * Calls the receiver the cubit installed, so the page must be open and connected first. `act`
 * finishes the redraw before the next check.
 */
const frame = (init: ConstructorParameters<typeof VehicleTrackingDataDto>[0]) =>
  act(() => tracking.onMessageReceived!(new VehicleTrackingDataDto(init)));

describe('MonitoringPage', () => {
  it('shows only the message without a selection', async () => {
    await open();
    // The holder translates with the app's engine, which holds no dictionary here.
    expect(screen.getByTestId('error-text').textContent).toBe('common_no_select_vehicles');
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('draws a card per ticked vehicle with its speed badge, ignition colour and key', async () => {
    tick(101, 102, 103);
    await open();
    expect(cardIds()).toEqual([101, 102, 103]);
    expect(within(card(101)).getByTestId('monitoring-item-speed').textContent).toBe('P');
    expect(within(card(102)).getByTestId('monitoring-item-speed').textContent).toBe('45.0 км/ч');
    expect(within(card(101)).getByTestId('monitoring-item-name').textContent).toBe('ТС 101');
    const colour = (id: number) =>
      within(card(id)).getByTestId('monitoring-icon').dataset.background;
    // 101 and 103 both stand, so the difference in colour comes from the ignition.
    expect([colour(101), colour(103)]).toEqual(['ff0000ff', 'fffc4f15']);
    expect(within(card(103)).getByTestId('monitoring-item-key').dataset.asset).toBe(
      'assets/images/icons/monitoring/grey_key_monitoring.png',
    );
    // Starting records carry no event time and the speed is 0, so the counter is still empty.
    expect(movingTime(101)).toBe('-ч -мин');
    // Reads the last subscription only, so the check does not depend on how many the double mount
    // makes.
    expect(tracking.followed.at(-1)).toEqual([101, 102, 103]);
  });

  it('counts moving time once per frame, even under the double mount, and resets below speed 3', async () => {
    tick(101);
    await open();
    const nowS = Math.round(Date.now() / 1000);
    await frame({ vehicleID: 101, speed: 50, ignition: true, eventDate: nowS - 60 });
    // Counting the 60 s twice would show two minutes here.
    expect(movingTime(101)).toBe('00 ч 01 мин');
    await frame({ vehicleID: 101, speed: 50, ignition: true, eventDate: nowS - 3600 });
    // 60 s from the first frame plus 3600 s make 3660 s, one hour and one minute.
    expect(movingTime(101)).toBe('01 ч 01 мин');
    // Folding the card redraws it without adding time.
    fireEvent.click(card(101));
    fireEvent.click(card(101));
    expect(movingTime(101)).toBe('01 ч 01 мин');
    // Speed 2 is not standing, yet it is below the threshold of 3, so the collected time is
    // dropped.
    await frame({ vehicleID: 101, speed: 2, ignition: true, eventDate: nowS });
    expect(movingTime(101)).toBe('-ч -мин');
  });

  it('loads the moving view once after two quick taps, and a tree tick returns to all', async () => {
    tick(101, 102, 103);
    await open();
    const moving = vi.spyOn(cubit, 'loadMovingMonitoringData');
    // Forgets the requests made while opening, so only the reloads after the taps are counted.
    requests.length = 0;
    fireEvent.click(screen.getByRole('tab', { name: 'В движении' }));
    // At 50 ms the first reload cannot have its three answers yet, so the second tap overlaps it.
    await act(() => vi.advanceTimersByTimeAsync(requestMs));
    fireEvent.click(screen.getByRole('tab', { name: 'В движении' }));
    await settle(requestMs * 10);
    // Two reloads ran, but only the newer one may publish its view.
    expect(moving).toHaveBeenCalledTimes(1);
    expect(cardIds()).toEqual([102]);
    // Both reloads asked every vehicle, the cancelled one to its end.
    expect([...requests].sort()).toEqual([101, 101, 102, 102, 103, 103]);

    // A frame that starts a vehicle adds its card at the end.
    await frame({ vehicleID: 101, speed: 10, ignition: true });
    // The selection order would be 101, 102; an entering vehicle is appended instead.
    expect(cardIds()).toEqual([102, 101]);

    // A search does not reload; a tick does, into the all view.
    requests.length = 0;
    act(() => tree.onSearch('ТС 10'));
    await settle();
    expect(requests).toEqual([]);
    act(() => tick(103));
    await settle(requestMs * 10);
    expect(requests.length).toBeGreaterThan(0);
    // The reload builds the map anew, which restores the selection order.
    expect(cardIds()).toEqual([101, 102, 103]);
    expect(screen.getByRole('tab', { name: 'Все' }).getAttribute('aria-selected')).toBe('true');
  });

  it('lets only the newest of two overlapping tree reloads fill the list and the subscription', async () => {
    tick(101, 102);
    await open();
    // Drops the subscriptions made while opening, so the list below shows just those of the two
    // reloads.
    tracking.followed.length = 0;
    act(() => tick(103));
    // Half a request: the reload for three vehicles is under way but has no answer when 103 is
    // unticked.
    await act(() => vi.advanceTimersByTimeAsync(requestMs / 2));
    act(() => setTicks(false, [103]));
    await settle(requestMs * 10);
    expect(cardIds()).toEqual([101, 102]);
    // A single entry proves that the older reload neither subscribed its three vehicles nor did so
    // late.
    expect(tracking.followed).toEqual([[101, 102]]);
  });

  it('opens the picker on a long press and stores the chosen icon at once', async () => {
    tick(101, 102);
    const selector = await open();
    const icon = () => within(card(102)).getByTestId('monitoring-icon');
    // Nothing is chosen for 102 yet, so the card shows the default icon.
    expect(icon().dataset.iconIndex).toBe('10');
    fireEvent.pointerDown(within(card(102)).getByTestId('monitoring-item-icon'), { button: 0 });
    // The pointer stays down while 600 ms pass, which the icon takes as a long press.
    await act(() => vi.advanceTimersByTimeAsync(600));
    const picker = screen.getByTestId('icon-selector');
    const choices = within(picker).getAllByTestId('icon-selector-icon');
    expect(choices).toHaveLength(32);
    expect(
      choices.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.dataset.index),
    ).toEqual(['10']);

    fireEvent.click(choices[3]!);
    expect(icon().dataset.iconIndex).toBe('3');
    expect(
      within(picker).getAllByTestId('icon-selector-icon')[3]!.getAttribute('aria-pressed'),
    ).toBe('true');
    // JSON keys are text, while the cache answers by number; both must know the choice as soon as
    // the click returns.
    expect(JSON.parse(settings.vehicleIconSettings)).toEqual({ '102': 3 });
    expect(services.get(IVehicleImageCache).vehicleIdWithImageIndex().get(102)).toBe(3);
    // The long press must not count as a click on the card, which would unfold it.
    expect(card(102).dataset.expanded).toBe('false');

    // The sheet starts at half the height and drags between a quarter and all of it.
    const sheet = () => Number(screen.getByTestId('icon-selector-sheet').dataset.share);
    const handle = screen.getByTestId('icon-selector-handle');
    expect(sheet()).toBe(0.5);
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    // Moving up enlarges the sheet. Both moves go far beyond the screen, so the shares 1 and 0.25
    // show the limits and not the distance dragged.
    fireEvent.pointerMove(handle, { clientY: -5000, pointerId: 1 });
    expect(sheet()).toBe(1);
    fireEvent.pointerMove(handle, { clientY: 5000, pointerId: 1 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(sheet()).toBe(0.25);

    fireEvent.click(screen.getByTestId('icon-selector-close'));
    expect(screen.queryByTestId('icon-selector')).toBeNull();
    expect(selector.state.constructor.name).toBe('MonitoringIconSelectorClosedState');
  });

  it('starts from no choices when the stored setting is unreadable, with a warning', async () => {
    // Not valid JSON, so the pick finds no earlier choices and logs the warning checked below.
    settings.vehicleIconSettings = '{broken';
    tick(101);
    await open();
    // The context menu event is a second way to open the picker, with no waiting time.
    fireEvent.contextMenu(within(card(101)).getByTestId('monitoring-item-icon'));
    fireEvent.click(screen.getAllByTestId('icon-selector-icon')[7]!);
    // The pick replaces the broken text with a valid object holding just this vehicle.
    expect(JSON.parse(settings.vehicleIconSettings)).toEqual({ '101': 7 });
    expect(testGlobals.logger.entries.filter((e) => e.level === 'warning').length).toBeGreaterThan(
      0,
    );
    expect(within(card(101)).getByTestId('monitoring-icon').dataset.iconIndex).toBe('7');
  });
});
