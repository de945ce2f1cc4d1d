import { NamedEntity } from '@/domain/named_entity';
import { ActivityStatus } from '../models/activity_status';
import type { CheckState, Leaf, TreeNode, VehicleLeaf } from '../models/tree_node';

// Trees can be thousands of levels deep: every walk here keeps its own stack.

function passes(leaf: VehicleLeaf, filter: ActivityStatus): boolean {
  return filter === ActivityStatus.unknown || leaf.status === filter;
}

/** Visits every leaf below the node in pre-order without building a list. */
function forEachLeaf<L extends Leaf>(node: TreeNode<L>, visit: (leaf: L) => void): void {
  const stack = [node];
  while (stack.length > 0) {
    const n = stack.pop()!;
    for (const leaf of n.leaves) visit(leaf);
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
  }
}

/**
 * Every leaf that passes and whose id is listed gets the value. Leaves that have it already are
 * skipped, and the id set is only built once a leaf needs a change: after a group tick most of
 * the tree often has the value already (always, for the root).
 */
function setWhereListed<L extends Leaf>(
  root: TreeNode<L>,
  ids: readonly string[],
  value: boolean,
  passesFilter: (leaf: L) => boolean,
): void {
  let wanted: Set<string> | undefined;
  forEachLeaf(root, (leaf) => {
    if (leaf.isChecked === value || !passesFilter(leaf)) return;
    wanted ??= new Set(ids);
    if (wanted.has(leaf.id)) leaf.isChecked = value;
  });
}

// Summary bits of what lies below a group, for the bottom-up state pass.
const visibleUnticked = 1;
const visibleTicked = 2;
const groupNotTrue = 4;
const groupPartial = 8;

function stateOf(group: TreeNode, below: number): CheckState {
  if (group.leaves.length === 0 && group.children.length === 0) return false;
  if ((below & (visibleUnticked | groupNotTrue)) === 0) return true;
  if ((below & (visibleTicked | groupPartial)) !== 0) return null;
  return false;
}

/** What one visible group adds to the summary of the groups above it. */
function groupBits(group: TreeNode): number {
  if (!group.isVisible) return 0;
  return (
    (group.isChecked !== true ? groupNotTrue : 0) | (countsAsPartial(group) ? groupPartial : 0)
  );
}

function leafBits(leaf: Leaf): number {
  if (!leaf.isVisible) return 0;
  return leaf.isChecked ? visibleTicked : visibleUnticked;
}

function countsAsPartial(group: TreeNode): boolean {
  return group.leaves.length > 0 && group.children.length > 0 && group.isChecked !== false;
}

/**
 * The groups of a root, each after its parent (breadth first), with the parent's place
 * (-1 for the root): a bottom-up pass over it sees every group after all groups below it.
 */
export function parentFirstOrder(root: TreeNode): { order: TreeNode[]; parentAt: number[] } {
  const order: TreeNode[] = [root];
  const parentAt: number[] = [-1];
  for (let i = 0; i < order.length; i++) {
    for (const child of order[i]!.children) {
      order.push(child);
      parentAt.push(i);
    }
  }
  return { order, parentAt };
}

export const TreeUtils = {
  /** All leaves below the node, hidden ones included: its own leaves, then each sub-group's in order. */
  getAllLeaves<L extends Leaf>(node: TreeNode<L>): L[] {
    const out: L[] = [];
    const stack = [node];
    while (stack.length > 0) {
      const n = stack.pop()!;
      for (const leaf of n.leaves) out.push(leaf);
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
    }
    return out;
  },

  /** All groups below the node (not the node): its sub-groups, then each sub-group's groups in order. */
  getAllNodes<L extends Leaf>(node: TreeNode<L>): TreeNode<L>[] {
    const out: TreeNode<L>[] = [];
    const stack = [node];
    while (stack.length > 0) {
      const n = stack.pop()!;
      for (const child of n.children) out.push(child);
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
    }
    return out;
  },

  /** The ticked leaves, visible or not, in pre-order, each id once (its first place). */
  getAllSelectedLeaves(root: TreeNode | undefined): NamedEntity[] {
    if (root === undefined) return [];
    const seen = new Set<string>();
    const out: NamedEntity[] = [];
    for (const leaf of TreeUtils.getAllLeaves(root)) {
      if (leaf.isChecked !== true || seen.has(leaf.id)) continue;
      seen.add(leaf.id);
      out.push(new NamedEntity({ name: leaf.name, id: leaf.id }));
    }
    return out;
  },

  /** The derived state of one group from the leaves and group states below it. */
  checkStatus(group: TreeNode): CheckState {
    let below = 0;
    const stack = [group];
    while (stack.length > 0) {
      const n = stack.pop()!;
      for (const leaf of n.leaves) below |= leafBits(leaf);
      for (const child of n.children) {
        below |= groupBits(child);
        stack.push(child);
      }
    }
    return stateOf(group, below);
  },

  /**
   * Recomputes every group's state, each after all groups below it, in one pass from
   * per-group summaries (the same final states as recomputing each group from scratch).
   */
  traversedTreeNodesCheck(root: TreeNode): void {
    const { order, parentAt } = parentFirstOrder(root);
    const below = new Uint8Array(order.length);
    for (let i = order.length - 1; i >= 0; i--) {
      const g = order[i]!;
      let b = below[i]!;
      for (const leaf of g.leaves) b |= leafBits(leaf);
      g.isChecked = stateOf(g, b);
      const p = parentAt[i]!;
      if (p >= 0) below[p]! |= b | groupBits(g);
    }
  },

  /** Sets the group, every group and every leaf below it to the value; the leaves' ids, once per leaf. */
  checkAllLeaves(group: TreeNode, value: boolean): string[] {
    const ids: string[] = [];
    const stack = [group];
    while (stack.length > 0) {
      const n = stack.pop()!;
      n.isChecked = value;
      for (const leaf of n.leaves) {
        leaf.isChecked = value;
        ids.push(leaf.id);
      }
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
    }
    return ids;
  },

  /**
   * As `checkAllLeaves`, but only leaves that pass the status filter; groups get the value
   * itself (null included), leaves get false for null.
   */
  checkAllLeavesWithStatus(
    group: TreeNode<VehicleLeaf>,
    value: CheckState,
    filter: ActivityStatus,
  ): string[] {
    const ids: string[] = [];
    const stack = [group];
    while (stack.length > 0) {
      const n = stack.pop()!;
      n.isChecked = value;
      for (const leaf of n.leaves) {
        if (!passes(leaf, filter)) continue;
        leaf.isChecked = value === true;
        ids.push(leaf.id);
      }
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
    }
    return ids;
  },

  /** Every leaf of the tree, hidden ones included, whose id is listed gets the value. */
  setValueToNodeItems(ids: readonly string[], root: TreeNode, value: boolean): void {
    setWhereListed(root, ids, value, () => true);
  },

  /** As `setValueToNodeItems`, for the leaves that pass the status filter. */
  setValueToNodeItemsWithStatus(
    filter: ActivityStatus,
    ids: readonly string[],
    root: TreeNode<VehicleLeaf>,
    value: boolean,
  ): void {
    setWhereListed(root, ids, value, (leaf) => passes(leaf, filter));
  },

  /**
   * Unticks the whole tree when the group has a parent, then recomputes the root's state; a root
   * only gets its state recomputed. Unticking level by level up to the root ends the same way, since
   * the last step unticks everything below the root, but costs the depth times the tree.
   */
  uncheckAllParentsLeaves(group: TreeNode): void {
    if (group.parent === undefined) {
      group.isChecked = TreeUtils.checkStatus(group);
      return;
    }
    let root = group.parent;
    while (root.parent !== undefined) root = root.parent;
    TreeUtils.checkAllLeaves(root, false);
    root.isChecked = TreeUtils.checkStatus(root);
  },

  /**
   * Every leaf gets the predicate's visibility; then each group, after all groups below it and
   * the root last, is visible when a sub-group or one of its own leaves is.
   */
  showAllLeaves<L extends Leaf>(predicate: (leaf: L) => boolean, root: TreeNode<L>): void {
    forEachLeaf(root, (leaf) => {
      leaf.isVisible = predicate(leaf);
    });
    const groups = TreeUtils.getAllNodes(root).reverse();
    groups.push(root);
    for (const g of groups) {
      g.isVisible = g.children.some((c) => c.isVisible) || g.leaves.some((l) => l.isVisible);
    }
  },

  /**
   * `showAllLeaves` followed by `traversedTreeNodesCheck`, in one bottom-up pass: a group's
   * visibility and state are final once every group below it has been seen. With `keep`, the
   * leaves already hidden (or already shown) stay so without asking the predicate.
   */
  showLeavesAndCheck<L extends Leaf>(
    predicate: (leaf: L) => boolean,
    root: TreeNode<L>,
    keep?: 'hidden' | 'shown',
  ): void {
    const keepHidden = keep === 'hidden';
    const keepShown = keep === 'shown';
    const { order, parentAt } = parentFirstOrder(root);
    const below = new Uint8Array(order.length);
    const visibleBelow = new Uint8Array(order.length);
    for (let i = order.length - 1; i >= 0; i--) {
      const g = order[i]! as TreeNode<L>;
      let b = below[i]!;
      let visible = visibleBelow[i] === 1;
      for (const leaf of g.leaves) {
        const was = leaf.isVisible;
        if (keepHidden && !was) continue;
        const shown = (keepShown && was) || predicate(leaf);
        if (shown !== was) leaf.isVisible = shown;
        if (!shown) continue;
        visible = true;
        b |= leaf.isChecked ? visibleTicked : visibleUnticked;
      }
      g.isVisible = visible;
      g.isChecked = stateOf(g, b);
      const p = parentAt[i]!;
      if (p < 0) continue;
      below[p]! |= b | groupBits(g);
      if (visible) visibleBelow[p] = 1;
    }
  },

  /** Hides every group below the node that has neither leaves nor sub-groups; the node stays as it is. */
  hideEmptyNodes(node: TreeNode): void {
    for (const g of TreeUtils.getAllNodes(node)) {
      if (g.leaves.length === 0 && g.children.length === 0) g.isVisible = false;
    }
  },

  /** In every group, ticks the first of its own leaves with each listed id. Group states stay. */
  setCheckStatusToNodeItems(node: TreeNode, entities: readonly NamedEntity[]): void {
    const wanted = new Set(entities.map((e) => e.id));
    if (wanted.size === 0) return;
    TreeUtils.processAllChildrenOfNode((g) => {
      const done = new Set<string>();
      for (const leaf of g.leaves) {
        if (!wanted.has(leaf.id) || done.has(leaf.id)) continue;
        done.add(leaf.id);
        leaf.isChecked = true;
      }
    }, node);
  },

  /** Runs the action on the node and every group below it, once each, parents first (pre-order). */
  processAllChildrenOfNode<N extends TreeNode>(action: (node: N) => void, node: N): void {
    const stack: N[] = [node];
    while (stack.length > 0) {
      const n = stack.pop()!;
      action(n);
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]! as N);
    }
  },

  /** The number of distinct leaf ids below the group, hidden leaves included. */
  countObjectsAndNodes(group: TreeNode): number {
    const ids = new Set<string>();
    for (const leaf of TreeUtils.getAllLeaves(group)) ids.add(leaf.id);
    return ids.size;
  },
};
