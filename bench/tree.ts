/**
 * Fleet tree work against plain passes over the same data, measured in the same run.
 * Budgets: the load at most 3x JSON.parse plus one walk; a group tick on the root and a search
 * keystroke at most 5x one plain pass over every leaf and group, and 4x the vehicles at most 5x
 * the time; a chain of 5,000 nested groups runs without overflowing the stack, in linear time.
 */
import { pathToFileURL } from 'node:url';
import { services } from '../src/common/services/registry';
import { readModelList } from '../src/common/json/strict_json';
import { ILogger } from '../src/common/logger/logger';
import { RecordingLogger } from '../src/common/logger/testing/recording_logger';
import { IVehicleRepository } from '../src/repository/externals/vehicles/i_vehicle_repository';
import { VehicleTreeCubit } from '../src/features/main/tree/cubit/vehicle_tree_cubit';
import { VehicleTreeLoaded } from '../src/features/main/tree/cubit/tree_state';
import { ActivityStatus } from '../src/features/main/tree/models/activity_status';
import { vehicleTreeFromDto } from '../src/features/main/tree/models/tree_from_dto';
import { VehicleLeaf, VehicleTreeNode } from '../src/features/main/tree/models/tree_node';
import { VehicleActivityDto } from '../src/features/main/tree/models/vehicle_activity_dto';
import { VehicleTreeNodeDto } from '../src/features/main/tree/models/vehicle_tree_node_dto';
import { TreeUtils } from '../src/features/main/tree/utils/tree_utils';
import {
  applyActivityStatuses,
  sortTreeByName,
} from '../src/features/main/tree/utils/vehicle_tree_load';
import { collectGarbage, median, type BenchResult } from './bench_result';

/**
 * Cyrillic and Latin words in mixed case, so that sorting and searching meet both alphabets.
 */
const words = ['Газель', 'КамАЗ', 'Volvo', 'Scania', 'фургон', 'Погрузчик', 'MAN', 'Ёлка', 'bus'];

/**
 * The state lives in the closure, so each call of rng starts its own sequence and the same seed
 * gives the same fleet again.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

interface JsonGroup {
  children: JsonGroup[];
  id: number;
  name: string;
  autocheck_id: number;
  objects: unknown[];
}

/** A seeded fleet: `vehicles` vehicles in one group per 20, nested up to six levels. */
export function fleetTexts(vehicles: number, seed = 7): { tree: string; activities: string } {
  const r = rng(seed);
  // Ids count on from 100 below the root, and the word follows from the id: 100 % 9 is 1, so the
  // first group is named КамАЗ 100.
  const group = (id: number): JsonGroup => ({
    children: [],
    id,
    name: `${words[id % words.length]} ${id}`,
    autocheck_id: 5000 + id,
    objects: [],
  });
  const root = group(1);
  const all: { g: JsonGroup; depth: number }[] = [];
  // 10,000 vehicles give 500 groups. At least one is made even for a tiny fleet, because the
  // vehicles below pick from this list.
  const count = Math.max(1, Math.round(vehicles / 20));
  for (let k = 0; k < count; k++) {
    const g = group(100 + k);
    // Only groups at depth 5 or less may take a child, which keeps the deepest at 6. The list is
    // filtered anew for each group; that cost falls outside the timings, as the texts are made
    // beforehand.
    const open = all.filter((x) => x.depth < 6);
    // Three quarters of the groups go under an earlier group and the rest under the root. The
    // first finds no open group and goes to the root without drawing a number. Adding or moving a
    // draw changes the whole fleet after it.
    const parent = open.length > 0 && r() < 0.75 ? open[Math.floor(r() * open.length)] : undefined;
    (parent ? parent.g : root).children.push(g);
    all.push({ g, depth: parent ? parent.depth + 1 : 1 });
  }
  const activities: unknown[] = [];
  for (let i = 0; i < vehicles; i++) {
    const id = 100_000 + i;
    const v = {
      uuid: `uuid-${id}`,
      name: `${words[Math.floor(r() * words.length)]} ${Math.floor(r() * 1000)} А${i}`,
      terminal_id: id,
      terminal_type: i % 3 === 0 ? 'ZML' : 'VRK',
    };
    // One draw settles both special cases: about 1% of the vehicles sit directly in the root, and
    // about 1% are put into a group a second time, so the tree holds repeated ids.
    const x = r();
    (x < 0.01 ? root : all[Math.floor(r() * all.length)]!.g).objects.push(v);
    if (x > 0.99) all[Math.floor(r() * all.length)]!.g.objects.push(v);
    // Every fiftieth vehicle has no activity at all, beginning with the first. Of the others,
    // multiples of 7 carry the text status and the rest a number from 0 to 3.
    if (i % 50 !== 0) {
      const status = i % 7 === 0 ? 'unknown' : Math.floor(r() * 4);
      activities.push({ id, status, date_i_d: i % 2 ? 1_700_000_000 : null, uuid: `uuid-${id}` });
    }
  }
  return { tree: JSON.stringify(root), activities: JSON.stringify(activities) };
}

/**
 * Median time of each function, the rounds interleaved so drift hits all alike. With `collect`,
 * each timing starts on a collected heap, for comparisons across sizes: garbage the work on one
 * size leaves would otherwise be collected inside the timing of the other.
 */
function timeAll(fs: (() => unknown)[], rounds: number, batch = 1, collect = false): number[] {
  // Three untimed rounds come first. They call the functions just as the timed ones do, so a
  // function with state of its own has already moved on when timing begins.
  for (let i = 0; i < 3; i++) for (const f of fs) for (let b = 0; b < batch; b++) f();
  const times = fs.map(() => [] as number[]);
  for (let i = 0; i < rounds; i++) {
    fs.forEach((f, k) => {
      // Collected before the clock starts, so the collection itself is not in the sample.
      if (collect) collectGarbage();
      const t = performance.now();
      for (let b = 0; b < batch; b++) f();
      // Time per single call: the batch only makes a sample long enough to measure. Results come
      // back in the order of the functions.
      times[k]!.push((performance.now() - t) / batch);
    });
  }
  return times.map(median);
}

/** One plain walk over a decoded tree: what any use of the answer costs at least. */
function plainJsonWalk(json: unknown): number {
  let n = 0;
  // A stack of its own rather than recursion, so the depth of the tree does not matter. Vehicles
  // listed in two groups count twice.
  const stack = [json as JsonGroup];
  while (stack.length > 0) {
    const g = stack.pop()!;
    n += g.objects.length;
    for (const c of g.children) stack.push(c);
  }
  return n;
}

/** One plain pass over every leaf and group of the model. */
function plainPass(root: VehicleTreeNode): number {
  let n = 0;
  // The chains below nest 20,000 groups, which a recursive pass might not survive.
  const stack = [root];
  while (stack.length > 0) {
    const g = stack.pop()!;
    // Hidden groups are walked as well; the flag only decides the count. The pass therefore costs
    // the same whatever a search has hidden.
    if (g.isVisible) n++;
    for (const leaf of g.leaves) if (leaf.isChecked || leaf.name.length > 0) n++;
    for (const c of g.children) stack.push(c as VehicleTreeNode);
  }
  return n;
}

function load(texts: { tree: string; activities: string }): VehicleTreeNode {
  // Decoding the texts is part of the load, as it is part of the baseline, so the ratio shows what
  // the model adds to it.
  const root = vehicleTreeFromDto(VehicleTreeNodeDto.fromJson(JSON.parse(texts.tree)));
  TreeUtils.hideEmptyNodes(root);
  const activities = readModelList(
    'VehicleActivityDto',
    JSON.parse(texts.activities),
    VehicleActivityDto,
  );
  applyActivityStatuses(root, activities);
  sortTreeByName(root);
  return root;
}

/** A loaded holder over a repository that hands out the decoded texts. */
async function loadedHolder(texts: { tree: string; activities: string }) {
  // Each measured fleet registers its own repository under the same key, which needs reassignment
  // to be allowed.
  services.allowReassignment = true;
  services.registerSingleton(ILogger, new RecordingLogger());
  services.registerSingleton(IVehicleRepository, {
    // Decoded at each call, so no two loads share objects that ticks or searches change.
    getVehicleTreeDto: async () => VehicleTreeNodeDto.fromJson(JSON.parse(texts.tree)),
    getVehicleActivities: async () =>
      readModelList('VehicleActivityDto', JSON.parse(texts.activities), VehicleActivityDto),
    getCurrentVehicleInfo: () => Promise.reject(new Error('not in this bench')),
  });
  const cubit = new VehicleTreeCubit();
  await cubit.loadTree();
  // Without this check a failed load could be timed as a very quick fleet.
  if (!(cubit.state instanceof VehicleTreeLoaded)) throw new Error('the bench fleet did not load');
  return { cubit, root: cubit.state.root };
}

async function interaction(vehicles: number, collect: boolean) {
  const { cubit, root } = await loadedHolder(fleetTexts(vehicles));
  // The tick flips at each call, so the root is never given the same value twice running.
  let tick = false;
  let key = 0;
  // Typing and deleting: the text differs from the one before at each call, also where the list
  // wraps from its last entry to its first.
  const keys = ['г', 'га', 'газ', 'газе', 'газ', 'га'];
  // After 9 warm-up calls each function is timed in 25 samples of 3 calls. A sample of searches
  // covers half of the six keys, so samples alternate between the two halves.
  const [pass, tickMs, searchMs] = timeAll(
    [
      () => plainPass(root),
      () => cubit.onTreeNodeChecked(root, (tick = !tick)),
      () => cubit.onSearch(keys[key++ % keys.length]!, ActivityStatus.unknown),
    ],
    25,
    3,
    collect,
  );
  await cubit.close();
  return { pass: pass!, tickMs: tickMs!, searchMs: searchMs! };
}

/**
 * The root counts as a level but has no leaf, so 5,000 levels hold 4,999 leaves. Links are set in
 * both directions, since the work below goes down by children and up by parents.
 */
function chain(levels: number): VehicleTreeNode {
  const root = new VehicleTreeNode('0', 'g0');
  let n = root;
  for (let i = 1; i < levels; i++) {
    const c = new VehicleTreeNode(String(i), `g${i}`);
    c.leaves.push(new VehicleLeaf(`v${i}`, String(i)));
    c.parent = n;
    n.children.push(c);
    n = c;
  }
  return root;
}

/** Tick, search, recompute and an exclusive pick at the bottom of a chain. */
function chainWork(root: VehicleTreeNode): number {
  TreeUtils.checkAllLeavesWithStatus(root, true, ActivityStatus.unknown);
  TreeUtils.showAllLeaves((l) => l.name.includes('1'), root);
  TreeUtils.traversedTreeNodesCheck(root);
  // Each group of a chain has one child at most, so following the first child reaches the end.
  let bottom = root;
  while (bottom.children.length > 0) bottom = bottom.children[0] as VehicleTreeNode;
  // The exclusive pick: parents' leaves and the group's own are cleared before the one leaf is
  // set. The group states are recomputed only after that.
  TreeUtils.uncheckAllParentsLeaves(bottom);
  TreeUtils.checkAllLeaves(bottom, false);
  // Needs a chain of at least two levels, because the root alone has no leaf to pick.
  TreeUtils.setValueToNodeItems([bottom.leaves[0]!.id], root, true);
  TreeUtils.traversedTreeNodesCheck(root);
  return TreeUtils.getAllSelectedLeaves(root).length;
}

export async function runTreeBench(): Promise<BenchResult[]> {
  const out: BenchResult[] = [];
  const texts = fleetTexts(10_000);
  const bytes = texts.tree.length + texts.activities.length;

  // The baseline decodes both texts, walks the tree and reads the length of the activity list,
  // which is the least a load could do with them.
  const [baseMs, loadMs] = timeAll(
    [
      () => plainJsonWalk(JSON.parse(texts.tree)) + (JSON.parse(texts.activities) as []).length,
      () => load(texts),
    ],
    15,
  );
  out.push(
    result(
      'load, 10,000 vehicles',
      loadMs! / baseMs!,
      3,
      `${ms(baseMs!)} parse+walk, ${ms(loadMs!)} load, ${(bytes / 1e6).toFixed(1)} MB`,
    ),
  );

  // The first run is judged only against its own plain pass. The other two are compared with each
  // other, so both start their samples on a collected heap.
  const small = await interaction(10_000, false);
  const smallCollected = await interaction(10_000, true);
  const big = await interaction(40_000, true);
  out.push(
    result(
      'group tick on the root, 10,000 vehicles',
      small.tickMs / small.pass,
      5,
      `${ms(small.pass)} pass, ${ms(small.tickMs)} tick`,
    ),
  );
  out.push(
    result(
      'search keystroke, 10,000 vehicles',
      small.searchMs / small.pass,
      5,
      `${ms(small.pass)} pass, ${ms(small.searchMs)} search`,
    ),
  );
  // Linear work takes about 4x the time for 4x the vehicles, and quadratic work about 16x, so a
  // limit of 5 tells them apart. The detail also divides out the growth of the plain pass: a tick
  // at 4.8x with a pass at 4.4x reads 1.09x.
  out.push(
    result(
      'group tick, 40,000 against 10,000 vehicles',
      big.tickMs / smallCollected.tickMs,
      5,
      `${ms(big.tickMs)} against ${ms(smallCollected.tickMs)}; the plain pass itself ${(big.pass / smallCollected.pass).toFixed(1)}x, so ${(big.tickMs / big.pass / (smallCollected.tickMs / smallCollected.pass)).toFixed(2)}x per plain pass`,
    ),
  );
  out.push(
    result(
      'search keystroke, 40,000 against 10,000 vehicles',
      big.searchMs / smallCollected.searchMs,
      5,
      `${ms(big.searchMs)} against ${ms(smallCollected.searchMs)}; the plain pass itself ${(big.pass / smallCollected.pass).toFixed(1)}x, so ${(big.searchMs / big.pass / (smallCollected.searchMs / smallCollected.pass)).toFixed(2)}x per plain pass`,
    ),
  );

  // Built once and reused by all rounds, so the timings hold the work on a chain and not its
  // making.
  const c5 = chain(5_000);
  const c20 = chain(20_000);
  const [t5, t20, p5, p20] = timeAll(
    [() => chainWork(c5), () => chainWork(c20), () => plainPass(c5), () => plainPass(c20)],
    15,
    1,
    true,
  );
  out.push(
    result(
      'chain of 20,000 against 5,000 nested groups',
      t20! / t5!,
      5,
      `${ms(t20!)} against ${ms(t5!)}, no stack overflow; the plain pass itself ${(p20! / p5!).toFixed(1)}x, so ${(t20! / p20! / (t5! / p5!)).toFixed(2)}x per plain pass`,
    ),
  );
  return out;
}

/**
 * A const, unlike the function below, so it must be set before the bench runs; the start at the
 * end of the module comes after it.
 */
const ms = (x: number) => `${x.toFixed(2)} ms`;

/**
 * A ratio equal to the budget still passes. A ratio that is not a number fails, because the
 * comparison is then false.
 */
function result(name: string, ratio: number, budget: number, detail: string): BenchResult {
  return { name, ratio, budget, ok: ratio <= budget, detail };
}

// Runs only when this module is the script that was started; importing it just gives the
// functions.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await runTreeBench();
  for (const r of results) {
    console.log(
      `${r.ok ? 'ok  ' : 'SLOW'} ${r.name.padEnd(50)} ${r.ratio.toFixed(2)}x (budget ${r.budget}x)  ${r.detail}`,
    );
  }
  // Exits only after all results are printed, so one slow result does not hide the others.
  if (results.some((r) => !r.ok)) process.exit(1);
}
