import { Cubit } from '@/common/bloc/cubit';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import type { NamedEntity } from '@/domain/named_entity';
import type { ActivityStatus } from '../models/activity_status';
import type { CheckState, Leaf, TreeNode } from '../models/tree_node';
import { TreeUtils } from '../utils/tree_utils';
import { TreeInitial, TreeLoaded, VehicleTreeLoaded, type TreeState } from './tree_state';

/** Base of the vehicle and geozone tree holders. */
export abstract class TreeCubit extends Cubit<TreeState> {
  constructor() {
    super(new TreeInitial());
  }

  protected get logger(): ILogger {
    return services.get(ILogger);
  }

  abstract loadTree(isRetry?: boolean): Promise<void>;

  abstract onSearch(text: string, activityStatus?: ActivityStatus): void;

  /** A group's box was tapped. */
  abstract onTreeNodeChecked(node: TreeNode, value: CheckState): void;

  /** A leaf's box was tapped: every leaf with its id follows. */
  setValueToNodeItems(leaf: Leaf, value: boolean): void {
    const state = this.state;
    if (!(state instanceof TreeLoaded)) return;
    leaf.isChecked = value;
    TreeUtils.setValueToNodeItems([leaf.id], state.root, value);
    TreeUtils.traversedTreeNodesCheck(state.root);
    this.emit(state instanceof VehicleTreeLoaded ? state.copy() : new TreeLoaded(state.root));
  }

  /** The ticked objects of the loaded tree; empty while nothing is loaded. */
  getSelections(): NamedEntity[] {
    const state = this.state;
    return TreeUtils.getAllSelectedLeaves(state instanceof TreeLoaded ? state.root : undefined);
  }

  setInitialState(): void {
    this.emit(new TreeInitial());
  }
}
