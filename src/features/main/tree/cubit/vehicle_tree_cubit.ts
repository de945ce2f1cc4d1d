import { CubitExt } from '@/common/bloc/cubit';
import { intToText } from '@/common/converters/number_text';
import { tr } from '@/common/localization/translation_engine';
import { services } from '@/common/services/registry';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { ActivityStatus } from '../models/activity_status';
import { vehicleTreeFromDto } from '../models/tree_from_dto';
import type { CheckState, TreeNode, VehicleLeaf, VehicleTreeNode } from '../models/tree_node';
import type { VehicleActivityDto } from '../models/vehicle_activity_dto';
import { TreeUtils } from '../utils/tree_utils';
import { TreeCubit } from './tree_cubit';
import { TreeLoading, TreeLoadingError, VehicleTreeLoaded } from './tree_state';

export const vehicleTreeLoadErrorText = 'Ошибка при загрузке дерева ТС';

/** Sorts by lower-cased name, compared by UTF-16 code units; ties keep their order. */
function sortByName<T extends { name: string }>(items: T[]): void {
  if (items.length < 2) return;
  const keyed = items.map((item) => ({ item, key: item.name.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  for (let i = 0; i < keyed.length; i++) items[i] = keyed[i]!.item;
}

/** Each vehicle gets the status of its first activity record; without one, `dataNotReceivedAtAll`. */
function applyStatuses(root: VehicleTreeNode, activities: readonly VehicleActivityDto[]): void {
  const byId = new Map<string, ActivityStatus>();
  for (const a of activities) {
    const id = intToText(a.id);
    if (!byId.has(id)) byId.set(id, a.status);
  }
  for (const leaf of TreeUtils.getAllLeaves(root)) {
    leaf.status = byId.get(leaf.id) ?? ActivityStatus.dataNotReceivedAtAll;
  }
}

/** The vehicle tree with each vehicle's activity status, a status filter and a name search. */
export class VehicleTreeCubit extends TreeCubit {
  private readonly repository = services.get(IVehicleRepository);

  async loadTree(isRetry = false): Promise<void> {
    if (this.state instanceof VehicleTreeLoaded && !isRetry) return;
    if (!isRetry) CubitExt.safeEmit(this, new TreeLoading());
    try {
      const root = vehicleTreeFromDto(await this.repository.getVehicleTreeDto());
      TreeUtils.hideEmptyNodes(root);
      const activities = await this.repository.getVehicleActivities();
      applyStatuses(root, activities);
      TreeUtils.processAllChildrenOfNode((group) => {
        sortByName(group.children);
        sortByName(group.leaves);
      }, root);
      if (isRetry) {
        const current = this.state;
        if (!(current instanceof VehicleTreeLoaded)) {
          throw new Error(`No loaded vehicle tree to refresh (${current.constructor.name})`);
        }
        // Group states and the filter's visibility are re-applied by the page.
        TreeUtils.setCheckStatusToNodeItems(root, TreeUtils.getAllSelectedLeaves(current.root));
      }
      const current = this.state;
      const filter =
        current instanceof VehicleTreeLoaded ? current.activityStatus : ActivityStatus.unknown;
      CubitExt.safeEmit(this, new VehicleTreeLoaded(root, activities, filter, false));
    } catch (e) {
      this.logger.writeErrorMessage(vehicleTreeLoadErrorText, e);
      CubitExt.safeEmit(this, new TreeLoadingError(tr('common_error_text')));
    }
  }

  /** A group's box: only the vehicles that pass the filter follow, here and in other groups. */
  onTreeNodeChecked(node: TreeNode, value: CheckState): void {
    const state = this.state;
    if (!(state instanceof VehicleTreeLoaded)) return;
    const filter = state.activityStatus;
    const group = node as TreeNode<VehicleLeaf>;
    const ids = TreeUtils.checkAllLeavesWithStatus(group, value, filter);
    // The box passes null when a ticked group is tapped: that unticks.
    TreeUtils.setValueToNodeItemsWithStatus(filter, ids, state.root, value === true);
    TreeUtils.traversedTreeNodesCheck(state.root);
    CubitExt.safeEmit(this, state.copy());
  }

  /** Selects the status filter; the page follows it with a search. */
  onFilterChecked(status: ActivityStatus): void {
    const state = this.state;
    if (!(state instanceof VehicleTreeLoaded)) return;
    TreeUtils.showAllLeaves(
      (leaf: VehicleLeaf) => status === ActivityStatus.unknown || leaf.status === status,
      state.root,
    );
    const next = new VehicleTreeLoaded(state.root, state.activities, status, false);
    TreeUtils.traversedTreeNodesCheck(state.root);
    CubitExt.safeEmit(this, next);
  }

  onSearch(text: string, activityStatus?: ActivityStatus): void {
    const state = this.state;
    if (!(state instanceof VehicleTreeLoaded)) return;
    const everyStatus = activityStatus === undefined || activityStatus === ActivityStatus.unknown;
    const needle = text.toLowerCase();
    const predicate =
      text.length > 0
        ? (leaf: VehicleLeaf) =>
            leaf.name.toLowerCase().includes(needle) &&
            (everyStatus || leaf.status === activityStatus)
        : (leaf: VehicleLeaf) => everyStatus || leaf.status === activityStatus;
    TreeUtils.showAllLeaves(predicate, state.root);
    TreeUtils.traversedTreeNodesCheck(state.root);
    CubitExt.safeEmit(this, state.copy(true));
  }
}
