/*
 * Loads the geozone tree from the repository and applies ticks and searches to it. A first load
 * passes through the loading state; a refresh leaves it out and carries the ticked geozones over
 * to the new tree, and a failure of either is logged and ends in the error state. Ticks and
 * searches change the nodes in place and then emit a new state around the same root; without a
 * loaded tree they do nothing.
 */
import { CubitExt } from '@/common/bloc/cubit';
import { tr } from '@/common/localization/translation_engine';
import { services } from '@/common/services/registry';
import { IGeozoneRepository } from '@/repository/externals/geozone/i_geozone_repository';
import { geozoneTreeFromDto } from '../models/tree_from_dto';
import { nameNeedle, type CheckState, type TreeNode } from '../models/tree_node';
import { TreeUtils } from '../utils/tree_utils';
import { TreeCubit } from './tree_cubit';
import { TreeLoaded, TreeLoading, TreeLoadingError } from './tree_state';

export const geozoneTreeLoadErrorText = 'Ошибка при загрузке дерева геозон';

/** The geozone tree, in the server's order, with a name search. */
export class GeozoneTreeCubit extends TreeCubit {
  private readonly repository = services.get(IGeozoneRepository);

  async loadTree(isRetry = false): Promise<void> {
    if (this.state instanceof TreeLoaded && !isRetry) return;
    // A refresh must leave the loaded state standing, since the ticks are read from it after the
    // request.
    if (!isRetry) CubitExt.safeEmit(this, new TreeLoading());
    try {
      const root = geozoneTreeFromDto(await this.repository.getGeozoneTreeDto());
      TreeUtils.hideEmptyNodes(root);
      if (isRetry) {
        // Read only once the request has ended, so ticks made in the meantime are carried over
        // too.
        const current = this.state;
        if (!(current instanceof TreeLoaded)) {
          // Caught below, so a refresh without a loaded tree ends in the error state.
          throw new Error(`No loaded geozone tree to refresh (${current.constructor.name})`);
        }
        TreeUtils.setCheckStatusToNodeItems(root, TreeUtils.getAllSelectedLeaves(current.root));
        // Group boxes follow from the leaves, so they are worked out after the leaves got their
        // ticks.
        TreeUtils.traversedTreeNodesCheck(root);
      }
      CubitExt.safeEmit(this, new TreeLoaded(root, false));
    } catch (e) {
      this.logger.writeErrorMessage(geozoneTreeLoadErrorText, e);
      CubitExt.safeEmit(this, new TreeLoadingError(tr('common_error_text')));
    }
  }

  onTreeNodeChecked(node: TreeNode, value: CheckState): void {
    const state = this.state;
    if (!(state instanceof TreeLoaded)) return;
    // null unticks, just as false does.
    const ticked = value === true;
    node.isChecked = ticked;
    const ids = TreeUtils.checkAllLeaves(node, ticked);
    // A geozone can stand in several groups; its places outside this node follow by id.
    TreeUtils.setValueToNodeItems(ids, state.root, ticked);
    TreeUtils.traversedTreeNodesCheck(state.root);
    CubitExt.safeEmit(this, new TreeLoaded(state.root, false));
  }

  /** Case-insensitive; the group boxes are left as they are. */
  onSearch(text: string): void {
    const state = this.state;
    if (!(state instanceof TreeLoaded)) return;
    const needle = nameNeedle(text);
    TreeUtils.showAllLeaves((leaf) => leaf.nameHolds(needle), state.root);
    CubitExt.safeEmit(this, new TreeLoaded(state.root, false));
  }
}
