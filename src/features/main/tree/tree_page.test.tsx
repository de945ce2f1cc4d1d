/*
 * Drives the whole selection page through its drawn elements, with both repositories replaced by
 * answers from memory. `open` draws the page and waits for the vehicle tree; the helpers after it
 * turn rows, filter boxes and selections into short strings that the tests compare. `server`
 * decides what the next load returns or whether it fails, and `resets` notes each report reset in
 * order. Both are shared by the tests, so `server` is put back before each one and `resets` is
 * emptied whenever a page is opened.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { services } from '@/common/services/registry';
import { pullToRefreshThreshold } from '@/common/widgets/pull_to_refresh';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { IGeozoneRepository } from '@/repository/externals/geozone/i_geozone_repository';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { ReportHolderKeys } from '../reset_reports';
import { TreeLoadingError, VehicleTreeLoaded } from './cubit/tree_state';
import { GeozoneTreeNodeDto } from './models/geozone_tree_node_dto';
import { ActivityStatus } from './models/activity_status';
import { VehicleActivityDto } from './models/vehicle_activity_dto';
import { VehicleTreeNodeDto } from './models/vehicle_tree_node_dto';
import { TreeHolders, treeHolders } from './tree_holders';
import { TreePage } from './tree_page';

/**
 * The id also makes the uuid, so car(3, ...) in two groups is the same vehicle twice, not two
 * vehicles.
 */
const car = (id: number, name: string) => ({
  uuid: `u${id}`,
  name,
  terminal_id: id,
  terminal_type: 'VRK',
});
const group = (id: number, name: string, objects: unknown[], children: unknown[] = []) => ({
  children,
  id,
  name,
  autocheck_id: 1000 + id,
  objects,
});
/** Charlie stands in two groups; Echo has no activity record; an empty group is never drawn. */
const fleet = (extra: unknown[] = []) =>
  group(
    1,
    'All',
    [car(1, 'Alpha')],
    [
      group(10, 'Trucks', [car(2, 'Bravo'), car(3, 'Charlie'), ...extra]),
      group(20, 'Vans', [car(3, 'Charlie'), car(4, 'Delta ab'), car(5, 'Echo')]),
      group(30, 'Empty', []),
    ],
  );
/**
 * `status` is the number as sent: 0 not received at all, 1 received recently, 2 received in
 * period, 3 not received in period.
 */
const record = (id: number, status: number) => ({ id, status, date_i_d: null, uuid: `u${id}` });
/** Two records for vehicle 2: counts are of records, the first gives the status. */
const records = [
  record(1, 1),
  record(2, 2),
  record(3, 3),
  record(4, 0),
  record(2, 1),
  record(6, 3),
];
/**
 * A zone's id is text, unlike a vehicle's number, so geozone selections are compared with strings
 * such as 'd2'.
 */
const zone = (id: string, name: string) => ({ id, name, autocheck_id: '9' });
const zones = {
  children: [
    {
      children: [],
      name: 'Depots',
      autocheck_id: 501,
      objects: [zone('d1', 'Depot'), zone('d2', 'Yard')],
    },
    { children: [], name: 'Nothing', autocheck_id: 502, objects: [] },
  ],
  name: 'Zones',
  autocheck_id: 500,
  objects: [zone('z1', 'North Gate')],
};

/** The server's answers, changeable per test. */
const server = {
  tree: fleet() as unknown,
  treeFails: false,
  zonesFail: false,
};

let h: PageHarness;
let resets: string[];

beforeEach(() => {
  // Built anew because a test may put another fleet here, which must not reach the next test.
  server.tree = fleet();
  server.treeFails = false;
  server.zonesFail = false;
  services.registerSingleton(IVehicleRepository, {
    // The flags and the tree are read at the time of the call, so a test can change them between
    // the first load and a pull.
    getVehicleTreeDto: async () => {
      if (server.treeFails) throw new Error('tree refused');
      // Reading a copy through the real parser keeps the fixture apart from the loaded tree and
      // checks the fixture's shape as well.
      return VehicleTreeNodeDto.fromJson(structuredClone(server.tree));
    },
    getVehicleActivities: async () => records.map((r) => VehicleActivityDto.fromJson(r)),
    // The page is not expected to ask for this; a call would surface as a rejected promise.
    getCurrentVehicleInfo: () => Promise.reject(new Error('not used')),
  });
  services.registerSingleton(IGeozoneRepository, {
    getGeozoneTreeDto: async () => {
      if (server.zonesFail) throw new Error('zones refused');
      return GeozoneTreeNodeDto.fromJson(structuredClone(zones));
    },
    getGeozone: () => Promise.reject(new Error('not used')),
  });
  // jsdom lays nothing out: give the scroll area a screen's height so the rows are drawn.
  const sized = (el: HTMLElement, px: number) => (el.dataset.testid === 'pull-to-refresh' ? px : 0);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return sized(this, 3000);
  });
  // Other elements, the pager among them, report 0, and at that width the page's scroll handler
  // returns at once.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return sized(this, 400);
  });
});
afterEach(() => {
  // `h` is still undefined if the very first page failed to draw, hence the optional call.
  h?.unmount();
  vi.restoreAllMocks();
});

async function open(): Promise<void> {
  resets = [];
  // Gives a factory for a holder that has just `setInitialState`, which notes the holder's name.
  // One reset of the reports therefore adds 'statistics' and then 'events'.
  const recording = (name: string) => () => ({ setInitialState: () => void resets.push(name) });
  h = await renderPage(<TreePage />, {
    holders: (s) =>
      s
        .provideTable(treeHolders)
        .provide(ReportHolderKeys.statisticsCubit, recording('statistics'))
        .provide(ReportHolderKeys.eventsCubit, recording('events')),
  });
  // The filter row is drawn for a loaded vehicle tree alone, so finding it means that load is
  // over. The geozones may still be loading; tests that need them wait for their title.
  await screen.findAllByTestId('filter-box');
}

const vehicles = () => h.scope.read(TreeHolders.vehicleTreeCubit);
const body = (tab: 'vehicles' | 'geozones') => within(screen.getByTestId(`tree-body-${tab}`));
/**
 * One string per drawn row, top to bottom: '+' marks a collapsed group, '-' an open one, and a
 * leaf has no sign. ' [x]' means ticked and ' [~]' partly ticked, so '+Vans [~]' is a closed,
 * partly ticked group.
 */
const rows = (tab: 'vehicles' | 'geozones' = 'vehicles') =>
  body(tab)
    .queryAllByTestId('tree-row')
    .map((r) => {
      const name = within(r).getByTestId('tree-row-name').textContent;
      const box = within(r).getAllByRole('checkbox')[0] as HTMLInputElement;
      const mark = r.dataset.kind === 'group' ? (r.dataset.expanded === 'true' ? '-' : '+') : '';
      const partial = within(r).queryByTestId('checkbox-partial-mark') !== null;
      return `${mark}${name}${box.checked ? ' [x]' : partial ? ' [~]' : ''}`;
    });
/**
 * Takes the first row of that name: with both groups open, 'Charlie' is the one under Trucks. A
 * name that is not drawn gives undefined, and the helper using it then throws.
 */
const row = (name: string, tab: 'vehicles' | 'geozones' = 'vehicles') =>
  body(tab)
    .getAllByTestId('tree-row')
    .find((r) => within(r).getByTestId('tree-row-name').textContent === name)!;
const tapBox = (name: string) =>
  act(() => fireEvent.click(within(row(name)).getAllByRole('checkbox')[0]!));
const tapName = (name: string) =>
  act(() => fireEvent.click(within(row(name)).getByTestId('tree-row-name')));
const expand = (name: string) =>
  act(() => fireEvent.click(within(row(name)).getByTestId('tree-row-expander')));
const selection = () =>
  vehicles()
    .getSelections()
    .map((e) => e.id);
/**
 * `data-status` holds the enum's name, so a box reads like 'unknown 6 [x]'.
 */
const filterBoxes = () =>
  screen.getAllByTestId('filter-box').map((b) => {
    const count = within(b).getByTestId('filter-count').textContent;
    return `${b.dataset.status} ${count}${b.dataset.checked === 'true' ? ' [x]' : ''}`;
  });
const badge = (tab: 'vehicles' | 'geozones' = 'vehicles') =>
  body(tab).getByTestId('tree-badge').textContent;

/**
 * Opens the search bar first if its input is not drawn. The text replaces the whole field, and
 * giving the text already held changes nothing.
 */
async function type(text: string, tab: 'vehicles' | 'geozones' = 'vehicles') {
  const b = body(tab);
  if (b.queryByTestId('tree-search-input') === null) {
    await act(() => fireEvent.click(b.getByTestId('tree-search-button')));
  }
  await act(() =>
    fireEvent.change(b.getByTestId('tree-search-input'), { target: { value: text } }),
  );
}

/**
 * The drag goes from 100 to 110 plus the threshold, ten pixels more than needed to start a
 * refresh. The wait ends when the indicator is gone; the tab is looked up again each time because
 * a failed refresh replaces the scroll area.
 */
async function pull(tab: 'vehicles' | 'geozones' = 'vehicles') {
  const area = body(tab).getByTestId('pull-to-refresh');
  await act(async () => {
    fireEvent.pointerDown(area, { clientY: 100, pointerType: 'mouse' });
    fireEvent.pointerMove(area, { clientY: 110 + pullToRefreshThreshold, pointerType: 'mouse' });
    fireEvent.pointerUp(area, { clientY: 110 + pullToRefreshThreshold, pointerType: 'mouse' });
  });
  await waitFor(() => expect(body(tab).queryByTestId('refresh-indicator')).toBeNull());
}

describe('TreePage vehicle title', () => {
  it('counts activity records per status in the filter row; a tap filters the tree and the badge', async () => {
    await open();
    // Status 1 is in the records of vehicles 1 and 2, status 3 in those of 3 and 6, though the
    // tree has no vehicle 6. `unknown` counts all six records.
    expect(filterBoxes()).toEqual([
      'dataReceivedRecently 2',
      'dataReceivedInPeriod 1',
      'dataNotReceivedInPeriod 2',
      'dataNotReceivedAtAll 1',
      'unknown 6 [x]',
    ]);
    expect(badge()).toBe('6');
    // Groups start collapsed; the empty group is not drawn; the root's own vehicle comes last.
    expect(rows()).toEqual(['+Trucks', '+Vans', 'Alpha']);

    // Index 2 in the filter row's order is dataNotReceivedInPeriod.
    const notInPeriod = screen.getAllByTestId('filter-box')[2]!;
    await act(() => fireEvent.click(within(notInPeriod).getByRole('checkbox')));
    expect(filterBoxes().filter((b) => b.endsWith('[x]'))).toEqual([
      'dataNotReceivedInPeriod 2 [x]',
    ]);
    // Two records match, but vehicle 3 alone is in the tree; it is drawn once in each of its
    // groups.
    expect(badge()).toBe('2');
    await expand('Trucks');
    await expand('Vans');
    expect(rows()).toEqual(['-Trucks', 'Charlie', '-Vans', 'Charlie']);
    // The filter's state is no search: the reports were reset.
    expect(resets.slice(-2)).toEqual(['statistics', 'events']);
    // The flag is on although no text was typed, because the box's handler ends with a call of
    // `onSearch`.
    expect(vehicles().state.isVehicleSearchActive).toBe(true);

    // Tapping the ticked box again keeps it the only ticked one.
    await act(() =>
      fireEvent.click(within(screen.getAllByTestId('filter-box')[2]!).getByRole('checkbox')),
    );
    expect(filterBoxes().filter((b) => b.endsWith('[x]'))).toEqual([
      'dataNotReceivedInPeriod 2 [x]',
    ]);
  });

  it('the expander hides both trees and shows them again as they were', async () => {
    await open();
    await expand('Trucks');
    await act(() => fireEvent.click(body('vehicles').getByTestId('tree-expander')));
    expect(rows()).toEqual([]);
    expect(rows('geozones')).toEqual([]);
    // Either tab's expander works on the same flag. Trucks is still open afterwards because the
    // page, not the hidden tree widget, holds the controller.
    await act(() => fireEvent.click(body('geozones').getByTestId('tree-expander')));
    expect(rows()).toEqual(['-Trucks', 'Bravo', 'Charlie', '+Vans', 'Alpha']);
  });
});

describe('TreePage rows', () => {
  it('a group box goes unticked, ticked, unticked; a partial one unticks; a box tap never expands', async () => {
    await open();
    await tapBox('Trucks');
    // Charlie follows in Vans, which is now partly ticked.
    expect(rows()).toEqual(['+Trucks [x]', '+Vans [~]', 'Alpha']);
    expect(selection()).toEqual(['2', '3']);
    await tapBox('Trucks');
    expect(selection()).toEqual([]);
    // Ticks Trucks once more, so that Vans is partly ticked through Charlie when its own box is
    // tapped.
    await tapBox('Trucks');
    // Partly ticked Vans unticks its own vehicles, Charlie in Trucks too; Bravo stays.
    await tapBox('Vans');
    expect(selection()).toEqual(['2']);
    expect(rows()).toEqual(['+Trucks [~]', '+Vans', 'Alpha']);
  });

  it('a name tap selects exactly that vehicle or that group; a leaf box ticks the vehicle everywhere', async () => {
    await open();
    await act(() =>
      fireEvent.click(
        within(body('vehicles').getByTestId('tree-main-row')).getAllByRole('checkbox')[0]!,
      ),
    );
    // Vehicle 3 appears once, although it is a leaf in two groups.
    expect(selection()).toEqual(['1', '2', '3', '4', '5']);
    await expand('Vans');
    // Each name tap replaces the selection made before it, whereas the box tap on Charlie at the
    // end adds to Alpha.
    await tapName('Delta ab');
    expect(selection()).toEqual(['4']);
    await tapName('Trucks');
    expect(selection()).toEqual(['2', '3']);
    await tapName('Alpha');
    expect(selection()).toEqual(['1']);
    await tapBox('Charlie');
    // Vehicles 1 and 3 are ticked now. Trucks is partial because Bravo is not ticked, Vans because
    // Delta ab and Echo are not.
    expect(rows()).toEqual([
      '+Trucks [~]',
      '-Vans [~]',
      'Charlie [x]',
      'Delta ab',
      'Echo',
      'Alpha [x]',
    ]);
  });
});

describe('TreePage search', () => {
  it('a text expands every group and narrows the tree without a reset; clearing collapses', async () => {
    await open();
    const before = resets.length;
    // Upper case on purpose: the search ignores case, and of the five names only 'Delta ab' holds
    // these two letters side by side.
    await type('AB');
    expect(rows()).toEqual(['-Vans', 'Delta ab']);
    expect(vehicles().state.isVehicleSearchActive).toBe(true);
    // An empty text still counts as a search: its state has to keep the search flag, or the page
    // would reset the reports.
    await type('');
    expect(rows()).toEqual(['+Trucks', '+Vans', 'Alpha']);
    expect(resets.length).toBe(before);
  });

  it('the close button collapses and clears the text but keeps the filter', async () => {
    await open();
    await act(() =>
      fireEvent.click(within(screen.getAllByTestId('filter-box')[1]!).getByRole('checkbox')),
    );
    await type('br');
    // Vehicle 2 has records with status 2 and then 1. The first decides, so Bravo passes the
    // filter for data received in the period.
    expect(rows()).toEqual(['-Trucks', 'Bravo']);
    await act(() => fireEvent.click(body('vehicles').getByTestId('tree-search-close')));
    expect(body('vehicles').queryByTestId('tree-search-input')).toBeNull();
    const state = vehicles().state as VehicleTreeLoaded;
    expect(state.activityStatus).toBe(ActivityStatus.dataReceivedInPeriod);
    // The text is gone but the filter still holds: Vans and Alpha have no vehicle with this
    // status.
    expect(rows()).toEqual(['+Trucks']);
    await act(() => fireEvent.click(body('vehicles').getByTestId('tree-search-button')));
    expect((body('vehicles').getByTestId('tree-search-input') as HTMLInputElement).value).toBe('');
  });

  it('the geozone search narrows its own tree; its badge counts sub-groups, own zones and one', async () => {
    await open();
    // `open` waited for the vehicles only.
    await screen.findByTestId('geozone-title');
    // Two sub-groups, the empty one included, one own zone and one more: 2 + 1 + 1 = 4. The two
    // zones inside Depots are not counted.
    expect(badge('geozones')).toBe('4');
    expect(rows('geozones')).toEqual(['+Depots', 'North Gate']);
    await type('yard', 'geozones');
    expect(rows('geozones')).toEqual(['-Depots', 'Yard']);
    await act(() => fireEvent.click(within(row('Yard', 'geozones')).getByRole('checkbox')));
    expect(
      h.scope
        .read(TreeHolders.geozoneTreeCubit)
        .getSelections()
        .map((e) => e.id),
    ).toEqual(['d2']);
  });
});

describe('TreePage refresh and failure', () => {
  it('pull-to-refresh keeps selection, filter and search on the new tree', async () => {
    await open();
    await act(() =>
      fireEvent.click(within(screen.getAllByTestId('filter-box')[2]!).getByRole('checkbox')),
    );
    await type('char');
    await tapBox('Charlie');
    // The new vehicle 6 matches both the text 'char' and the filter, as its record has status 3,
    // so it must show up after the refresh.
    server.tree = fleet([car(6, 'Charlie 2')]);
    await pull();
    const state = vehicles().state as VehicleTreeLoaded;
    expect([state.activityStatus, state.isVehicleSearchActive]).toEqual([
      ActivityStatus.dataNotReceivedInPeriod,
      true,
    ]);
    // Hidden leaves do not count for a group's tick. Vans is fully ticked because Delta ab and
    // Echo are filtered out, while Trucks is partial because the visible Charlie 2 is not ticked.
    expect(rows()).toEqual(['-Trucks [~]', 'Charlie [x]', 'Charlie 2', '-Vans [x]', 'Charlie [x]']);
    expect(selection()).toEqual(['3']);
  });

  it('a failed load shows the error text alone: no title, nothing to pull', async () => {
    server.treeFails = true;
    resets = [];
    // Drawn without `open`, which would wait for a filter row that a failed load never brings.
    h = await renderPage(<TreePage />, { holders: (s) => s.provideTable(treeHolders) });
    await waitFor(() => expect(vehicles().state).toBeInstanceOf(TreeLoadingError));
    expect(body('vehicles').getByTestId('error-text').textContent).toBe(
      (vehicles().state as TreeLoadingError).message,
    );
    expect(body('vehicles').queryByTestId('vehicle-title')).toBeNull();
    expect(body('vehicles').queryByTestId('pull-to-refresh')).toBeNull();
    // The other tab is not touched by it.
    await body('geozones').findByTestId('geozone-title');
  });
});

describe('TreePage lifetime', () => {
  it('coming back after a search: an empty field and collapsed groups over the still-limited tree', async () => {
    resets = [];
    // Set while `Host` draws, so the test can take the page away and bring it back under the same
    // holders.
    let show!: (on: boolean) => void;
    function Host() {
      const [on, setOn] = useState(true);
      show = setOn;
      return on ? <TreePage /> : null;
    }
    h = await renderPage(<Host />, { holders: (s) => s.provideTable(treeHolders) });
    await screen.findAllByTestId('filter-box');
    await type('ab');
    expect(rows()).toEqual(['-Vans', 'Delta ab']);
    await act(() => show(false));
    await act(() => show(true));
    await act(() => fireEvent.click(body('vehicles').getByTestId('tree-search-button')));
    expect((body('vehicles').getByTestId('tree-search-input') as HTMLInputElement).value).toBe('');
    // The holder outlived the page and still limits its tree to 'ab', while the text and the open
    // groups went with the old page. Delta ab is there, inside the collapsed Vans.
    expect(rows()).toEqual(['+Vans']);
  });
});

describe('TreePage report reset', () => {
  it('fires on the first load, a tick, a filter and a failed refresh; never on a search', async () => {
    await open();
    // Loading, then loaded.
    expect(resets).toEqual(['statistics', 'events', 'statistics', 'events']);
    // Drops the entries of the first load, so that later checks see just what follows.
    resets.length = 0;
    await type('a');
    await type('');
    expect(resets).toEqual([]);
    await tapBox('Trucks');
    expect(resets).toEqual(['statistics', 'events']);
    resets.length = 0;
    server.treeFails = true;
    await pull();
    // One pair, not two as on the first load. The page's refresh also stops after the failure, so
    // no filter or search call follows.
    expect(resets).toEqual(['statistics', 'events']);
    await screen.findByTestId('error-text');
  });

  it('stops with the page', async () => {
    await open();
    h.unmount();
    resets.length = 0;
    // The page's subscription ended with its layout effect, so a state set now no longer reaches
    // the reports.
    vehicles().setInitialState();
    expect(resets).toEqual([]);
  });
});
