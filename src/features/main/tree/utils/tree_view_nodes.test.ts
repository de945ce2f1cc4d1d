/*
 * Checks how a group tree becomes rows on screen. buildTreeNodes turns the TreeNode objects into
 * view nodes, and visibleRows flattens those by what the TreeViewController holds open. The
 * controller knows groups by path id alone, so its state carries over when a test changes leaf
 * visibility and builds the nodes again.
 */
import { describe, expect, it } from 'vitest';
import { TreeNode, VehicleLeaf } from '../models/tree_node';
import {
  buildTreeNodes,
  TreeViewController,
  visibleRows,
  type TreeViewNode,
} from './tree_view_nodes';
import { TreeUtils } from './tree_utils';

function group(id: string, leaves: VehicleLeaf[] = [], children: TreeNode<VehicleLeaf>[] = []) {
  const g = new TreeNode<VehicleLeaf>(id, id);
  g.leaves = leaves;
  g.children = children;
  for (const c of children) c.parent = g;
  return g;
}
const leaf = (id: string) => new VehicleLeaf(`v${id}`, id);
const ids = (rows: readonly TreeViewNode[]) => rows.map((r) => r.id);

describe('buildTreeNodes and visibleRows', () => {
  // Vehicle 3 in two groups; B holds only a group whose vehicle the search hides; E is empty.
  const tree = () =>
    group(
      'root',
      [leaf('1')],
      [
        group('A', [leaf('2'), leaf('3')]),
        group('B', [], [group('C', [leaf('4')])]),
        group('D', [leaf('3')]),
        group('E'),
      ],
    );

  it('draws groups with visible content, then the own leaves, with the group path in every id', () => {
    const root = tree();
    TreeUtils.hideEmptyNodes(root);
    const c = new TreeViewController();
    expect(ids(visibleRows(buildTreeNodes(root), c))).toEqual(['/gA', '/gB', '/gD', '/l1']);
    c.expandAll();
    expect(ids(visibleRows(buildTreeNodes(root), c))).toEqual([
      '/gA',
      '/gA/l2',
      '/gA/l3',
      '/gB',
      '/gB/gC',
      '/gB/gC/l4',
      '/gD',
      '/gD/l3',
      '/l1',
    ]);
    // A group once visible goes when nothing below it is.
    TreeUtils.showAllLeaves((l) => l.id !== '4', root);
    // expandAll has opened the groups, so this toggle closes /gA alone: its own row stays, its
    // leaves go, and /gD stays open.
    c.toggle('/gA');
    expect(ids(visibleRows(buildTreeNodes(root), c))).toEqual(['/gA', '/gD', '/gD/l3', '/l1']);
    c.collapseAll();
    expect(c.isExpanded('/gD')).toBe(false);
  });

  it('walks a chain of 20,000 groups without running out of stack', () => {
    let bottom = group('g0', [leaf('x')]);
    // Each pass wraps the chain in one more group, so g19999 ends up at depth 0 and g0 at depth
    // 19,999. The leaf under g0 is then at depth 20,000, the last of 20,001 rows.
    for (let i = 1; i < 20_000; i++) bottom = group(`g${i}`, [], [bottom]);
    const root = group('root', [], [bottom]);
    const c = new TreeViewController();
    c.expandAll();
    const rows = visibleRows(buildTreeNodes(root), c);
    expect(rows).toHaveLength(20_001);
    expect(rows.at(-1)).toMatchObject({ kind: 'leaf', depth: 20_000 });
  });
});
