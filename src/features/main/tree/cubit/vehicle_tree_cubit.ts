import { CubitExt } from '@/common/bloc/cubit';
import { tr } from '@/common/localization/translation_engine';
import { services } from '@/common/services/registry';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { ActivityStatus } from '../models/activity_status';
import { vehicleTreeFromDto } from '../models/tree_from_dto';
import { nameNeedle, type CheckState, type TreeNode, type VehicleLeaf } from '../models/tree_node';
import { TreeUtils } from '../utils/tree_utils';
import { applyActivityStatuses, sortTreeByName } from '../utils/vehicle_tree_load';
import { TreeCubit } from './tree_cubit';
import { TreeLoading, TreeLoadingError, VehicleTreeLoaded } from './tree_state';

export const vehicleTreeLoadErrorText = 'Ошибка при загрузке дерева ТС';

/** The vehicle tree with each vehicle's activity status, a status filter and a name search. */
export class VehicleTreeCubit extends TreeCubit {
  private readonly repository = services.get(IVehicleRepository);
  /** What the leaves' visibility shows: the tree, the search text in lower case and the filter. */
  private shown: { root: TreeNode; needle: string; status: ActivityStatus } | undefined;

  async loadTree(isRetry = false): Promise<void> {
    if (this.state instanceof VehicleTreeLoaded && !isRetry) return;
    if (!isRetry) CubitExt.safeEmit(this, new TreeLoading());
    try {
      const root = vehicleTreeFromDto(await this.repository.getVehicleTreeDto());
      TreeUtils.hideEmptyNodes(root);
      const activities = await this.repository.getVehicleActivities();
      applyActivityStatuses(root, activities);
      sortTreeByName(root);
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
    TreeUtils.showLeavesAndCheck(
      (leaf: VehicleLeaf) => status === ActivityStatus.unknown || leaf.status === status,
      state.root,
    );
    this.shown = { root: state.root, needle: '', status };
    const next = new VehicleTreeLoaded(state.root, state.activities, status, false);
    CubitExt.safeEmit(this, next);
  }

  onSearch(text: string, activityStatus?: ActivityStatus): void {
    const state = this.state;
    if (!(state instanceof VehicleTreeLoaded)) return;
    const status = activityStatus ?? ActivityStatus.unknown;
    const everyStatus = status === ActivityStatus.unknown;
    const needle = nameNeedle(text);
    const matches = (leaf: VehicleLeaf) =>
      (needle.text.length === 0 || leaf.nameHolds(needle)) &&
      (everyStatus || leaf.status === status);
    // A needle that holds the last one can only hide more: the hidden leaves stay hidden. One
    // that the last one holds can only show more: the shown leaves stay shown.
    const last = this.shown;
    const same = last !== undefined && last.root === state.root && last.status === status;
    const narrows = same && needle.text.includes(last.needle);
    const widens = same && last.needle.includes(needle.text);
    TreeUtils.showLeavesAndCheck(
      narrows && widens ? () => true : matches,
      state.root,
      narrows ? 'hidden' : widens ? 'shown' : undefined,
    );
    this.shown = { root: state.root, needle: needle.text, status };
    CubitExt.safeEmit(this, state.copy(true));
  }
}
