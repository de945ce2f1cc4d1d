import type { ActivityStatus } from '../models/activity_status';
import type { TreeNode, VehicleTreeNode } from '../models/tree_node';
import type { VehicleActivityDto } from '../models/vehicle_activity_dto';

/** Base of the tree states; no value equality, every emission is a new object. */
export abstract class TreeState {
  /** True only on the states a vehicle text search emits; selection listeners skip those. */
  constructor(readonly isVehicleSearchActive = false) {}
}

/** Nothing loaded: the first state and the state after a reset. */
export class TreeInitial extends TreeState {}

/** The first load runs. */
export class TreeLoading extends TreeState {}

export class TreeLoadingError extends TreeState {
  constructor(
    /** Already translated. */
    readonly message: string,
  ) {
    super(false);
  }
}

/** A loaded tree. The root is shared with the states before and after, changed in place. */
export class TreeLoaded extends TreeState {
  constructor(
    readonly root: TreeNode,
    isVehicleSearchActive = false,
  ) {
    super(isVehicleSearchActive);
  }
}

export class VehicleTreeLoaded extends TreeLoaded {
  constructor(
    override readonly root: VehicleTreeNode,
    readonly activities: readonly VehicleActivityDto[],
    /** The current activity-status filter. */
    readonly activityStatus: ActivityStatus,
    isVehicleSearchActive = false,
  ) {
    super(root, isVehicleSearchActive);
  }

  copy(isVehicleSearchActive = false): VehicleTreeLoaded {
    return new VehicleTreeLoaded(
      this.root,
      this.activities,
      this.activityStatus,
      isVehicleSearchActive,
    );
  }
}
