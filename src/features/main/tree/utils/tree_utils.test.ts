/*
 * Checks the tree walks, ticking, derived group states and visibility of TreeUtils, first on small
 * hand-built trees with known answers and then on random ones. The random tests run the real
 * method and a plain recursive or step-by-step counterpart from the same starting state and
 * compare the results. As the methods change the tree in place, those tests store the state and
 * put it back between the two runs. A last test runs the walks on a very deep chain, where
 * recursion could exhaust the call stack.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NamedEntity } from '@/domain/named_entity';
import { ActivityStatus } from '../models/activity_status';
import { VehicleLeaf, VehicleTreeNode, type CheckState, type TreeNode } from '../models/tree_node';
import { TreeUtils } from './tree_utils';

const S = ActivityStatus;

interface LeafInit {
  name?: string;
  status?: ActivityStatus;
  checked?: boolean;
  visible?: boolean;
}

/**
 * Unless told otherwise, a leaf is visible, unticked and recently received. Each call makes a new
 * object, so two calls with the same id give two leaves that share the id but not their tick.
 */
function v(id: string, o: LeafInit = {}): VehicleLeaf {
  const l = new VehicleLeaf(o.name ?? `v${id}`, id);
  l.status = o.status ?? S.dataReceivedRecently;
  l.isChecked = o.checked ?? false;
  l.isVisible = o.visible ?? true;
  return l;
}

/**
 * Sorts the items into leaves and sub-groups, so the order between a leaf and a group in the
 * argument list is lost. The parent link is set here because uncheckAllParentsLeaves climbs it to
 * find the root.
 */
function g(id: string, ...items: (VehicleLeaf | VehicleTreeNode)[]): VehicleTreeNode {
  const n = new VehicleTreeNode(id, `g${id}`);
  for (const item of items) {
    if (item instanceof VehicleLeaf) n.leaves.push(item);
    else {
      item.parent = n;
      n.children.push(item);
    }
  }
  return n;
}

/** Group with a stored state and visibility, for the cases that read the states below. */
function gs(
  id: string,
  state: CheckState,
  visible: boolean,
  ...items: (VehicleLeaf | VehicleTreeNode)[]
) {
  const n = g(id, ...items);
  n.isChecked = state;
  n.isVisible = visible;
  return n;
}

const ids = (xs: { id: string }[]) => xs.map((x) => x.id);
/**
 * The root is put in front because getAllNodes leaves out the node it starts from.
 */
const find = (root: VehicleTreeNode, id: string) =>
  [root, ...TreeUtils.getAllNodes(root)].find((n) => n.id === id)!;
const states = (root: TreeNode) =>
  Object.fromEntries([root, ...TreeUtils.getAllNodes(root)].map((n) => [n.id, n.isChecked]));
/**
 * Repeated ids are kept, unlike in getAllSelectedLeaves, so the tests can see whether every
 * occurrence of a vehicle was ticked.
 */
const ticked = (root: TreeNode) =>
  TreeUtils.getAllLeaves(root)
    .filter((l) => l.isChecked)
    .map((l) => l.id);

/** root: 1 / A(2, 3 / A1(4 / A1a(5)), A2(3)), B(6 / B1(2)). Vehicles 2 and 3 stand twice. */
function fleet(): VehicleTreeNode {
  // Both leaves with id 3 and the one with id 6 are the ones not received at all; the others keep
  // the default status. A filter on that status therefore matches inside A, A2 and B.
  return g(
    'root',
    v('1'),
    g(
      'A',
      v('2'),
      v('3', { status: S.dataNotReceivedAtAll }),
      g('A1', v('4'), g('A1a', v('5'))),
      g('A2', v('3', { status: S.dataNotReceivedAtAll })),
    ),
    g('B', v('6', { status: S.dataNotReceivedAtAll }), g('B1', v('2'))),
  );
}

describe('TreeUtils traversal and selection', () => {
  it('walks leaves in pre-order and groups children-first, hidden ones included', () => {
    const root = fleet();
    find(root, 'A1').isVisible = false;
    // Place 4 in pre-order is vehicle 5, so one group and one leaf are hidden, and the walks below
    // must still list both.
    TreeUtils.getAllLeaves(root)[4]!.isVisible = false;
    expect(ids(TreeUtils.getAllLeaves(root))).toEqual(['1', '2', '3', '4', '5', '3', '6', '2']);
    // A group's direct sub-groups come together, then the groups below the first of them. A plain
    // breadth-first walk would put B1 before A1a.
    expect(ids(TreeUtils.getAllNodes(root))).toEqual(['A', 'B', 'A1', 'A2', 'A1a', 'B1']);
    expect(ids(TreeUtils.getAllNodes(find(root, 'A')))).toEqual(['A1', 'A2', 'A1a']);
  });

  it('reads the ticked leaves in pre-order, each id once, hidden ticked ones included', () => {
    const root = fleet();
    // Ticks both leaves with id 2, yet the selection below lists that id once, at its first place.
    TreeUtils.setValueToNodeItems(['2', '5', '6'], root, true);
    find(root, 'A1a').leaves[0]!.isVisible = false;
    find(root, 'A1a').isVisible = false;
    const sel = TreeUtils.getAllSelectedLeaves(root);
    expect(sel.map((e) => [e.id, e.name])).toEqual([
      ['2', 'v2'],
      ['5', 'v5'],
      ['6', 'v6'],
    ]);
    expect(sel[0]).toBeInstanceOf(NamedEntity);
    expect(TreeUtils.getAllSelectedLeaves(undefined)).toEqual([]);
    // Eight leaves carry six distinct ids. Below A there are five leaves but four ids, since 3
    // occurs twice.
    expect(TreeUtils.countObjectsAndNodes(root)).toBe(6);
    expect(TreeUtils.countObjectsAndNodes(find(root, 'A'))).toBe(4);
  });

  it('returns an id once per occurrence when ticking a group, and sets every group below', () => {
    const root = fleet();
    // Only what lies below A is touched: the second vehicle 2, under B1, stays unticked. Other
    // occurrences need a separate setValueToNodeItems call with the returned ids.
    expect(TreeUtils.checkAllLeaves(find(root, 'A'), true)).toEqual(['2', '3', '4', '5', '3']);
    expect(states(root)).toMatchObject({ A: true, A1: true, A1a: true, A2: true, B: false });
  });

  it('ticks by status: groups take the value passed, null included; leaves given null are unticked', () => {
    const root = fleet();
    TreeUtils.setValueToNodeItems(['2', '3', '4'], root, true);
    const a = find(root, 'A');
    // Null unticks the leaves that pass the filter, here both with id 3. Vehicles 2 and 4 fail it
    // and keep their ticks, while all groups from A down store null regardless of what they hold.
    expect(TreeUtils.checkAllLeavesWithStatus(a, null, S.dataNotReceivedAtAll)).toEqual(['3', '3']);
    expect(states(root)).toMatchObject({ A: null, A1: null, A1a: null, A2: null, B: false });
    expect(ticked(root)).toEqual(['2', '4', '2']);
    // As a filter, `unknown` lets every leaf through, whatever its own status.
    expect(TreeUtils.checkAllLeavesWithStatus(a, true, S.unknown)).toEqual([
      '2',
      '3',
      '4',
      '5',
      '3',
    ]);
  });

  it.each([
    ['unknown', S.unknown, ['2', '3', '4', '5', '3', '2']],
    ['dataNotReceivedAtAll', S.dataNotReceivedAtAll, ['3', '3']],
  ])('reaches the same vehicles in other groups under the filter %s', (_, filter, expected) => {
    const root = fleet();
    const got = TreeUtils.checkAllLeavesWithStatus(find(root, 'A'), true, filter);
    // Carries the tick to the same ids outside A. Under `unknown` this reaches the vehicle 2 in
    // B1. Under the other filter vehicle 6 has the right status but is not in `got`, so it stays
    // unticked.
    TreeUtils.setValueToNodeItemsWithStatus(filter, got, root, true);
    expect(ticked(root)).toEqual(expected);
  });

  it('ticks again the first own leaf of each group with a selected id', () => {
    const root = g('root', v('1'), v('1'), g('A', v('2'), v('1')));
    // Repeats are tracked per group: the root's second leaf with id 1 is skipped, but the one in A
    // is ticked because A starts afresh.
    TreeUtils.setCheckStatusToNodeItems(root, [new NamedEntity({ name: 'x', id: '1' })]);
    expect(TreeUtils.getAllLeaves(root).map((l) => l.isChecked)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // The call leaves group states alone, so the root keeps its old value until
    // traversedTreeNodesCheck runs.
    expect(root.isChecked).toBe(false);
  });
});

describe('TreeUtils.checkStatus', () => {
  // The rules apply in order: an empty group is false; with nothing visible that is unticked or
  // not true the result is true; a visible tick or a partial group gives null; the rest is false.
  // A visible group counts as partial when it has leaves and sub-groups of its own and is not
  // false. In the first partial case the summary is 1 + 4 + 8 = 13, and the 8 gives null. Without
  // the inner group it is 1 + 4 = 5, which gives false.
  it.each<[string, () => VehicleTreeNode, CheckState]>([
    ['a group with nothing in it', () => g('x'), false],
    ['a group whose leaves are all hidden', () => g('x', v('1', { visible: false })), true],
    [
      'everything below hidden, a hidden group not true',
      () => g('x', gs('y', false, false, v('1', { visible: false }))),
      true,
    ],
    ['two visible leaves, one ticked', () => g('x', v('1', { checked: true }), v('2')), null],
    [
      'visible leaves all ticked, a hidden one not',
      () => g('x', v('1', { checked: true }), v('2', { visible: false })),
      true,
    ],
    [
      'two visible groups, one wholly ticked and one with nothing ticked',
      () => g('x', gs('y', true, true, v('1', { checked: true })), gs('z', false, true, v('2'))),
      null,
    ],
    [
      'nothing visible ticked, a partial group below with a leaf and a group of its own',
      () => g('x', gs('y', null, true, v('1'), gs('z', true, true, v('2', { visible: false })))),
      null,
    ],
    [
      'nothing visible ticked, a partial group below without a group of its own',
      () => g('x', gs('y', null, true, v('1'))),
      false,
    ],
    [
      'nothing visible ticked, the partial group below is hidden',
      () => g('x', gs('y', null, false, v('1'), gs('z', true, true, v('2', { visible: false })))),
      false,
    ],
    [
      'a visible group below not exactly true, no visible leaves',
      () => g('x', gs('y', null, true, g('z'))),
      false,
    ],
  ])('%s', (_, build, expected) => {
    // Groups below are read with the state stored by `gs`, not derived again, which is why the
    // cases can hold states that do not match their leaves.
    expect(TreeUtils.checkStatus(build())).toBe(expected);
  });

  it('recomputes the whole tree after a tick, deepest groups first', () => {
    const root = fleet();
    // A1a and A2 end up wholly ticked. A1 also holds the unticked vehicle 4 and so becomes null,
    // as do A and the root above it. Nothing in B is ticked.
    TreeUtils.setValueToNodeItems(['5', '3'], root, true);
    TreeUtils.traversedTreeNodesCheck(root);
    expect(states(root)).toEqual({
      root: null,
      A: null,
      A1: null,
      A1a: true,
      A2: true,
      B: false,
      B1: false,
    });
  });
});

describe('TreeUtils visibility', () => {
  it('hides groups without leaves and sub-groups, never the node itself', () => {
    // F holds nothing but the empty E3. Having a sub-group is enough to stay visible, even when
    // that sub-group gets hidden: the hiding does not spread upwards.
    const root = g('root', g('E'), g('A', g('E2'), v('1')), g('F', g('E3')));
    TreeUtils.hideEmptyNodes(root);
    expect(
      Object.fromEntries([root, ...TreeUtils.getAllNodes(root)].map((n) => [n.id, n.isVisible])),
    ).toEqual({ root: true, E: false, A: true, F: true, E2: false, E3: false });
    const empty = g('root');
    TreeUtils.hideEmptyNodes(empty);
    TreeUtils.traversedTreeNodesCheck(empty);
    expect([empty.isVisible, empty.isChecked]).toEqual([true, false]);
  });

  it('shows groups bottom-up under a filter and a search, keeping hidden ticks', () => {
    const root = fleet();
    TreeUtils.setValueToNodeItems(['4'], root, true);
    TreeUtils.showAllLeaves((l) => l.status === S.dataNotReceivedAtAll, root);
    const visible = () => [root, ...TreeUtils.getAllNodes(root)].filter((n) => n.isVisible);
    expect(ids(visible())).toEqual(['root', 'A', 'B', 'A2']);
    // showAllLeaves changes visibility alone, so the group states are stale until this call.
    TreeUtils.traversedTreeNodesCheck(root);
    // The hidden ticked vehicle 4 stays selected; its group, all hidden below, counts as true.
    expect(ids(TreeUtils.getAllSelectedLeaves(root))).toEqual(['4']);
    // A is false because its visible leaves, both with id 3, are unticked, and the ticked vehicle
    // 4 does not count while hidden.
    expect(states(root)).toMatchObject({ A1: true, A1a: true, A: false });
    // With no leaf left to show even the root is hidden, unlike with hideEmptyNodes.
    TreeUtils.showAllLeaves((l) => l.name.toLowerCase().includes('zzz'), root);
    expect(ids(visible())).toEqual([]);
  });
});

describe('TreeUtils exclusive selection', () => {
  /** A tap on a leaf's name in group `groupId`, as the tree page does it. */
  function pickLeaf(root: VehicleTreeNode, groupId: string, leafId: string) {
    const group = find(root, groupId);
    TreeUtils.uncheckAllParentsLeaves(group);
    // Needed for the root: uncheckAllParentsLeaves clears the whole tree for a group with a
    // parent, but for the root it just recomputes the state and leaves the ticks.
    TreeUtils.checkAllLeaves(group, false);
    const leaf = group.leaves.find((l) => l.id === leafId)!;
    // The leaf was unticked just above, so this comes out true, even if it was the one ticked
    // vehicle before the tap.
    const value = !leaf.isChecked;
    leaf.isChecked = value;
    TreeUtils.setValueToNodeItems([leaf.id], root, value);
    TreeUtils.traversedTreeNodesCheck(root);
  }

  it.each([
    ['a leaf in a group', 'A2', '3', ['3', '3']],
    ['a leaf of the root', 'root', '1', ['1']],
  ])('of %s leaves exactly that vehicle ticked', (_, groupId, leafId, expected) => {
    const root = fleet();
    // Starts with everything ticked, so any tick the tap fails to clear shows up in the result.
    TreeUtils.checkAllLeaves(root, true);
    TreeUtils.traversedTreeNodesCheck(root);
    pickLeaf(root, groupId, leafId);
    expect(ticked(root)).toEqual(expected);
  });

  it('of a group under a filter leaves exactly its vehicles with that status ticked', () => {
    const root = fleet();
    TreeUtils.checkAllLeaves(root, true);
    const a = find(root, 'A');
    TreeUtils.uncheckAllParentsLeaves(a);
    // Must be read after the clearing. Before it A was stored as true, which would give false here
    // and untick the group instead of selecting it.
    const value = !(a.isChecked === true);
    const got = TreeUtils.checkAllLeavesWithStatus(a, value, S.dataReceivedRecently);
    TreeUtils.setValueToNodeItemsWithStatus(S.dataReceivedRecently, got, root, value);
    TreeUtils.traversedTreeNodesCheck(root);
    expect(ticked(root)).toEqual(['2', '4', '5', '2']);
    expect(root.isChecked).toBe(null);
  });
});

// Reference forms, word for word from the rules, to check the one-pass and flat versions against.

function refAllLeaves(n: TreeNode): VehicleLeaf[] {
  return [...(n.leaves as VehicleLeaf[]), ...n.children.flatMap(refAllLeaves)];
}
function refAllNodes(n: TreeNode): TreeNode[] {
  return [...n.children, ...n.children.flatMap(refAllNodes)];
}
/**
 * Hidden leaves and groups are dropped before the tests. When nothing visible remains, both
 * `every` calls hold on empty lists and the state is true.
 */
function refCheckStatus(group: TreeNode): CheckState {
  if (group.leaves.length === 0 && group.children.length === 0) return false;
  const l = refAllLeaves(group).filter((x) => x.isVisible);
  const n = refAllNodes(group).filter((x) => x.isVisible);
  if (l.every((x) => x.isChecked) && n.every((x) => x.isChecked === true)) return true;
  if (
    l.some((x) => x.isChecked) ||
    n.some((x) => x.leaves.length > 0 && x.children.length > 0 && x.isChecked !== false)
  )
    return null;
  return false;
}
/**
 * A group with children is computed on the way down and again once its last child has been popped,
 * which `last` signals. For a root with children a and b the order is root, a, b, root. The second
 * result replaces the first and reads finished child states.
 */
function refTraversedTreeNodesCheck(root: TreeNode): void {
  const stack = [root];
  let last: TreeNode | undefined;
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    top.isChecked = refCheckStatus(top);
    if (top.children.length === 0 || (last !== undefined && top.children.includes(last))) {
      last = stack.pop();
    } else {
      for (let i = top.children.length - 1; i >= 0; i--) stack.push(top.children[i]!);
    }
  }
}
/**
 * Climbs one level at a time and unticks everything below each parent. The state computed for a
 * group is overwritten by its parent's step, so just the root's last recompute survives.
 */
function refUncheckAllParentsLeaves(group: TreeNode): void {
  group.isChecked = refCheckStatus(group);
  if (group.parent !== undefined) {
    TreeUtils.checkAllLeaves(group.parent, false);
    refUncheckAllParentsLeaves(group.parent);
  }
}

const checkState = fc.constantFrom<CheckState>(true, false, null);
/** A random tree as a flat list: each group names an earlier group as its parent. */
const randomTree = fc
  .array(
    fc.record({
      parent: fc.nat(),
      visible: fc.boolean(),
      state: checkState,
      leaves: fc.array(
        fc.record({
          id: fc.integer({ min: 1, max: 8 }),
          checked: fc.boolean(),
          visible: fc.boolean(),
        }),
        { maxLength: 3 },
      ),
    }),
    { minLength: 1, maxLength: 25 },
  )
  .map((specs) => {
    // Stored group states are random and need not fit the leaves, and leaf ids come from 1 to 8,
    // so repeats are common.
    const nodes = specs.map((s, i) => {
      const n = new VehicleTreeNode(String(i), `g${i}`);
      n.isVisible = s.visible;
      n.isChecked = s.state;
      n.leaves = s.leaves.map((l) => v(String(l.id), { checked: l.checked, visible: l.visible }));
      return n;
    });
    specs.forEach((s, i) => {
      if (i === 0) return;
      // The remainder keeps the parent's place below i, so there are no cycles and every group
      // hangs from group 0. Group 5 with parent number 12 goes under 12 % 5 = 2.
      const p = nodes[s.parent % i]!;
      nodes[i]!.parent = p;
      p.children.push(nodes[i]!);
    });
    return nodes;
  });

/**
 * Copies plain values, so later changes to the tree leave a snapshot intact. It walks with the
 * reference forms, so a fault in the tested walks cannot hide here.
 */
const snapshot = (root: TreeNode) => [
  [root, ...refAllNodes(root)].map((n) => [n.id, n.isChecked, n.isVisible]),
  refAllLeaves(root).map((l) => [l.id, l.isChecked, l.isVisible]),
];

describe('TreeUtils against the reference forms', () => {
  it('walks, derives states and unticks as the reference does, on random trees', () => {
    fc.assert(
      fc.property(randomTree, fc.nat(), (nodes, pick) => {
        const root = nodes[0]!;
        expect(TreeUtils.getAllLeaves(root)).toEqual(refAllLeaves(root));
        expect(TreeUtils.getAllNodes(root)).toEqual(refAllNodes(root));
        for (const n of nodes) expect(TreeUtils.checkStatus(n)).toBe(refCheckStatus(n));

        // Recomputing writes group states and nothing else, so these are all that has to be put
        // back before the reference runs.
        const stored = nodes.map((n) => n.isChecked);
        TreeUtils.traversedTreeNodesCheck(root);
        const fast = snapshot(root);
        nodes.forEach((n, i) => (n.isChecked = stored[i]!));
        refTraversedTreeNodesCheck(root);
        expect(fast).toEqual(snapshot(root));

        const before = snapshot(root);
        const group = nodes[pick % nodes.length]!;
        TreeUtils.uncheckAllParentsLeaves(group);
        const flat = snapshot(root);
        // Same starting point for the reference.
        const [groupsBefore, leavesBefore] = before as [unknown[][], unknown[][]];
        // Unticking also changes leaves, so both lists are restored from `before`. Walking in
        // snapshot order makes the indexes match, and place 1 of each entry is the tick.
        [root, ...refAllNodes(root)].forEach(
          (n, i) => (n.isChecked = groupsBefore[i]![1] as CheckState),
        );
        refAllLeaves(root).forEach((l, i) => (l.isChecked = leavesBefore[i]![1] as boolean));
        refUncheckAllParentsLeaves(group);
        expect(flat).toEqual(snapshot(root));
      }),
      { numRuns: 300 },
    );
  });

  it('shows and rechecks in one pass as showing and then rechecking do, on random trees', () => {
    fc.assert(
      fc.property(randomTree, fc.array(fc.boolean(), { maxLength: 80 }), (nodes, shown) => {
        const root = nodes[0]!;
        const leaves = refAllLeaves(root);
        // Looks the leaf up by object, not by id, so two leaves with the same id can differ in
        // visibility. Leaves past the end of `shown` are visible.
        const predicate = (leaf: VehicleLeaf) => shown[leaves.indexOf(leaf)] ?? true;
        const stored = nodes.map((n) => [n.isChecked, n.isVisible] as const);
        TreeUtils.showLeavesAndCheck(predicate, root);
        const fused = snapshot(root);
        // Leaf visibility needs no reset: showAllLeaves sets it anew on every leaf, from a
        // predicate that gives the same answers.
        nodes.forEach((n, i) => ([n.isChecked, n.isVisible] = stored[i]!));
        TreeUtils.showAllLeaves(predicate, root);
        TreeUtils.traversedTreeNodesCheck(root);
        expect(fused).toEqual(snapshot(root));
      }),
      { numRuns: 300 },
    );
  });

  it('gives every listed leaf that passes the filter the value, and no other, on random trees', () => {
    const statuses = [S.dataNotReceivedAtAll, S.dataReceivedRecently, S.unknown];
    fc.assert(
      fc.property(
        randomTree,
        fc.array(fc.integer({ min: 1, max: 9 })),
        fc.boolean(),
        fc.constantFrom(...statuses),
        (nodes, listed, value, filter) => {
          const root = nodes[0]!;
          const leaves = refAllLeaves(root);
          leaves.forEach((l, i) => (l.status = statuses[i % statuses.length]!));
          const before = leaves.map((l) => l.isChecked);
          const ids = listed.map(String);
          // Leaves outside the list or the filter must keep their earlier tick, so a change to any
          // other leaf fails the comparison too.
          const expected = leaves.map((l, i) =>
            ids.includes(l.id) && (filter === S.unknown || l.status === filter) ? value : before[i],
          );
          TreeUtils.setValueToNodeItemsWithStatus(filter, ids, root, value);
          expect(leaves.map((l) => l.isChecked)).toEqual(expected);
          // Puts the ticks back so that the unfiltered call starts from the same point.
          leaves.forEach((l, i) => (l.isChecked = before[i]!));
          TreeUtils.setValueToNodeItems(ids, root, value);
          expect(leaves.map((l, i) => (ids.includes(l.id) ? value : before[i]))).toEqual(
            leaves.map((l) => l.isChecked),
          );
        },
      ),
      { numRuns: 200 },
    );
  });

  it('handles a chain of 20,000 nested groups without running out of stack', () => {
    const root = new VehicleTreeNode('0', 'g0');
    let n: VehicleTreeNode = root;
    // Each group from 1 on gets one leaf with its own number, and group 0 gets none. That is why
    // the count at the end is 19,999 and not 20,000.
    for (let i = 1; i < 20_000; i++) {
      const c = new VehicleTreeNode(String(i), `g${i}`);
      c.leaves.push(v(String(i)));
      c.parent = n;
      n.children.push(c);
      n = c;
    }
    // An empty group at the very bottom gives hideEmptyNodes something to hide. Its state is
    // false, so if it were visible the root would come out as null instead of true.
    n.children.push(Object.assign(new VehicleTreeNode('empty', 'e'), { parent: n }));
    TreeUtils.hideEmptyNodes(root);
    TreeUtils.checkAllLeavesWithStatus(root, true, S.unknown);
    TreeUtils.showAllLeaves((l) => l.id !== '5', root);
    TreeUtils.traversedTreeNodesCheck(root);
    expect(root.isChecked).toBe(true);
    // Starting from the deepest group makes the climb to the root cover the whole chain and clears
    // every tick, so the next call leaves exactly one leaf ticked.
    TreeUtils.uncheckAllParentsLeaves(n);
    TreeUtils.setCheckStatusToNodeItems(root, [new NamedEntity({ name: '', id: '19999' })]);
    // Reversing lists of at most one leaf changes nothing; the call is there to run this walk at
    // full depth.
    TreeUtils.processAllChildrenOfNode((x) => x.leaves.reverse(), root);
    expect(TreeUtils.getAllSelectedLeaves(root).map((e) => e.id)).toEqual(['19999']);
    expect(TreeUtils.countObjectsAndNodes(root)).toBe(19_999);
  });
});
