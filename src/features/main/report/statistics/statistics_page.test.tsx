/*
 * Renders the statistics page and its settings page against in-memory services and checks what the
 * user sees, together with the calls that reach the report repository. Each test gets a fresh
 * repository, fresh user settings and a selection of one vehicle, and may change the selection or
 * script an answer before showing the page. The pages get real holders, so tests drive them either
 * through clicks or by reading a cubit from the scope. The period comes from the real period
 * holder too.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppHolders } from '@/app_holders';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { services } from '@/common/services/registry';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { testMetrics } from '@/testing/test_globals';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { statisticsAnswer } from '../../../../../simulator/fleet';
import { DateTimeBarHolderKey, dateTimeBarHolder } from '../../datetime_bar/datetime_bar_holder';
import { StatisticsDto } from '../rest_models/statistics/statistics_dto';
import { useEnglishTranslations } from '../statistics_processing_service/testing/statistics_translations';
import StatisticsPage from './statistics_page';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { VehicleTreeCubit } from '../../tree/cubit/vehicle_tree_cubit';
import { VehicleTreeLoaded } from '../../tree/cubit/tree_state';
import { VehicleTreeNodeDto } from '../../tree/models/vehicle_tree_node_dto';
import { TreeHolders } from '../../tree/tree_holders';
import { TreeUtils } from '../../tree/utils/tree_utils';
import { StatisticsHolders, statisticsHolders } from './statistics_holders';
import StatisticsSettingsPage from './settings/statistics_settings_page';

/** The statistics answers of the seeded fleet, or a scripted one; every call recorded. */
class FleetStatistics {
  /**
   * Lets tests count the loads and check the exact arguments; a refused selection shows up here as
   * an empty list.
   */
  calls: { begin: number; end: number; ids: readonly string[] }[] = [];
  /**
   * While this is undefined, the answer is computed from the requested ids and period. Set it
   * before the page is shown, since the first load starts right after the first render.
   */
  scripted: unknown;
  async getStatistics(begin: number, end: number, ids: readonly string[]) {
    this.calls.push({ begin, end, ids });
    return StatisticsDto.fromJson(this.scripted ?? statisticsAnswer(ids.map(Number), begin, end));
  }
}

let dictionary: Record<string, string>;
let repository: FleetStatistics;
let selection: string[];
let view: PageHarness | undefined;

beforeAll(async () => {
  dictionary = await useEnglishTranslations();
});
beforeEach(() => {
  // Each test registers the same keys again, so later registrations must be allowed to replace
  // earlier ones.
  services.allowReassignment = true;
  repository = new FleetStatistics();
  services.registerSingleton(IReportRepository, repository as unknown as IReportRepository);
  // A new store per test keeps rows switched off in one test from being hidden in the next.
  services.registerSingleton(IUserSettingsRepository, new MemoryUserSettings());
  services.registerSingleton(ILogger, new RecordingLogger());
  selection = ['1029'];
});
afterEach(() => {
  // The optional call covers a test that failed before its page was rendered.
  view?.unmount();
  view = undefined;
});

/**
 * Stores the harness in the shared variable so that afterEach can unmount it. A test that calls
 * renderPage itself has to do the same.
 */
async function show(page: ReactNode, tablet = false) {
  view = await renderPage(page, {
    tablet,
    dictionary,
    holders: (scope) => scope.provideTable([...statisticsHolders, dateTimeBarHolder]),
  });
  return view;
}

/**
 * The function reads the variable when a load starts, not when the page is created, so a test can
 * reassign the selection and have the next load use it.
 */
const statisticsPage = () => <StatisticsPage selectedVehicleIds={() => selection} />;
const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * One array per row, in screen order: the label at index 0 and the formatted value at index 1.
 */
const rowTexts = () =>
  screen.getAllByTestId('statistics-row').map((r) => [...r.children].map((c) => c.textContent));

describe('StatisticsPage', () => {
  it('by default loads the ticked leaves of the vehicle tree above it, none before the tree loads', async () => {
    const car = (id: number) => ({
      uuid: `u${id}`,
      name: `v${id}`,
      terminal_id: id,
      terminal_type: 'VRK',
    });
    // Vehicle 1030 hangs directly on the root, while 1029 and 1001 sit in a subgroup. This makes
    // the tree's order differ from the order in which the test ticks the ids.
    const tree = VehicleTreeNodeDto.fromJson({
      id: 1,
      name: 'All',
      autocheck_id: 1,
      objects: [car(1030)],
      children: [
        { id: 2, name: 'G', autocheck_id: 2, objects: [car(1029), car(1001)], children: [] },
      ],
    });
    services.registerSingleton(IVehicleRepository, {
      getVehicleTreeDto: async () => tree,
      getVehicleActivities: async () => [],
    } as unknown as IVehicleRepository);
    const vehicles = new VehicleTreeCubit();
    // Given no selection function, the page has to fall back to the vehicle tree holder, which is
    // therefore provided here as a ready cubit.
    const { scope } = await renderPage(<StatisticsPage />, {
      dictionary,
      holders: (s) =>
        s
          .provideTable([...statisticsHolders, dateTimeBarHolder])
          .provideValue(TreeHolders.vehicleTreeCubit, vehicles),
    }).then((h) => (view = h));
    // The first load runs before the tree is loaded, finds no ticked leaves and ends in the
    // message about a missing selection, without a repository call.
    expect((await screen.findByTestId('error-text')).textContent).toBe(
      dictionary.common_no_select_vehicles,
    );
    await act(() => vehicles.loadTree());
    TreeUtils.setValueToNodeItems(
      ['1029', '1030'],
      (vehicles.state as VehicleTreeLoaded).root,
      true,
    );
    // The page starts loads only from an initial state of its own cubit. Loading the tree and
    // ticking vehicles do not cause one, so the reset is needed to pick up the new selection.
    act(() => scope.read(StatisticsHolders.statisticsCubit).setInitialState());
    // Two vehicles are ticked, so the average mileage row appears under its several-vehicle key.
    await screen.findByText(dictionary.auth_screen_statistics_mileageAverage_multiple);
    expect(repository.calls.map((c) => c.ids)).toEqual([['1030', '1029']]); // the tree's order
  });

  it('loads the ticked vehicle for the period and shows translated tabs of rows, odd rows grey', async () => {
    const { scope } = await show(statisticsPage());
    // Has to be checked before the first await for the tabs, because the indicator goes away once
    // the load has finished.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await screen.findAllByRole('tab');
    expect(tabLabels()).toEqual([
      dictionary.auth_screen_statistics_movementAndWorkingParams,
      dictionary.auth_screen_statistics_fuelParams,
      dictionary.auth_screen_statistics_fuelAdditionalParams,
      dictionary.auth_screen_statistics_fuelMassParams,
      `${dictionary.auth_screen_statistics_optionalEquipmentParams} Гидравлика`,
      dictionary.auth_screen_statistics_CANDataParams,
    ]);
    const rows = rowTexts();
    expect(rows[0]![0]).toBe(dictionary.auth_screen_statistics_mileage);
    expect(rows[0]![1]).toMatch(/^[\d ]+\.\d\d km$/);
    const colours = screen
      .getAllByTestId('statistics-row')
      .map((r) => getComputedStyle(r).backgroundColor);
    // Rows are counted from 0, so the grey one is index 1, the second row on screen.
    expect(colours.slice(0, 3)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(242, 242, 242)',
      'rgb(255, 255, 255)',
    ]);
    // The sixth tab holds the CAN data. Only the chosen tab's rows are in the document, so the
    // first row found after the click belongs to it.
    fireEvent.click(screen.getAllByRole('tab')[5]!);
    expect(rowTexts()[0]![0]).toBe(dictionary.auth_screen_statistics_engineTotalHoursOfOperation);

    const period = scope.read(DateTimeBarHolderKey).state.range;
    // The period holder works with dates in milliseconds and the repository gets whole seconds,
    // hence the division by 1000 and the rounding. The single entry also proves that changing tabs
    // loads nothing.
    expect(repository.calls).toEqual([
      {
        begin: Math.round(period.start.getTime() / 1000),
        end: Math.round(period.end.getTime() / 1000),
        ids: ['1029'],
      },
    ]);
    // The harness defaults to a phone, where the report page has no settings button.
    expect(screen.queryByRole('button', { name: 'statistics settings' })).toBeNull();
  });

  it('starts one load per initial state, not per render, and reloads on a reset', async () => {
    const { scope } = await show(statisticsPage());
    await screen.findAllByRole('tab');
    expect(repository.calls).toHaveLength(1);
    // The changed selection alone must not start a load; it is read only when the reset below
    // brings a new initial state.
    selection = ['1001', '1002'];
    // Goes through the main page cubit, which the page also watches, to show that this does not
    // count as a reason to load again.
    act(() => scope.read(AppHolders.mainPageCubit).restoreInternetConnection());
    expect(repository.calls).toHaveLength(1);
    act(() => scope.read(StatisticsHolders.statisticsCubit).setInitialState());
    await screen.findByText(dictionary.auth_screen_statistics_mileageAverage_multiple);
    expect(repository.calls.map((c) => c.ids)).toEqual([['1029'], ['1001', '1002']]);
    // One vehicle gave six tabs and two vehicles give four; the CAN tab, for one, belongs to
    // one-vehicle reports only.
    expect(tabLabels()).toHaveLength(4);
  });

  it('shows a title that is no key unchanged, dots and colons included', async () => {
    // The device name holds a colon and dots, characters a translation lookup may treat as
    // separators. The tab must still show the whole text, and the dot at its end as well.
    repository.scripted = {
      data: { vehicleDataList: [{ ae: { uniDataList: [{ univInputDevice: 'Pump: no. 2.' }] } }] },
    };
    await show(statisticsPage());
    await screen.findAllByRole('tab');
    expect(tabLabels()).toEqual([
      `${dictionary.auth_screen_statistics_optionalEquipmentParams} Pump: no. 2.`,
    ]);
  });

  // The second case has 51 ids, one above the 50 named in the message. The expected messages are
  // functions because the dictionary is filled in beforeAll, after this table has been built.
  it.each([
    [[] as string[], () => dictionary.common_no_select_vehicles],
    [
      Array.from({ length: 51 }, (_, i) => String(i)),
      () => `${dictionary.common_more_items_selected} 50`,
    ],
  ])('refuses the selection %j with its message', async (ids, message) => {
    selection = ids;
    await show(statisticsPage());
    expect((await screen.findByTestId('error-text')).textContent).toBe(message());
    // The refusal happens before the repository is asked, so no request goes out for a selection
    // that cannot be shown.
    expect(repository.calls).toEqual([]);
  });

  it('shows the general error text while offline instead of the report', async () => {
    const { scope } = await show(statisticsPage());
    await screen.findAllByRole('tab');
    // The statistics cubit still holds its loaded state at this point; the offline check comes
    // first when the page chooses its body, so the error text covers the report.
    act(() => scope.read(AppHolders.mainPageCubit).breakInternetConnection());
    expect(screen.getByTestId('error-text').textContent).toBe(dictionary.common_error_text);
  });

  it('shows an answer without a data part as an empty tab bar; tablets keep the settings button', async () => {
    // An answer without data counts as loaded, not as an error: the tab content area is there,
    // with no tabs and no rows.
    repository.scripted = { code: 0 };
    await show(statisticsPage(), true);
    await screen.findByTestId('statistics-tab-content');
    expect(tabLabels()).toEqual([]);
    expect(screen.getByRole('button', { name: 'statistics settings' })).toBeTruthy();
  });

  it('on tablets opens the settings page, whose changes reload the report without them', async () => {
    const { navigator } = await show(statisticsPage(), true);
    await screen.findAllByRole('tab');
    const fab = screen.getByRole('button', { name: 'statistics settings' });
    expect(fab.getAttribute('data-hero-tag')).toBe('btnStatisticsPage');
    fireEvent.click(fab);
    const settings = await screen.findByTestId('statistics-settings-page');
    // The row is switched off in one group and the whole group in another, so both ways of
    // filtering are covered: a row missing from a tab that stays, and a tab removed.
    clickBox(within(settings), 'auth_screen_statistics_mileage', 'row');
    clickBox(within(settings), 'auth_screen_statistics_CANDataParams', 'group');
    // Returns to the report, whose rows are checked below.
    act(() => void navigator.pop());
    await screen.findByText(dictionary.auth_screen_statistics_mileageSpeeding);
    expect(screen.queryByText(dictionary.auth_screen_statistics_mileage)).toBeNull();
    expect(tabLabels()).not.toContain(dictionary.auth_screen_statistics_CANDataParams);
    // Six tabs less the CAN tab. The tab that lost its mileage row still counts.
    expect(tabLabels()).toHaveLength(5);
    // A lower bound only: the first load and at least one reload. How many loads the two changes
    // cause is left open.
    expect(repository.calls.length).toBeGreaterThanOrEqual(2);
  });
});

/**
 * Finds the element by its data attribute in the whole document and uses the given scope just to
 * check that the translated label is shown. The first check box is the right one for both kinds,
 * because a group's own box stands before those of its rows.
 */
function clickBox(scope: ReturnType<typeof within>, key: string, kind: 'row' | 'group') {
  const holder = document.querySelector(
    kind === 'row' ? `[data-setting="${key}"]` : `[data-group="${key}"]`,
  )!;
  expect(scope.getByText(dictionary[key] ?? key)).toBeTruthy();
  fireEvent.click(within(holder as HTMLElement).getAllByRole('checkbox')[0]!);
}

describe('StatisticsSettingsPage', () => {
  it('sends its analytics event once per opening and resets the report on every change', async () => {
    // The settings page is shown alone, without the report page that would answer a reset by
    // loading, so the subscription below records nothing but the resets.
    const { scope } = await show(<StatisticsSettingsPage />);
    const cubit = scope.read(StatisticsHolders.statisticsCubit);
    const resets: unknown[] = [];
    cubit.subscribe((s) => resets.push(s));
    const fuel = document.querySelector(
      '[data-group="auth_screen_statistics_fuelParams"]',
    ) as HTMLElement;
    // Index 0 is the group's own box and index 1 its first row.
    const boxes = within(fuel).getAllByRole('checkbox');
    fireEvent.click(boxes[1]!); // one row off: the group is mixed
    expect(within(fuel).getByTestId('checkbox-partial-mark')).toBeTruthy();
    fireEvent.click(boxes[0]!); // the mixed group turns off
    // Read again from the cubit after the clicks, so that the check sees its present state. Index
    // 2 is the place of the fuel group in the catalogue.
    const groups = scope.read(StatisticsHolders.statisticsSettingCubit).state.groups;
    expect(groups[2]!.isChecked).toBe(false);
    expect(groups[2]!.rows.some((r) => r.isChecked)).toBe(false);
    // One reset per click, although the click on the group changed several rows at once.
    expect(resets).toHaveLength(2);
    expect(testMetrics().events).toEqual([MetricEvents.openStatisticsSettings]);
    expect(screen.getByText(dictionary.report_settings_screen_title)).toBeTruthy();
    expect(
      screen.getByText(dictionary.auth_screen_statistics_optionalEquipmentSettings),
    ).toBeTruthy();
  });

  // The catalogue has six groups, and a tablet splits them at trunc(6 / 2) = 3.
  it.each([
    [false, [6]],
    [true, [3, 3]],
  ])('on a tablet (%s) lays the groups out in columns of %j', async (tablet, counts) => {
    await show(<StatisticsSettingsPage />, tablet);
    const page = screen.getByTestId('statistics-settings-page');
    const groups = [...page.querySelectorAll('[data-group]')];
    // Groups of the same column share a parent, so the set holds one element per column. It keeps
    // insertion order, which gives the counts from left to right.
    const columns = new Set(groups.map((g) => g.parentElement));
    expect([...columns].map((c) => c!.querySelectorAll(':scope > [data-group]').length)).toEqual(
      counts,
    );
    const title = screen.getAllByTestId('statistics-settings-group-title')[0]!;
    // Only tablets colour the title bar; on phones no background is set, which the browser reports
    // as fully transparent black.
    expect(getComputedStyle(title).backgroundColor).toBe(
      tablet ? 'rgb(240, 240, 240)' : 'rgba(0, 0, 0, 0)',
    );
  });
});
