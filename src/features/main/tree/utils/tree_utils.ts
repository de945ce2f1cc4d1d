import { NamedEntity } from '@/domain/named_entity';
import { ActivityStatus } from '../models/activity_status';
import type { CheckState, Leaf, TreeNode, VehicleLeaf } from '../models/tree_node';

// Trees can be thousands of levels deep: every walk here keeps its own stack.

function passes(leaf: VehicleLeaf, filter: ActivityStatus): boolean {
  return filter === ActivityStatus.unknown || leaf.status === filter;
}

/** Per-group summary of what lies below it, for the bottom-up state pass. */
interface Below {
  visibleUnticked: boolean;
  visibleTicked: boolean;
  /** Some visible group below is not exactly true. */
  groupNotTrue: boolean;
  /** Some visible group below has own leaves, own sub-groups and a state other than false. */
  groupPartial: boolean;
}

function stateOf(group: TreeNode, b: Below): CheckState {
  if (group.leaves.length === 0 && group.children.length === 0) return false;
  if (!b.visibleUnticked && !b.groupNotTrue) return true;
  if (b.visibleTicked || b.groupPartial) return null;
  return false;
}

function countsAsPartial(group: TreeNode): boolean {
  return group.leaves.length > 0 && group.children.length > 0 && group.isChecked !== false;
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
    const b: Below = {
      visibleUnticked: false,
      visibleTicked: false,
      groupNotTrue: false,
      groupPartial: false,
    };
    const stack = [group];
    while (stack.length > 0) {
      const n = stack.pop()!;
      for (const leaf of n.leaves) {
        if (!leaf.isVisible) continue;
        if (leaf.isChecked) b.visibleTicked = true;
        else b.visibleUnticked = true;
      }
      for (const child of n.children) {
        if (child.isVisible) {
          if (child.isChecked !== true) b.groupNotTrue = true;
          if (countsAsPartial(child)) b.groupPartial = true;
        }
        stack.push(child);
      }
    }
    return stateOf(group, b);
  },

  /**
   * Recomputes every group's state, each after all groups below it, in one pass from
   * per-group summaries (the same final states as recomputing each group from scratch).
   */
  traversedTreeNodesCheck(root: TreeNode): void {
    const order = [root, ...TreeUtils.getAllNodes(root)];
    const below = new Map<TreeNode, Below>();
    for (let i = order.length - 1; i >= 0; i--) {
      const g = order[i]!;
      const b: Below = {
        visibleUnticked: false,
        visibleTicked: false,
        groupNotTrue: false,
        groupPartial: false,
      };
      for (const leaf of g.leaves) {
        if (!leaf.isVisible) continue;
        if (leaf.isChecked) b.visibleTicked = true;
        else b.visibleUnticked = true;
      }
      for (const child of g.children) {
        const c = below.get(child)!;
        b.visibleUnticked ||= c.visibleUnticked;
        b.visibleTicked ||= c.visibleTicked;
        b.groupNotTrue ||= c.groupNotTrue || (child.isVisible && child.isChecked !== true);
        b.groupPartial ||= c.groupPartial || (child.isVisible && countsAsPartial(child));
      }
      g.isChecked = stateOf(g, b);
      below.set(g, b);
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
    const wanted = new Set(ids);
    for (const leaf of TreeUtils.getAllLeaves(root))
      if (wanted.has(leaf.id)) leaf.isChecked = value;
  },

  /** As `setValueToNodeItems`, for the leaves that pass the status filter. */
  setValueToNodeItemsWithStatus(
    filter: ActivityStatus,
    ids: readonly string[],
    root: TreeNode<VehicleLeaf>,
    value: boolean,
  ): void {
    const wanted = new Set(ids);
    for (const leaf of TreeUtils.getAllLeaves(root)) {
      if (wanted.has(leaf.id) && passes(leaf, filter)) leaf.isChecked = value;
    }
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
    for (const leaf of TreeUtils.getAllLeaves(root)) leaf.isVisible = predicate(leaf);
    const groups = TreeUtils.getAllNodes(root).reverse();
    groups.push(root);
    for (const g of groups) {
      g.isVisible = g.children.some((c) => c.isVisible) || g.leaves.some((l) => l.isVisible);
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
