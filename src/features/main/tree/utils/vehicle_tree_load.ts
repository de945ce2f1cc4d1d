import { intToText } from '@/common/converters/number_text';
import { ActivityStatus } from '../models/activity_status';
import type { TreeNode, VehicleTreeNode } from '../models/tree_node';
import type { VehicleActivityDto } from '../models/vehicle_activity_dto';
import { TreeUtils } from './tree_utils';

/** Each vehicle gets the status of its first activity record; without one, `dataNotReceivedAtAll`. */
export function applyActivityStatuses(
  root: VehicleTreeNode,
  activities: readonly VehicleActivityDto[],
): void {
  const byId = new Map<string, ActivityStatus>();
  for (const a of activities) {
    const id = intToText(a.id);
    if (!byId.has(id)) byId.set(id, a.status);
  }
  for (const leaf of TreeUtils.getAllLeaves(root)) {
    leaf.status = byId.get(leaf.id) ?? ActivityStatus.dataNotReceivedAtAll;
  }
}

/** Sorts by lower-cased name, compared by UTF-16 code units; ties keep their order. */
function sortByName<T extends { name: string }>(items: T[]): void {
  if (items.length < 2) return;
  const keyed = items.map((item) => ({ item, key: item.name.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  for (let i = 0; i < keyed.length; i++) items[i] = keyed[i]!.item;
}

/** Every group's sub-groups and leaves in name order. */
export function sortTreeByName(root: TreeNode): void {
  TreeUtils.processAllChildrenOfNode((group) => {
    sortByName(group.children);
    sortByName(group.leaves);
  }, root);
}
