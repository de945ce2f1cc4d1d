/*
 * Runs the vehicle and geozone tree cubits against real repository clients and a local test server
 * whose answers are scripted per path. Each test scripts the server, loads a cubit and then
 * compares the emitted states, the tree they hold and the requests made. Ticks, filters and
 * searches change the nodes of a loaded tree in place, so a root taken once can be checked again
 * after further calls, until a refresh replaces it. Registry, server and sign-in are set up afresh
 * before each test.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { tr } from '@/common/localization/translation_engine';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { GeozoneRepositoryClient } from '@/repository/externals/geozone/geozone_repository_client';
import { IGeozoneRepository } from '@/repository/externals/geozone/i_geozone_repository';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { VehicleRepositoryClient } from '@/repository/externals/vehicles/vehicle_repository_client';
import { ActivityStatus as S } from '../models/activity_status';
import type { TreeNode, VehicleLeaf, VehicleTreeNode } from '../models/tree_node';
import { TreeUtils } from '../utils/tree_utils';
import { GeozoneTreeCubit, geozoneTreeLoadErrorText } from './geozone_tree_cubit';
import {
  TreeInitial,
  TreeLoaded,
  TreeLoading,
  TreeLoadingError,
  VehicleTreeLoaded,
  type TreeState,
} from './tree_state';
import type { TreeCubit } from './tree_cubit';
import { VehicleTreeCubit, vehicleTreeLoadErrorText } from './vehicle_tree_cubit';

const treePath = '/ls/api/v2/tree/vehicle';
const activityPath = '/ls/api/v2/activity/vehicles';
const geozonePath = '/ls/api/v1/tree/geozone';

const car = (id: number, name: string, type = 'VRK') => ({
  uuid: `u${id}`,
  name,
  terminal_id: id,
  terminal_type: type,
});
/**
 * Gives the group an `autocheck_id` of 1000 + id, so the two numbers of a group can't be mistaken
 * for each other.
 */
const vgroup = (id: number, name: string, objects: unknown[], children: unknown[] = []) => ({
  children,
  id,
  name,
  autocheck_id: 1000 + id,
  objects,
});
/**
 * Vehicles in the root, a group of sub-groups only, an empty group, vehicle 3 in two groups, names
 * that differ only in case, Cyrillic beside Latin (code-unit order puts "я" before "ё"), vehicle 6
 * without an activity record.
 */
const vehicleTree = vgroup(
  1,
  'All',
  [car(3, 'bus'), car(2, 'Auto')],
  [
    vgroup(40, 'Пустая', []),
    vgroup(
      30,
      'Колонна',
      [],
      [vgroup(31, 'Фургоны', [car(5, 'фургон б-12'), car(4, 'Фургон Б-12'), car(3, 'bus')])],
    ),
    vgroup(20, 'ёлка', [car(8, 'Ёж'), car(7, 'яблоко'), car(6.0, 'Апельсин'), car(9, 'Zebra')]),
    vgroup(10, 'Ель', [car(10, 'x')]),
  ],
);
const activity = (id: number, status: number | string) => ({
  id,
  status,
  date_i_d: null,
  uuid: `u${id}`,
});
/**
 * Vehicle 2 has two records, and the first, with status 1, has to win. Vehicle 6 has none, and
 * vehicle 3 carries a text in place of a number.
 */
const activities = [
  activity(2, 1),
  activity(3, 'unknown'),
  activity(2, 3),
  activity(4, 2),
  activity(5, 2),
  activity(7, 0),
  activity(8, 1),
  activity(9, 3),
  activity(10, 1),
];
/**
 * A geozone has its `autocheck_id` as text while the groups below have a number; the reader
 * insists on both, as the error cases at the end show.
 */
const zone = (id: string, name: string) => ({ id, name, autocheck_id: '9' });
/**
 * Geozone z1 stands in the root and in "Zeta", and the groups are sorted neither by name nor by
 * id, so any reordering would show.
 */
const geozoneTree = {
  children: [
    { children: [], name: 'Zeta', autocheck_id: 503, objects: [zone('z1', 'North Gate')] },
    {
      children: [],
      name: 'Depots',
      autocheck_id: 501.0,
      objects: [zone('d1', 'Depot North'), zone('d2', 'Yard')],
    },
    { children: [], name: 'Empty', autocheck_id: 502, objects: [] },
  ],
  name: 'Zones',
  autocheck_id: 500,
  objects: [zone('z1', 'North Gate')],
};

let kit: RestKit;
let logger: RecordingLogger;

// One server serves the whole file; what a test scripts is cleared by the reset before the next
// one.
beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
// Everything a load reaches, registered again before each test: the registry may be emptied between tests.
beforeEach(async () => {
  // The same interfaces are registered again for each test, so the registry has to accept a second
  // registration.
  services.allowReassignment = true;
  services.registerSingleton(IAccessSettingsRepository, kit.access);
  const { dio } = kit.provider();
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(dio));
  services.registerSingleton(IGeozoneRepository, new GeozoneRepositoryClient(dio));
  logger = new RecordingLogger();
  services.registerSingleton(ILogger, logger);
  await kit.control('reset');
  // The sign-in follows the reset; a test that resets midway and goes on loading signs in again as
  // well.
  await kit.signIn();
});

/**
 * A vehicle load makes two requests, so both paths are scripted together; `times` is the number of
 * loads to be served.
 */
async function serveFleet(times = 1) {
  await kit.control('rest/answer', { path: treePath, json: vehicleTree, times });
  await kit.control('rest/answer', { path: activityPath, json: activities, times });
}

/**
 * Collects the states emitted from this call on, not the current one. The returned array keeps
 * growing, so call it just before the steps under test.
 */
function record<C extends TreeCubit>(cubit: C): TreeState[] {
  const seen: TreeState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

function loadedRoot(cubit: TreeCubit): VehicleTreeNode {
  const s = cubit.state;
  if (!(s instanceof TreeLoaded)) throw new Error(`not loaded: ${s.constructor.name}`);
  // The cast serves the compiler only. Geozone tests come through here too and can't rely on
  // vehicle fields such as `status`.
  return s.root as VehicleTreeNode;
}

const groupNamed = (root: TreeNode, name: string) =>
  TreeUtils.getAllNodes(root).find((n) => n.name === name)!;
/**
 * Gives the first place of the leaf in tree order. For vehicle 3 that is the one in the root, as a
 * group's own leaves come before those of its sub-groups.
 */
const leafOf = (root: VehicleTreeNode, id: string) =>
  TreeUtils.getAllLeaves(root).find((l) => l.id === id)!;
/**
 * An object ticked in several groups is listed once here, whereas `getAllLeaves` lists each of its
 * places.
 */
const selection = (cubit: TreeCubit) => cubit.getSelections().map((e) => e.id);

async function loadedVehicles(): Promise<VehicleTreeCubit> {
  await serveFleet();
  const cubit = new VehicleTreeCubit();
  await cubit.loadTree();
  return cubit;
}

describe('VehicleTreeCubit load', () => {
  it('loads, gives statuses by first record, sorts by code units keeping ties, hides empty groups', async () => {
    await serveFleet();
    const cubit = new VehicleTreeCubit();
    expect(cubit.state).toBeInstanceOf(TreeInitial);
    const seen = record(cubit);
    await cubit.loadTree();
    expect(seen.map((s) => s.constructor.name)).toEqual(['TreeLoading', 'VehicleTreeLoaded']);
    const state = cubit.state as VehicleTreeLoaded;
    expect([state.activityStatus, state.isVehicleSearchActive, state.activities]).toEqual([
      S.unknown,
      false,
      expect.arrayContaining([expect.objectContaining({ id: 2, status: 1 })]),
    ]);
    // The tree is requested first and the activities second; this also empties the request list
    // for the check of the repeated load.
    expect((await kit.takeRequests()).map((r) => r.path)).toEqual([treePath, activityPath]);

    const root = state.root;
    const rows = (n: TreeNode): unknown[] => [
      n.name,
      n.leaves.map((l) => l.name),
      n.children.map(rows),
    ];
    // Names are compared in lower case by code unit. "ё" (U+0451) lies after "я" (U+044F), so
    // "ёлка" and "Ёж" come last. "фургон б-12" and "Фургон Б-12" are equal in lower case and keep
    // the server's order, 5 before 4.
    expect(rows(root)).toEqual([
      'All',
      ['Auto', 'bus'],
      [
        ['Ель', ['x'], []],
        ['Колонна', [], [['Фургоны', ['bus', 'фургон б-12', 'Фургон Б-12'], []]]],
        ['Пустая', [], []],
        ['ёлка', ['Zebra', 'Апельсин', 'яблоко', 'Ёж'], []],
      ],
    ]);
    // An empty group stays in the tree and is only hidden.
    expect(groupNamed(root, 'Пустая').isVisible).toBe(false);
    // This group has no vehicles of its own but stays visible for those in its sub-group.
    expect(groupNamed(root, 'Колонна').isVisible).toBe(true);
    const statuses = Object.fromEntries(
      TreeUtils.getAllLeaves(root).map((l: VehicleLeaf) => [l.id, l.status]),
    );
    // Vehicle 6 without a record gets the same status as vehicle 7 with status 0, while the text
    // "unknown" of vehicle 3 gives a status of its own.
    expect(statuses).toEqual({
      '2': S.dataReceivedRecently,
      '3': S.unknown,
      '4': S.dataReceivedInPeriod,
      '5': S.dataReceivedInPeriod,
      '6': S.dataNotReceivedAtAll,
      '7': S.dataNotReceivedAtAll,
      '8': S.dataReceivedRecently,
      '9': S.dataNotReceivedInPeriod,
      '10': S.dataReceivedRecently,
    });

    // Loaded already: a plain load asks nothing.
    await cubit.loadTree();
    expect(await kit.takeRequests()).toEqual([]);
    expect(seen).toHaveLength(2);
  });

  it('refreshes without passing through loading, keeping the ticks and the filter', async () => {
    const cubit = await loadedVehicles();
    const old = loadedRoot(cubit);
    // Vehicle 3 stands in the root and in "Фургоны", so one tick has to reach two leaves.
    cubit.setValueToNodeItems(leafOf(old, '3'), true);
    cubit.setValueToNodeItems(leafOf(old, '9'), true);
    cubit.onFilterChecked(S.dataReceivedRecently);
    // Recording starts after the ticks and the filter, which emit states themselves.
    const seen = record(cubit);
    await serveFleet();
    await cubit.loadTree(true);
    expect(seen.map((s) => s.constructor.name)).toEqual(['VehicleTreeLoaded']);
    const root = loadedRoot(cubit);
    // The refresh builds new nodes, so the ticks checked below can only have been carried over by
    // id.
    expect(root).not.toBe(old);
    expect((cubit.state as VehicleTreeLoaded).activityStatus).toBe(S.dataReceivedRecently);
    expect(selection(cubit)).toEqual(['3', '9']);
    // Both places of vehicle 3 are ticked again; group states are left to the page.
    expect(
      TreeUtils.getAllLeaves(root)
        .filter((l) => l.id === '3')
        .map((l) => l.isChecked),
    ).toEqual([true, true]);
    expect(groupNamed(root, 'Фургоны').isChecked).toBe(false);
  });

  // Each entry scripts one failure: of a request, of the JSON text or of a value the readers don't
  // accept. They must all end alike, with a general message in the state and the details in the
  // log.
  it.each<[string, () => Promise<void>]>([
    [
      'the tree request fails',
      () => kit.control('rest/fail', { path: treePath, status: 500 }).then(),
    ],
    [
      'the activity request fails',
      async () => {
        // The tree itself is answered well, so a failing activity request alone is enough to fail
        // the whole load.
        await kit.control('rest/answer', { path: treePath, json: vehicleTree });
        await kit.control('rest/fail', { path: activityPath, status: 503 });
      },
    ],
    [
      'a vehicle has terminal type "XYZ"',
      () =>
        kit
          .control('rest/answer', { path: treePath, json: vgroup(1, 'All', [car(1, 'a', 'XYZ')]) })
          .then(),
    ],
    [
      'an activity has status 4',
      async () => {
        // The tree is valid here too; the numeric statuses of the shared fixture run from 0 to 3,
        // so 4 is the only odd value.
        await kit.control('rest/answer', { path: treePath, json: vehicleTree });
        await kit.control('rest/answer', { path: activityPath, json: [activity(2, 4)] });
      },
    ],
    [
      'the tree answer is no JSON',
      () => kit.control('rest/answer', { path: treePath, raw: '{"children": [' }).then(),
    ],
  ])('ends in the error state with the log line when %s', async (_, script) => {
    await script();
    const cubit = new VehicleTreeCubit();
    const seen = record(cubit);
    await cubit.loadTree();
    expect(seen.map((s) => s.constructor.name)).toEqual(['TreeLoading', 'TreeLoadingError']);
    expect((cubit.state as TreeLoadingError).message).toBe(tr('common_error_text'));
    // Comparing the whole list also shows that the failure is logged exactly once.
    expect(logger.errors).toEqual([
      { message: vehicleTreeLoadErrorText, error: expect.anything() },
    ]);
    expect(cubit.getSelections()).toEqual([]);
  });

  it('fails a refresh that has no loaded tree to take the ticks from', async () => {
    await serveFleet();
    const cubit = new VehicleTreeCubit();
    // Both requests are answered, so the error comes from the missing old tree and not from the
    // server.
    await cubit.loadTree(true);
    expect(cubit.state).toBeInstanceOf(TreeLoadingError);
    expect(logger.texts('error')).toEqual([vehicleTreeLoadErrorText]);
  });

  it('lets overlapping loads each emit their result, the later one last', async () => {
    // Scripted ahead of the good answers, so the first tree request hangs and the second load gets
    // the tree.
    await kit.control('rest/hang', { path: treePath });
    await serveFleet();
    const cubit = new VehicleTreeCubit();
    const seen = record(cubit);
    // Not awaited, as this load can't end before the server lets go of its request.
    const first = cubit.loadTree();
    // Wait until the first tree request is held by the server before starting the second load.
    while (!(await kit.takeRequests()).some((r) => r.path === treePath)) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // The state is still loading, not loaded, so this call isn't cut short and makes requests of
    // its own.
    await cubit.loadTree();
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'TreeLoading',
      'TreeLoading',
      'VehicleTreeLoaded',
    ]);
    await kit.control('reset'); // drops the held request
    await first;
    // The older load ends last and its failure replaces the tree that the newer one had loaded:
    // the order of finishing decides, not the order of starting.
    expect(seen.map((s) => s.constructor.name).slice(3)).toEqual(['TreeLoadingError']);

    // Two refreshes at once: two new trees, the state holds the one that came last.
    await kit.signIn();
    await serveFleet();
    // A plain load works from the error state, and the refreshes below need the loaded tree it
    // leaves.
    await cubit.loadTree();
    // Each of the two refreshes makes its own pair of requests, so two of each answer are needed.
    await serveFleet(2);
    // Empties the array in place, because the subscription goes on pushing into this same one.
    seen.length = 0;
    await Promise.all([cubit.loadTree(true), cubit.loadTree(true)]);
    expect(seen).toHaveLength(2);
    const [a, b] = seen as VehicleTreeLoaded[];
    // Neither refresh reuses the other's tree: each result is built from an answer of its own.
    expect(a!.root).not.toBe(b!.root);
    expect(cubit.state).toBe(b);
  });

  it('drops a result that arrives after the holder was closed', async () => {
    await kit.control('rest/hang', { path: treePath });
    const cubit = new VehicleTreeCubit();
    const load = cubit.loadTree();
    // Closing too early would test a load whose request hasn't reached the server yet, so wait
    // until it is there.
    while (!(await kit.takeRequests()).some((r) => r.path === treePath)) {
      await new Promise((r) => setTimeout(r, 10));
    }
    await cubit.close();
    // Dropping the held request makes the load fail after the close; its error state is the late
    // result that must vanish.
    await kit.control('reset');
    await expect(load).resolves.toBeUndefined();
    // The last state before the close stays, and no exception reaches the caller of the load.
    expect(cubit.state).toBeInstanceOf(TreeLoading);
  });
});

describe('VehicleTreeCubit on the edge fleet', () => {
  // Runs after the outer setup, whose reset would otherwise undo the account. The second sign-in
  // makes the session belong to the edge fleet, and the simulator then answers without scripted
  // trees.
  beforeEach(async () => {
    await kit.control('rest/account', {
      login: buildSettings.demoLogin,
      password: buildSettings.demoPassword,
      fleet: 'edge',
    });
    await kit.signIn();
  });

  it('sorts by code units with ties in server order, hides the empty group, gives every status', async () => {
    const cubit = new VehicleTreeCubit();
    await cubit.loadTree();
    const root = loadedRoot(cubit);
    const rows = (n: TreeNode): unknown[] => [
      n.name,
      n.isVisible,
      n.leaves.map((l) => `${l.id} ${l.name}`),
      n.children.map(rows),
    ];
    // 2007 begins with a Latin "A" and 2008 with the Cyrillic letter of the same look, which has
    // the higher code unit and sorts later. 2003 and 2004 differ only in case and keep the
    // server's order. Vehicle 2010 stands in two groups.
    expect(rows(root)).toEqual([
      'Все транспортные средства',
      true,
      ['2002 Bobcat S530', '2001 Газель Next А001АА 77'],
      [
        [
          'Latin и кириллица',
          true,
          ['2007 A123BC 77', '2008 А123ВС 77', '2011 Автокран КС-55713'],
          [],
        ],
        ['Без данных', true, ['2009 Погрузчик Amkodor'], []],
        [
          'Колонна',
          true,
          [],
          [
            [
              'Тягачи',
              true,
              [
                '2005 Scania R440 В777ОР 77',
                '2010 Volvo FH Х555ХХ 97',
                '2006 КамАЗ 65115 Е123КХ 750',
              ],
              [],
            ],
            [
              'Фургоны',
              true,
              ['2010 Volvo FH Х555ХХ 97', '2003 Фургон Б-12', '2004 фургон б-12'],
              [],
            ],
          ],
        ],
        ['Пустая группа', false, [], []],
      ],
    ]);
    const status = (id: string) => leafOf(root, id).status;
    expect(['2001', '2002', '2004', '2006', '2009', '2011'].map(status)).toEqual([
      S.dataReceivedRecently,
      S.unknown,
      S.dataReceivedInPeriod,
      S.dataNotReceivedInPeriod,
      S.dataNotReceivedAtAll,
      S.dataNotReceivedAtAll,
    ]);
    // Vehicle 2011 has no activity record: it shows under its status filter all the same.
    cubit.onFilterChecked(S.dataNotReceivedAtAll);
    // The filter call alone isn't followed by a check: the page pairs it with a search, and that
    // is what shows and hides the leaves.
    cubit.onSearch('', S.dataNotReceivedAtAll);
    const shown = TreeUtils.getAllLeaves(root).filter((l) => l.isVisible);
    // The order is that of the tree: the group of 2011 sorts ahead of the group of 2009.
    expect(shown.map((l) => l.id)).toEqual(['2011', '2009']);

    // A refresh keeps the selection and the filter.
    cubit.setValueToNodeItems(leafOf(root, '2010'), true);
    await cubit.loadTree(true);
    expect(selection(cubit)).toEqual(['2010']);
    expect((cubit.state as VehicleTreeLoaded).activityStatus).toBe(S.dataNotReceivedAtAll);
    // The selection names vehicle 2010 once, yet both of its leaves in the new tree must be
    // ticked.
    expect(
      TreeUtils.getAllLeaves(loadedRoot(cubit))
        .filter((l) => l.isChecked)
        .map((l) => l.id),
    ).toEqual(['2010', '2010']);
  });
});

describe('VehicleTreeCubit ticks, filter and search', () => {
  it('ticks a group under a filter: only its vehicles with that status, also in other groups', async () => {
    const cubit = await loadedVehicles();
    const root = loadedRoot(cubit);
    cubit.setValueToNodeItems(leafOf(root, '4'), true);
    // As the page does it: every filter change is followed by a search with that filter.
    cubit.onFilterChecked(S.dataReceivedInPeriod);
    // Hides the vehicles of other statuses, which leaves 4 and 5 as the shown ones in "Фургоны".
    cubit.onSearch('', S.dataReceivedInPeriod);
    const vans = groupNamed(root, 'Фургоны');
    cubit.onTreeNodeChecked(groupNamed(root, 'Колонна'), true);
    // Vehicle 3 lies in the same group but has another status, so the tick on the group passes it
    // by.
    expect(selection(cubit)).toEqual(['5', '4']);
    // The hidden, unticked vehicle 3 doesn't hold the boxes at the half state, neither in its
    // group nor in the root.
    expect([vans.isChecked, root.isChecked]).toEqual([true, true]);

    cubit.onFilterChecked(S.unknown);
    cubit.onSearch('');
    cubit.setValueToNodeItems(leafOf(root, '3'), true);
    // With the filter off all three vehicles of the group count, and 3 was the last one without a
    // tick.
    expect(vans.isChecked).toBe(true);
    // A tap on a ticked group passes null: every vehicle of it that passes the filter is unticked.
    cubit.onTreeNodeChecked(vans, null);
    // Vehicle 3 also stands in the root, so the empty selection shows that it was unticked outside
    // the tapped group as well.
    expect(selection(cubit)).toEqual([]);
    expect(vans.isChecked).toBe(false);
    expect(cubit.state).toBeInstanceOf(VehicleTreeLoaded);
    expect(cubit.state.isVehicleSearchActive).toBe(false);
  });

  it('marks search results, and only them, as a search; shows the matching vehicles', async () => {
    const cubit = await loadedVehicles();
    const root = loadedRoot(cubit);
    const seen = record(cubit);
    cubit.onSearch('ФУРГОН');
    const shown = () =>
      TreeUtils.getAllLeaves(root)
        .filter((l) => l.isVisible)
        .map((l) => l.id);
    // The upper-case text finds both spellings, as both sides are compared in lower case.
    expect(shown()).toEqual(['5', '4']);
    expect(groupNamed(root, 'ёлка').isVisible).toBe(false);
    // The status passed to the search takes effect by itself, without a filter call before it.
    cubit.onSearch('', S.dataReceivedRecently);
    expect(shown()).toEqual(['2', '10', '8']);
    // Cyrillic "о": the Latin one of "Auto" does not match.
    cubit.onSearch('о', S.unknown);
    expect(shown()).toEqual(['5', '4', '7']);
    cubit.setValueToNodeItems(leafOf(root, '7'), true);
    // Three searches and one tick: the tick leads to a state that no longer counts as a search,
    // though the leaves stay filtered.
    expect(seen.map((s) => s.isVehicleSearchActive)).toEqual([true, true, true, false]);
    expect(seen[3]).toBeInstanceOf(VehicleTreeLoaded);
    // Vehicle 7 is the only one of this group that is shown, and its tick alone gives a ticked
    // group.
    expect(groupNamed(root, 'ёлка').isChecked).toBe(true);
  });

  // Searching may build on what earlier searches left visible, so random runs compare the result
  // with a direct calculation from the name and status of each leaf.
  it('shows after any run of searches and filters what a search from scratch shows', async () => {
    const cubit = await loadedVehicles();
    // A step changes either the text or the filter, and the other one stays. Texts such as "фу",
    // "фур" and "ФУРГ" extend each other, so the runs both narrow and widen the result.
    const step = fc.oneof(
      fc.record({ text: fc.constantFrom('', 'о', 'ОР', 'фу', 'фур', 'ФУРГ', 'a', 'au', 'ё') }),
      fc.record({
        filter: fc.constantFrom(S.unknown, S.dataReceivedRecently, S.dataNotReceivedAtAll),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), fc.boolean(), async (steps, refresh) => {
        // All runs share one cubit, so filter and text start over here and are applied to the tree
        // before the first step.
        let filter = S.unknown;
        let text = '';
        // Each run starts from the whole tree shown, as after a load.
        cubit.onFilterChecked(filter);
        cubit.onSearch(text, filter);
        for (const [i, st] of steps.entries()) {
          // Refreshes once, ahead of the fourth step, so a run of three steps or fewer has no
          // refresh. The search that ends that step then has to work on the new tree.
          if (refresh && i === 3) {
            await serveFleet();
            await cubit.loadTree(true);
          }
          if ('filter' in st) {
            filter = st.filter;
            cubit.onFilterChecked(filter);
          }
          if ('text' in st) text = st.text;
          // Every step ends with a search, a change of filter too, as the page does it.
          cubit.onSearch(text, filter);
        }
        // Taken after the steps, because a refresh within the run has replaced the root.
        const root = loadedRoot(cubit);
        const needle = text.toLowerCase();
        // Both sides walk the same tree in the same order, so equal lists mean that each place of
        // each vehicle has the right visibility.
        expect(TreeUtils.getAllLeaves(root).map((l) => [l.id, l.isVisible])).toEqual(
          TreeUtils.getAllLeaves(root).map((l) => [
            l.id,
            l.lowerCaseName.includes(needle) && (filter === S.unknown || l.status === filter),
          ]),
        );
      }),
      { numRuns: 60 },
    );
  });

  it('does nothing in states without a loaded tree', async () => {
    // A loaded tree of another cubit supplies real nodes to pass in, although the cubit under test
    // has none.
    const root = (await loadedVehicles()).state as VehicleTreeLoaded;
    await kit.control('rest/fail', { path: treePath, status: 500 });
    const cubit = new VehicleTreeCubit();
    // The first round finds the initial state, the second the error state left by the failed load.
    for (const prepare of [() => {}, () => cubit.loadTree()]) {
      await prepare();
      // Subscribed after the preparation, so the states of the failing load aren't counted.
      const seen = record(cubit);
      cubit.onSearch('a');
      cubit.onFilterChecked(S.dataReceivedRecently);
      cubit.onTreeNodeChecked(root.root, true);
      cubit.setValueToNodeItems(root.root.leaves[0]!, true);
      expect(seen).toEqual([]);
      expect(cubit.getSelections()).toEqual([]);
    }
    // The calls must not touch the node they were given either, not just emit nothing.
    expect(root.root.leaves[0]!.isChecked).toBe(false);
    cubit.setInitialState();
    expect(cubit.state).toBeInstanceOf(TreeInitial);
  });
});

describe('GeozoneTreeCubit', () => {
  async function loadedZones(): Promise<GeozoneTreeCubit> {
    await kit.control('rest/answer', { path: geozonePath, json: geozoneTree });
    const cubit = new GeozoneTreeCubit();
    await cubit.loadTree();
    return cubit;
  }

  it('loads in the server order and hides empty groups', async () => {
    const cubit = new GeozoneTreeCubit();
    const seen = record(cubit);
    await kit.control('rest/answer', { path: geozonePath, json: geozoneTree });
    await cubit.loadTree();
    expect(seen.map((s) => s.constructor.name)).toEqual(['TreeLoading', 'TreeLoaded']);
    const root = loadedRoot(cubit);
    // Zeta, Depots, Empty is the order of the answer. The ids are the numeric `autocheck_id`
    // values turned into text.
    expect(root.children.map((c) => [c.id, c.name, c.isVisible])).toEqual([
      ['503', 'Zeta', true],
      ['501', 'Depots', true],
      ['502', 'Empty', false],
    ]);
    // The root's own geozone comes first, and z1 appears once for each of its two places.
    expect(TreeUtils.getAllLeaves(root).map((l) => l.id)).toEqual(['z1', 'z1', 'd1', 'd2']);
  });

  it('ticks a group and a geozone everywhere it stands; refresh keeps ticks with group states in step', async () => {
    const cubit = await loadedZones();
    let root = loadedRoot(cubit);
    cubit.onTreeNodeChecked(groupNamed(root, 'Zeta'), true);
    expect(selection(cubit)).toEqual(['z1']);
    // Both places of z1 are ticked but d1 and d2 are not, which gives the root null, the half
    // state.
    expect(root.isChecked).toBe(null);
    cubit.setValueToNodeItems(groupNamed(root, 'Depots').leaves[0]!, true);
    // One of two geozones is ticked here; null unticks the group instead of completing it.
    cubit.onTreeNodeChecked(groupNamed(root, 'Depots'), null);
    expect(selection(cubit)).toEqual(['z1']);

    await kit.control('rest/answer', { path: geozonePath, json: geozoneTree });
    await cubit.loadTree(true);
    root = loadedRoot(cubit);
    expect(selection(cubit)).toEqual(['z1']);
    // Unlike the vehicle tree, a geozone refresh works out the group boxes again, so the root is
    // back at null without a further tick.
    expect([
      root.isChecked,
      groupNamed(root, 'Zeta').isChecked,
      groupNamed(root, 'Depots').isChecked,
    ]).toEqual([null, true, false]);
  });

  it('searches case-insensitively without touching the group boxes', async () => {
    const cubit = await loadedZones();
    const root = loadedRoot(cubit);
    cubit.onTreeNodeChecked(groupNamed(root, 'Depots'), true);
    const seen = record(cubit);
    cubit.onSearch('NORTH');
    expect(
      TreeUtils.getAllLeaves(root)
        .filter((l) => l.isVisible)
        .map((l) => l.id),
    ).toEqual(['z1', 'z1', 'd1']);
    // "Yard" is now hidden, yet the box keeps its state, because the search leaves the groups'
    // ticks alone.
    expect(groupNamed(root, 'Depots').isChecked).toBe(true);
    expect(root.isChecked).toBe(null);
    // A geozone search isn't marked as a search in the state, unlike one in the vehicle tree.
    expect(seen.map((s) => [s.constructor.name, s.isVehicleSearchActive])).toEqual([
      ['TreeLoaded', false],
    ]);
  });

  // Each case swaps the type of one `autocheck_id`: a number where a geozone needs text, and text
  // where a group needs a number.
  it.each<[string, unknown]>([
    [
      'a geozone has a numeric "autocheck_id"',
      { ...geozoneTree, objects: [{ id: 'a', name: 'A', autocheck_id: 1 }] },
    ],
    ['a group has a text "autocheck_id"', { ...geozoneTree, autocheck_id: '500' }],
  ])('ends in the error state with the log line when %s', async (_, json) => {
    await kit.control('rest/answer', { path: geozonePath, json });
    const cubit = new GeozoneTreeCubit();
    await cubit.loadTree();
    expect(cubit.state).toBeInstanceOf(TreeLoadingError);
    expect(logger.texts('error')).toEqual([geozoneTreeLoadErrorText]);
  });
});
