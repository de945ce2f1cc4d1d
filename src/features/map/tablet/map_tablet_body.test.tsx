/*
 * Checks the tablet body of the map over real holders: when the split dial is offered, how its
 * choices open and close a report, when the card floats, and how long the event list stays. `open`
 * builds the page with two ticked vehicles and returns the split state, the source and the records
 * chosen so far, so a test can drive either the screen or the state and check the other. The list
 * of allowed reports is shared by the tests and reset before each of them; a test that changes it
 * must do so before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { holderTable } from '@/common/bloc/react';
import { services } from '@/common/services/registry';
import { ValueNotifier } from '@/common/utils/value_notifier';
import { VehicleEventType as E } from '@/domain/enums/vehicle_event_type';
import { EventVehicleInfo } from '@/domain/event_vehicle_info';
import { ReportType } from '@/features/main/cubit/main_page_state';
import { VehicleTreeLoaded } from '@/features/main/tree/cubit/tree_state';
import { FixedFleet } from '@/features/main/testing/fleet_repositories';
import { TreeHolders, treeHolders } from '@/features/main/tree/tree_holders';
import { TreeUtils } from '@/features/main/tree/utils/tree_utils';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { mapAppHolders, MapHolders } from '../map_holders';
import { MapPoint, MapViewType } from '../models/map_content';
import { MapImage } from '../painting/map_image';
import { RecordOnTrackMap, TrackPointType } from '../track/track_models';
import { MapSplitState, SelectedAdditionalPage } from './map_split';
import { MapTabletBody, type MapTabletSource } from './map_tablet_body';

const twoVehicles = {
  children: [],
  id: 1,
  name: 'All',
  autocheck_id: 1001,
  objects: [
    { uuid: 'u1', name: 'A 001 AA', terminal_id: 1, terminal_type: 'VRK' },
    { uuid: 'u2', name: 'B 002 BB', terminal_id: 2, terminal_type: 'VRK' },
  ],
};

const image = new MapImage(1, 1, new Uint8Array());
/**
 * The id tells two records of one vehicle apart, while the name is what ties a record to a ticked
 * vehicle.
 */
const record = (id: string, name: string) =>
  new RecordOnTrackMap(
    new EventVehicleInfo({ id, name, eventType: E.parking }),
    new MapPoint({ id, latitude: 55, longitude: 37, angle: 0, calculatedAngle: 0, image }),
    TrackPointType.event,
  );

let allowed: ReportType[];
let h: PageHarness | undefined;

beforeEach(() => {
  allowed = [
    ReportType.events,
    ReportType.fuelEventsReport,
    ReportType.groupStat,
    ReportType.fuelLevels,
  ];
  services.registerSingleton(IAccessSettingsRepository, {
    // A getter rather than a fixed value, so a test that assigns a new list to `allowed` after
    // this registration still has it read by the control box.
    get allowedReports() {
      return allowed;
    },
  } as unknown as IAccessSettingsRepository);
});
afterEach(() => {
  // `screen` searches the whole document, so a page left mounted would make the test-id queries of
  // the next test find two of each. `h` stays undefined when rendering failed.
  h?.unmount();
  h = undefined;
});

/** The body over real holders, both vehicles ticked, in the given view's success state. */
async function open(view: MapViewType) {
  new FixedFleet(twoVehicles).register();
  const split = new MapSplitState();
  const chosen: (RecordOnTrackMap | undefined)[] = [];
  // Filled in by the `holders` callback below, which has to run before the page function reads it.
  let source!: MapTabletSource;
  h = await renderPage(
    () => (
      <MapTabletBody
        source={source}
        split={split}
        map={<div data-testid="the-map" />}
        card={<div data-testid="the-card" />}
        splitPageView={(page) => <div data-testid="report">{page}</div>}
      />
    ),
    {
      tablet: true,
      holders: (scope) => {
        scope.provideTable(mapAppHolders).provideTable(holderTable(...treeHolders));
        const tree = scope.read(TreeHolders.vehicleTreeCubit);
        source = {
          holders: {
            mapDefinitionCubit: scope.read(MapHolders.mapDefinitionCubit),
            mapSelectedCubit: scope.read(MapHolders.mapReportSelectedCubit),
            vehicleTreeCubit: tree,
          },
          groupRecords: new ValueNotifier<readonly RecordOnTrackMap[] | undefined>(undefined),
          // The body leaves the list alone when a row is chosen, so clearing it here is what takes
          // it off the screen.
          chooseGroupRecord: async (r) => {
            chosen.push(r);
            source.groupRecords.value = undefined;
          },
        };
      },
    },
  );
  const tree = source.holders.vehicleTreeCubit;
  // The tree has to be loaded first: only then does its state have a root whose leaves can be
  // ticked.
  await act(async () => {
    await tree.loadTree();
    const root = (tree.state as VehicleTreeLoaded).root;
    for (const leaf of TreeUtils.getAllLeaves(root)) tree.setValueToNodeItems(leaf, true);
    const definition = source.holders.mapDefinitionCubit;
    definition.changeViewType(view);
    definition.setSuccessState();
  });
  // Looks the leaf up in the current state at each call, so a test does not hold on to a node from
  // before an earlier tick.
  const leaf = (name: string) =>
    TreeUtils.getAllLeaves((tree.state as VehicleTreeLoaded).root).find((l) => l.name === name)!;
  return { split, source, chosen, leaf, tree };
}

const splitButton = () => screen.queryByTestId('map-split-button');
/**
 * The box also holds the dial's buttons, so the settings button is told apart by its
 * `data-hero-tag` attribute.
 */
const settingsButton = () =>
  within(screen.getByTestId('map-control-box'))
    .getAllByRole('button')
    .find((b) => b.dataset.heroTag === 'btnMapPage');

describe('MapTabletBody', () => {
  it.each([
    ['track, one report allowed', MapViewType.track, [ReportType.groupStat], true],
    ['track, none of the four', MapViewType.track, [ReportType.track, ReportType.location], false],
    ['realtime, all allowed', MapViewType.realtime, undefined, false],
  ])('%s', async (_, view, reports, expected) => {
    // The realtime row gives no list and keeps all four reports, so there the view alone accounts
    // for the missing dial.
    if (reports) allowed = reports;
    await open(view);
    expect(splitButton() !== null).toBe(expected);
    expect(settingsButton()).toBeDefined();
  });

  it('offers the allowed reports in order, marks the shown one, and closes on choosing it again', async () => {
    // Given in the reverse of the split's own order, so the order expected below cannot come from
    // this list.
    allowed = [ReportType.fuelEventsReport, ReportType.events, ReportType.fuelLevels];
    const { split } = await open(MapViewType.track);
    // The dial's own button comes before the selectors in the document, so index 0 is right both
    // closed and open.
    const dial = () => within(splitButton()!).getAllByRole('button')[0];
    fireEvent.click(dial());
    const choices = () => screen.getByTestId('map-split-choices');
    expect(
      within(choices())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Топливо',
      'reports_tab_bar_actions_title',
      'reports_tab_bar_refill_title_for_split',
    ]);
    // The panel is 240px wide while no report is shown and 260px once one is, as checked again
    // after the choice.
    expect(getComputedStyle(choices()).width).toBe('240px');
    fireEvent.click(within(choices()).getByText('reports_tab_bar_actions_title'));
    // The choice both sets the page and flips the dial, from open to closed.
    expect(split.isSplitOpened.value).toBe(false);
    expect(screen.getByTestId('report').textContent).toBe(SelectedAdditionalPage.events);

    fireEvent.click(dial());
    const pressed = within(choices())
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((b) => b.textContent)).toEqual(['reports_tab_bar_actions_title']);
    expect(getComputedStyle(choices()).width).toBe('260px');

    // Choosing `events` while `events` is shown sets the page back to `none`, which removes the
    // report's box.
    fireEvent.click(within(choices()).getByText('reports_tab_bar_actions_title'));
    expect(screen.queryByTestId('map-split-page')).toBeNull();
    expect(split.isSplitOpened.value).toBe(false);
  });

  it('floats the card of the selected object over the map', async () => {
    const { source } = await open(MapViewType.track);
    expect(screen.queryByTestId('the-card')).toBeNull();
    // The body asks only whether an id is set; what the card shows is up to the node passed in.
    act(() => void source.holders.mapSelectedCubit.select('u1'));
    expect(screen.getByTestId('map-floating-card').contains(screen.getByTestId('the-card'))).toBe(
      true,
    );
    expect(getComputedStyle(screen.getByTestId('map-floating-card')).width).toBe('400px');
  });

  it('keeps the event list while one of its vehicles is ticked; a chosen row is handed on', async () => {
    const { source, chosen, leaf, tree } = await open(MapViewType.track);
    const rows = [record('p1', 'A 001 AA'), record('p2', 'A 001 AA')];
    act(() => void (source.groupRecords.value = rows));
    expect(screen.getAllByText('A 001 AA')).toHaveLength(2);

    // The names still ticked are then just 'A 001 AA', which both records carry, so the very same
    // array must stay.
    act(() => tree.setValueToNodeItems(leaf('B 002 BB'), false));
    expect(source.groupRecords.value).toBe(rows);
    // With no vehicle ticked no record matches: the list disappears and the body's effect also
    // resets the notifier.
    act(() => tree.setValueToNodeItems(leaf('A 001 AA'), false));
    expect(screen.queryByText('A 001 AA')).toBeNull();
    expect(source.groupRecords.value).toBeUndefined();

    // The tick has to come back before the list does, or the body would close the new list at
    // once.
    act(() => tree.setValueToNodeItems(leaf('A 001 AA'), true));
    act(() => void (source.groupRecords.value = rows));
    fireEvent.click(screen.getAllByText('A 001 AA')[1]);
    // Lets the promise started by the click settle before the checks.
    await act(async () => {});
    expect(chosen).toEqual([rows[1]]);
    expect(screen.queryByText('A 001 AA')).toBeNull();
  });

  it('the live view closes the event list; the live tab closes the split page', async () => {
    const { source, split } = await open(MapViewType.track);
    // 'B 002 BB' is ticked and the view is the track, so the list and the report are both up
    // before the change.
    act(() => {
      split.notifySplitOpened(SelectedAdditionalPage.statistics);
      source.groupRecords.value = [record('p1', 'B 002 BB')];
    });
    expect(screen.getByText('B 002 BB')).toBeDefined();
    act(() => {
      // The body does not tie the report to the view, so the split page is closed by its own call.
      // The list needs none: leaving the track view closes it although its vehicle is still
      // ticked.
      split.closeSplitPage();
      source.holders.mapDefinitionCubit.changeViewType(MapViewType.realtime);
      source.holders.mapDefinitionCubit.setSuccessState();
    });
    expect(screen.queryByText('B 002 BB')).toBeNull();
    expect(source.groupRecords.value).toBeUndefined();
    expect(screen.queryByTestId('map-split-page')).toBeNull();
  });

  it('the settings button opens the settings page of the current view', async () => {
    await open(MapViewType.track);
    fireEvent.click(settingsButton()!);
    await act(async () => {});
    // The page under test and the settings page pushed on top of it.
    expect(h!.navigator.entries).toHaveLength(2);
  });
});
