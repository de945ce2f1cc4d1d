/*
 * Runs the statistics cubit through the real report repository against a REST simulator, so one
 * load is checked from the selected ids to the query sent, the tabs shown, the log and the stored
 * row choices. The server kit, repository and translations are made once; user settings and logger
 * are new for each test and reach the cubits through the service registry, so they must be
 * registered before holders() builds anything. The second suite puts HeldRepository between cubit
 * and repository to decide the order in which overlapping loads end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { services } from '@/common/services/registry';
import type { DioClientProvider } from '@/repository/externals/dio_client_provider';
import { ReportRepositoryFacade } from '@/repository/externals/report/report_repository_facade';
import {
  IReportRepository,
  type DateTimeRange,
} from '@/repository/externals/report/report_repository';
import { StatisticsRepositoryClient } from '@/repository/externals/report/statistics/statistics_repository_client';
import { SoapFacade } from '@/repository/externals/report/soap_client/soap_facade';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import type { StatisticsDto } from '../../rest_models/statistics/statistics_dto';
import { useEnglishTranslations } from '../../statistics_processing_service/testing/statistics_translations';
import { StatisticsSettingCubit } from '../settings/statistics_setting_cubit';
import { statisticsLoadError, StatisticsCubit } from './statistics_cubit';
import {
  StatisticsErrorState,
  StatisticsInitialState,
  StatisticsLoadedState,
  type StatisticsState,
} from './statistics_state';

const statisticsPath = '/ls/api/v1/reports/statistics';
// 2024-05-01 00:00:00.5 UTC to 2024-05-02 00:00:00.499 UTC.
const period: DateTimeRange = {
  start: new Date(Date.UTC(2024, 4, 1, 0, 0, 0, 500)),
  end: new Date(Date.UTC(2024, 4, 2, 0, 0, 0, 499)),
};

/** The real repository, whose calls the test may hold back and release in any order. */
class HeldRepository {
  readonly calls: { ids: readonly string[]; release: () => void; fail: (e: Error) => void }[] = [];
  hold = false;
  constructor(private readonly real: IReportRepository) {}
  getStatistics(begin: number, end: number, ids: readonly string[]): Promise<StatisticsDto> {
    // The real request starts even while holding; only its outcome is kept back. Releasing
    // resolves with this promise and so passes on its result or its rejection, whereas fail
    // rejects the caller at once whatever the server answers.
    const answer = this.real.getStatistics(begin, end, ids);
    if (!this.hold) return answer;
    return new Promise((resolve, reject) => {
      this.calls.push({ ids, release: () => resolve(answer), fail: reject });
    });
  }
}

let kit: RestKit;
let provider: DioClientProvider;
let repository: ReportRepositoryFacade;
let user: MemoryUserSettings;
let logger: RecordingLogger;
let dictionary: Record<string, string>;

beforeAll(async () => {
  dictionary = await useEnglishTranslations();
  kit = await startRestKit();
  provider = kit.provider();
  await kit.signIn();
  const soap = new SoapFacade({
    userSettings: new MemoryUserSettings(),
    serverUrl: () => '',
    logger: new RecordingLogger(),
  });
  await soap.started;
  repository = new ReportRepositoryFacade(new StatisticsRepositoryClient(provider.dio), soap);
});
afterAll(() => kit.close());

beforeEach(async () => {
  services.allowReassignment = true;
  // Registered anew for each test, because the second suite replaces this entry with a held
  // repository.
  services.registerSingleton(IReportRepository, repository);
  user = new MemoryUserSettings();
  services.registerSingleton(IUserSettingsRepository, user);
  logger = new RecordingLogger();
  services.registerSingleton(ILogger, logger);
  await kit.control('reset');
  await kit.takeRequests();
});

/**
 * Both cubits look up their services while being constructed: the settings cubit reads the stored
 * choices, the statistics cubit its repository. The states list begins empty, as subscribing does
 * not deliver the current state, so it holds just what was emitted afterwards.
 */
function holders() {
  const settings = new StatisticsSettingCubit();
  const cubit = new StatisticsCubit();
  const states: StatisticsState[] = [];
  cubit.subscribe((s) => states.push(s));
  const load = (ids: readonly string[]) => cubit.loadStatistics(period, ids, settings.state.groups);
  return { settings, cubit, states, load };
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(1001 + i));

describe('StatisticsCubit against the simulator', () => {
  // Just outside the allowed range of 1 to 50 on either side: nothing selected, and 51 ids. The
  // second message is the translation followed by a space and the limit.
  it.each([
    [[], 'common_no_select_vehicles', ''],
    [ids(51), 'common_more_items_selected', ' 50'],
  ])('refuses %j without a request or a log', async (selection, key, suffix) => {
    const { cubit, load } = holders();
    // Set after holders() because the text is not JSON: read by the settings cubit, it would log a
    // warning and break the check of problems() below.
    user.statisticsSettings = 'before';
    await load(selection);
    expect(cubit.state).toBeInstanceOf(StatisticsErrorState);
    expect((cubit.state as StatisticsErrorState).message).toBe(dictionary[key] + suffix);
    expect(await kit.takeRequests()).toEqual([]);
    expect(problems()).toEqual([]);
    expect(user.statisticsSettings).toBe('before');
  });

  it('loads exactly 50 ids and sends the period in UTC seconds with repeated ids once', async () => {
    const { cubit, load } = holders();
    // 49 different ids plus a second 1001 make 50 entries. The limit counts entries before
    // duplicates are removed, so this load just passes and the request names 49 vehicles.
    await load([...ids(49), '1001']);
    expect(cubit.state, String(logger.errors[0]?.error)).toBeInstanceOf(StatisticsLoadedState);
    const [request] = await kit.takeRequests();
    expect(request!.path).toBe(statisticsPath);
    expect(request!.query).toEqual({
      timeBegin: '1714521601', // .5 s rounds away from zero
      timeEnd: '1714608000',
      dataGroups: '[mw,fuel,fuelmass,fuelecon,fueladd,ae,ccan,canmnt,can]',
      vehicles: `[${ids(49).join(',')}]`,
    });
  });

  it('shows one vehicle with its device and CAN tabs, filtered, and stores the choices', async () => {
    const { settings, cubit, load } = holders();
    const movement = settings.state.groups[0]!;
    // One row off leaves the group mixed, so its tab stays without that row; the whole group off
    // below takes its tab away.
    settings.settingsRowChecked(movement.rows[0]!, false); // mileage
    settings.settingsGroupChecked(settings.state.groups[1]!, false); // CAN
    await load(['1029']);
    const tabs = (cubit.state as StatisticsLoadedState).statistics;
    expect([...tabs.keys()]).toEqual([
      'auth_screen_statistics_movementAndWorkingParams',
      'auth_screen_statistics_fuelParams',
      'auth_screen_statistics_fuelAdditionalParams',
      'auth_screen_statistics_fuelMassParams',
      `${dictionary.auth_screen_statistics_optionalEquipmentParams} Гидравлика`,
    ]);
    expect(tabs.get('auth_screen_statistics_movementAndWorkingParams')![0]!.label).toBe(
      'auth_screen_statistics_mileageSpeeding',
    );
    // Filtering the tabs also writes the choices of all groups, including rows that no tab shows:
    // 12 + 10 + 19 + 8 + 6 + 9 = 64 keys.
    const stored = JSON.parse(user.statisticsSettings) as Record<string, boolean>;
    expect(Object.keys(stored)).toHaveLength(64);
    expect(stored.auth_screen_statistics_mileage).toBe(false);
    expect(stored.auth_screen_statistics_distance).toBe(false);
    expect(stored.auth_screen_statistics_speedMax).toBe(true);
  });

  // Each failure arises inside the try block of loadStatistics, so all three end in the same
  // translated message; the cause goes only to the log.
  it.each([
    ['a server error', 'fail', { path: statisticsPath, status: 500 }],
    ['a malformed answer', 'answer', { path: statisticsPath, json: { data: { totalMw: 'x' } } }],
    ['an empty body', 'empty', { path: statisticsPath }],
  ])('logs and shows %s, and stores nothing', async (_, knob, body) => {
    const { cubit, load } = holders();
    await kit.control(`rest/${knob}`, body);
    await load(['1001']);
    expect((cubit.state as StatisticsErrorState).message).toBe(
      dictionary.server_error_data_not_found,
    );
    expect(problems()).toEqual([statisticsLoadError]);
    expect(logger.errors[0]!.error).toBeDefined();
    // Choices are stored by the filter, the last step of _loadData, which a failed load does not
    // reach.
    expect(user.statisticsSettings).toBe('');
  });

  it('shows an answer without a data part as a report without tabs', async () => {
    const { cubit, load } = holders();
    await kit.control('rest/answer', { path: statisticsPath, json: { code: 0, message: 'OK' } });
    await load(['1001']);
    expect((cubit.state as StatisticsLoadedState).statistics.size).toBe(0);
  });
});

describe('superseded loads', () => {
  let held: HeldRepository;
  // Runs after the outer beforeEach, so the held repository replaces the real one before a test
  // builds its cubit. The cast is needed as the class offers just getStatistics, the one method
  // the cubit calls.
  beforeEach(() => {
    held = new HeldRepository(repository);
    held.hold = true;
    services.registerSingleton(IReportRepository, held as unknown as IReportRepository);
  });

  it('only the newer load shows, even when the older answer arrives last', async () => {
    const { cubit, states, load } = holders();
    const first = load(['1001']);
    // loadStatistics yields to a timer before it calls the repository, so the test waits here;
    // otherwise calls[0] would not exist yet.
    await until(() => held.calls.length === 1);
    const second = load(['1001', '1002']);
    await until(() => held.calls.length === 2);
    held.calls[1]!.release();
    await second;
    const shown = cubit.state;
    expect(shown).toBeInstanceOf(StatisticsLoadedState);
    // This load holds generation 1 while the counter stands at 2, so its answer is dropped before
    // processing.
    held.calls[0]!.release();
    await first;
    expect(cubit.state).toBe(shown);
    expect(states).toEqual([shown]);
    expect(problems()).toEqual([]);
  });

  it.each([
    [
      'a newer load',
      async (h: ReturnType<typeof holders>) => {
        // Not awaited: this load stays held to the end of the test, so waiting for it would never
        // finish.
        void h.load(['1002']);
        await until(() => held.calls.length === 2);
      },
    ],
    ['a refusal', async (h: ReturnType<typeof holders>) => h.load([])],
    ['a reset', async (h: ReturnType<typeof holders>) => h.cubit.setInitialState()],
  ])('a failure of a load superseded by %s is neither shown nor logged', async (_, supersede) => {
    const h = holders();
    const first = h.load(['1001']);
    await until(() => held.calls.length === 1);
    await supersede(h);
    const after = h.cubit.state;
    held.calls[0]!.fail(new Error('late failure'));
    // Completes normally, because the catch block returns before logging once the generation has
    // moved on.
    await first;
    expect(h.cubit.state).toBe(after);
    expect(problems()).toEqual([]);
    expect(user.statisticsSettings).toBe('');
  });

  it('a reset drops the load in flight: its late answer does not replace the initial state', async () => {
    const { cubit, load } = holders();
    const first = load(['1001']);
    await until(() => held.calls.length === 1);
    cubit.setInitialState();
    held.calls[0]!.release();
    await first;
    expect(cubit.state).toBeInstanceOf(StatisticsInitialState);
  });
});

/** Warnings and errors; state changes are logged as information by the holder observer. */
function problems(): string[] {
  return logger.entries.filter((e) => e.level !== 'info').map((e) => e.message);
}

async function until(condition: () => boolean): Promise<void> {
  // Polls every 5 ms for about a second at most; a condition still false then fails the test at
  // the check below instead of letting it go on.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}
