/*
 * Renders the chart page and the switches page over an in-memory repository and checks what
 * reaches the screen and how many fuel calls were made. The services are registered anew before
 * each test; a test may then narrow the allowed reports before it mounts a page with show(). That
 * helper keeps the harness in a shared variable, through which the tests reach the cubits and the
 * cleanup unmounts the page. Tests that need the chart wait in loaded() first, because a load
 * passes through four awaited calls. Texts are matched by their translation keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { services } from '@/common/services/registry';
import { NamedEntity } from '@/domain/named_entity';
import { ReportType } from '@/features/main/cubit/main_page_state';
import { dateTimeBarHolder } from '@/features/main/datetime_bar/datetime_bar_holder';
import { statisticsHolders } from '@/features/main/report/statistics/statistics_holders';
import { FuelDataDto } from '@/features/main/report/soap_models/fuel_data_dto';
import { FuelLevelDto } from '@/features/main/report/soap_models/fuel_level_dto';
import {
  IReportRepository,
  type DateTimeRange,
} from '@/repository/externals/report/report_repository';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { testMetrics } from '@/testing/test_globals';
import {
  FuelVolumeChartPageInitial,
  FuelVolumeChartPageLoaded,
} from './cubit/fuel_volume_chart_page_state';
import { SettingsType } from './cubit/fuel_volume_chart_settings_state';
import FuelVolumeChartPage from './fuel_volume_chart_page';
import FuelVolumeChartSettingsPage from './fuel_volume_chart_settings_page';
import { FuelVolumeHolders, fuelVolumeAppHolders } from './fuel_volume_holders';

/** Two levels of the main tank for any vehicle; every fuel call recorded. */
class FuelRepository {
  /**
   * Entries read like "raw false 1029": the kind, the additional flag and the vehicle id, in call
   * order.
   */
  calls: string[] = [];
  /**
   * A new object per call, so the raw and the smoothed series never share one.
   */
  private data() {
    const d = new FuelDataDto();
    d.fuelLevels.push(
      Object.assign(new FuelLevelDto(), { level: 40, timeStamp: 1000 }),
      Object.assign(new FuelLevelDto(), { level: 41, timeStamp: 2000 }),
    );
    return d;
  }
  /**
   * Null for the additional series still gives a loaded page: the cubit turns only a missing main
   * series into an error.
   */
  async getFuelVolume(additional: boolean, _p: DateTimeRange, id: string) {
    this.calls.push(`raw ${additional} ${id}`);
    return additional ? null : this.data();
  }
  async getSmoothedFuelVolume(additional: boolean, _p: DateTimeRange, id: string) {
    this.calls.push(`smoothed ${additional} ${id}`);
    return additional ? null : this.data();
  }
}

let repository: FuelRepository;
let allowed: ReportType[];
let view: PageHarness | undefined;

beforeEach(() => {
  repository = new FuelRepository();
  // Must happen before show(): a cubit built without options looks its repository up in its
  // constructor.
  services.registerSingleton(IReportRepository, repository as unknown as IReportRepository);
  services.registerSingleton(IUserSettingsRepository, new MemoryUserSettings());
  allowed = [ReportType.groupStat, ReportType.fuelEventsReport];
  services.registerSingleton(IAccessSettingsRepository, {
    // A getter, so a test can replace the list after this setup and still have the page see the
    // new one.
    get allowedReports() {
      return allowed;
    },
  } as unknown as IAccessSettingsRepository);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const car = new NamedEntity({ id: '1029', name: 'car' });
/**
 * One hour: 3,600,000 ms from the epoch.
 */
const period: DateTimeRange = { start: new Date(0), end: new Date(3_600_000) };

async function show(page: React.ReactNode, tablet = false) {
  view = await renderPage(page, {
    tablet,
    holders: (s) =>
      s.provideTable([...fuelVolumeAppHolders, ...statisticsHolders, dateTimeBarHolder]),
  });
  return view;
}

/**
 * A function, not a value, because each show() brings a new scope. It needs a page shown before
 * it.
 */
const chartCubit = () => view!.scope.read(FuelVolumeHolders.fuelVolumeChartCubit);
/**
 * Polls at most 20 times 10 ms, about 200 ms, inside act so that React applies the updates.
 * Running out of tries doesn't fail here; the expectations that follow do. With a chart already
 * loaded it returns at once, so a reload has to be triggered first.
 */
const loaded = () =>
  act(async () => {
    for (let i = 0; i < 20 && !(chartCubit().state instanceof FuelVolumeChartPageLoaded); i++)
      await new Promise((r) => setTimeout(r, 10));
  });

describe('FuelVolumeChartPage', () => {
  it('without a loaded tree shows the refusal of an empty selection', async () => {
    await show(<FuelVolumeChartPage isEmbedded={false} />);
    // A refused selection leaves the state initial for 100 ms, drawn as the indicator; the message
    // comes after that.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('common_no_select_vehicles')).toBeTruthy();
    expect(repository.calls).toEqual([]);
  });

  it('loads the given vehicle over the given period and reloads after a reset', async () => {
    await show(<FuelVolumeChartPage vehicle={car} isEmbedded={false} period={period} />);
    await loaded();
    expect(screen.getByTestId('fuel-volume-chart')).toBeTruthy();
    // Raw and smoothed, each for the main and the additional series: 2 × 2 calls.
    expect(repository.calls).toHaveLength(4);
    // The reset emits a new initial state and the page's effect answers with a second load, so 4
    // calls become 8.
    act(() => chartCubit().setInitialState());
    await loaded();
    expect(repository.calls).toHaveLength(8);
  });

  // Columns after the name: tablet, embedded, allowed reports, dial expected, switches button
  // expected. The third row tells the two controls apart: without a report the dial goes but the
  // button stays.
  it.each([
    ['a phone', false, false, [ReportType.groupStat], false, false],
    ['an embedded page on a tablet', true, true, [ReportType.groupStat], false, false],
    ['a tablet without either report', true, false, [], false, true],
    ['a tablet with statistics', true, false, [ReportType.groupStat], true, true],
  ])('on %s', async (_c, tablet, embedded, reports, dial, button) => {
    allowed = reports;
    await show(<FuelVolumeChartPage vehicle={car} isEmbedded={embedded} period={period} />, tablet);
    await loaded();
    expect(screen.queryByRole('button', { name: 'split' }) !== null).toBe(dial);
    expect(document.querySelector('[data-hero-tag="btnFuelVolumeChartPage"]') !== null).toBe(
      button,
    );
  });

  it('on a tablet the statistics choice shows the statistics below, a second choice hides them', async () => {
    await show(<FuelVolumeChartPage vehicle={car} isEmbedded={false} period={period} />, true);
    await loaded();
    const choose = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'split' }));
      const choices = await screen.findByTestId('split-choices');
      // The first time nothing is shown below, so the width is 240px; the second time the
      // statistics are, so it is 260px.
      expect(getComputedStyle(choices).width).toBe(
        screen.queryByTestId('statistics-page') ? '260px' : '240px',
      );
      fireEvent.click(within(choices).getByText('reports_tab_bar_statistic_title'));
    };
    await choose();
    // Awaited, as the statistics page arrives through a dynamic import.
    expect(await screen.findByTestId('statistics-page')).toBeTruthy();
    // The choice closed the dial.
    expect(screen.queryByTestId('split-choices')).toBeNull();
    await choose();
    expect(screen.queryByTestId('fuel-volume-additional-page')).toBeNull();
  });

  it('an embedded page follows the switches without reloading', async () => {
    await show(<FuelVolumeChartPage vehicle={car} isEmbedded period={period} />);
    await loaded();
    const settings = view!.scope.read(FuelVolumeHolders.fuelVolumeChartSettingsCubit);
    const chart = () => screen.getByTestId('fuel-volume-chart');
    const before = chart();
    act(() => settings.settingsChecked(SettingsType.rawFuel, false));
    // The same DOM element means the chart stayed mounted; a reload would have put the loading
    // indicator in its place.
    expect(chart()).toBe(before);
    expect(repository.calls).toHaveLength(4);
  });
});

describe('FuelVolumeChartSettingsPage', () => {
  it('lists the six switches with their dots; a change sets the switch and resets the chart', async () => {
    await show(<FuelVolumeChartSettingsPage />);
    const rows = document.querySelectorAll('[data-setting]');
    expect([...rows].map((r) => r.getAttribute('data-setting'))).toEqual([
      'rawFuel',
      'ignitionOn',
      'smoothedFuel',
      'dpxFailures',
      'ignitionOff',
      'activityPeriods',
    ]);
    // The key numbers follow the row order, which isn't their numeric order.
    expect([...rows].map((r) => r.textContent)).toEqual(
      [5, 1, 6, 4, 2, 3].map((n) => `fuel_level_legend_type${n}`),
    );
    const dots = screen
      .getAllByTestId('legend-dot')
      .map((d) => getComputedStyle(d).backgroundColor);
    // The second row is ignitionOn: #63C5B6 is 99, 197, 182 in decimal.
    expect(dots[1]).toBe('rgb(99, 197, 182)');
    const settings = view!.scope.read(FuelVolumeHolders.fuelVolumeChartSettingsCubit);
    const cubit = chartCubit();
    // Kept for an identity check: the state is initial both before and after the reset, so its
    // class alone wouldn't prove that one happened.
    const initial = cubit.state;

    // A tap on the row flips the switch; a tap on the box sets it to the box's value.
    fireEvent.click(rows[0]);
    expect(settings.state.isOn(SettingsType.rawFuel)).toBe(false);
    expect(cubit.state).not.toBe(initial);
    expect(cubit.state).toBeInstanceOf(FuelVolumeChartPageInitial);
    fireEvent.click(within(rows[2] as HTMLElement).getByRole('checkbox'));
    expect(settings.state.isOn(SettingsType.smoothedFuel)).toBe(false);
    fireEvent.click(within(rows[2] as HTMLElement).getByRole('checkbox'));
    expect(settings.state.isOn(SettingsType.smoothedFuel)).toBe(true);
  });

  it('sends its analytics event at each opening', async () => {
    await show(<FuelVolumeChartSettingsPage />);
    // Unmounting makes the next show() a second opening, which must send a second event.
    view!.unmount();
    await show(<FuelVolumeChartSettingsPage />);
    expect(testMetrics().events).toEqual([
      MetricEvents.openFuelVolumeSettings,
      MetricEvents.openFuelVolumeSettings,
    ]);
  });
});
