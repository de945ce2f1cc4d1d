import type { TreeCubit } from '../cubit/tree_cubit';
import type { Leaf, TreeNode } from '../models/tree_node';
import { parentFirstOrder, TreeUtils } from './tree_utils';

/**
 * One row of the drawn tree. Ids carry the group path: one vehicle stands in several groups,
 * and each of its rows needs its own id.
 */
export type TreeViewNode = TreeViewGroup | TreeViewLeaf;

export interface TreeViewGroup {
  readonly kind: 'group';
  readonly id: string;
  readonly depth: number;
  readonly node: TreeNode;
  readonly children: TreeViewNode[];
}

export interface TreeViewLeaf {
  readonly kind: 'leaf';
  readonly id: string;
  readonly depth: number;
  readonly leaf: Leaf;
  /** The group the leaf is drawn in (the root for a leaf outside every group). */
  readonly group: TreeNode;
}

/**
 * The drawn tree of a root: every sub-group with visible content somewhere below, then the
 * visible leaves, at each level. Built without recursion: trees can be very deep.
 */
export function buildTreeNodes(root: TreeNode): TreeViewNode[] {
  // Content is then known bottom-up in one pass.
  const { order, parentAt } = parentFirstOrder(root);
  const content = new Uint8Array(order.length);
  const indexOf = new Map<TreeNode, number>();
  for (let i = order.length - 1; i >= 0; i--) {
    const g = order[i]!;
    indexOf.set(g, i);
    if (content[i] === 0 && g.leaves.some((l) => l.isVisible)) content[i] = 1;
    const p = parentAt[i]!;
    if (content[i] === 1 && p >= 0) content[p] = 1;
  }

  const top: TreeViewNode[] = [];
  const stack: { node: TreeNode; path: string; depth: number; into: TreeViewNode[] }[] = [
    { node: root, path: '', depth: 0, into: top },
  ];
  while (stack.length > 0) {
    const { node, path, depth, into } = stack.pop()!;
    for (const child of node.children) {
      if (content[indexOf.get(child)!] !== 1) continue;
      const id = `${path}/g${child.id}`;
      const view: TreeViewGroup = { kind: 'group', id, depth, node: child, children: [] };
      into.push(view);
      stack.push({ node: child, path: id, depth: depth + 1, into: view.children });
    }
    for (const leaf of node.leaves) {
      if (!leaf.isVisible) continue;
      into.push({ kind: 'leaf', id: `${path}/l${leaf.id}`, depth, leaf, group: node });
    }
  }
  return top;
}

/** Which groups are open, as one value per change. */
export interface TreeExpansion {
  isExpanded(id: string): boolean;
}

/** Which groups are open. A search opens or closes them all at once; a tap flips one. */
export class TreeViewController {
  private allExpanded = false;
  /** Groups whose state differs from `allExpanded`. */
  private readonly flipped = new Set<string>();
  private listeners = new Set<() => void>();
  private _expansion: TreeExpansion = this.snapshot();

  /** A new object after every change, for views that redraw on it. */
  get expansion(): TreeExpansion {
    return this._expansion;
  }

  isExpanded(id: string): boolean {
    return this.allExpanded !== this.flipped.has(id);
  }

  expandAll(): void {
    this.set(true);
  }

  collapseAll(): void {
    this.set(false);
  }

  toggle(id: string): void {
    if (!this.flipped.delete(id)) this.flipped.add(id);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(all: boolean): void {
    this.allExpanded = all;
    this.flipped.clear();
    this.changed();
  }

  private snapshot(): TreeExpansion {
    return { isExpanded: (id) => this.isExpanded(id) };
  }

  private changed(): void {
    this._expansion = this.snapshot();
    for (const l of [...this.listeners]) l();
  }
}

/** The rows on screen, in order: every node whose groups above are all open. */
export function visibleRows(nodes: readonly TreeViewNode[], expansion: TreeExpansion) {
  const out: TreeViewNode[] = [];
  const stack = [...nodes].reverse();
  while (stack.length > 0) {
    const n = stack.pop()!;
    out.push(n);
    if (n.kind === 'group' && expansion.isExpanded(n.id)) {
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
    }
  }
  return out;
}

const counts = new WeakMap<TreeNode, number>();

/** The group's badge; hidden leaves count too, so it holds for the tree's life. */
export function groupCount(group: TreeNode): number {
  let n = counts.get(group);
  if (n === undefined) {
    n = TreeUtils.countObjectsAndNodes(group);
    counts.set(group, n);
  }
  return n;
}

/** A tap on a leaf's name: the selection becomes exactly that object. */
export function selectOnlyLeaf(holder: TreeCubit, leaf: Leaf, group: TreeNode): void {
  TreeUtils.uncheckAllParentsLeaves(group);
  TreeUtils.checkAllLeaves(group, false);
  holder.setValueToNodeItems(leaf, !leaf.isChecked);
}

/** A tap on a group's name: the selection becomes exactly the group's content. */
export function selectOnlyGroup(holder: TreeCubit, group: TreeNode): void {
  TreeUtils.uncheckAllParentsLeaves(group);
  holder.onTreeNodeChecked(group, !(group.isChecked === true));
}
