import { ActivityStatus } from './activity_status';

/**
 * A group's tick state: true = everything visible below is ticked, false = nothing
 * relevant is ticked, null = partly ticked. Always compare with ===; never test it by truthiness.
 */
export type CheckState = boolean | null;

/** An object that can be ticked. */
export abstract class Leaf {
  isChecked = false;
  isVisible = true;

  private lowerOf: string | undefined;
  private lower = '';

  constructor(
    public name: string,
    /** A vehicle's terminal id or a geozone's id, as text. */
    public id: string,
  ) {}

  /** The name lower-cased, kept until the name changes: every search keystroke reads it. */
  get lowerCaseName(): string {
    if (this.lowerOf !== this.name) {
      this.lowerOf = this.name;
      this.lower = this.name.toLowerCase();
    }
    return this.lower;
  }
}

export class VehicleLeaf extends Leaf {
  status: ActivityStatus = ActivityStatus.unknown;
}

export class GeozoneLeaf extends Leaf {}

/** A group. The tree is changed in place and shared by identity between states. */
export class TreeNode<L extends Leaf = Leaf> {
  children: TreeNode<L>[] = [];
  leaves: L[] = [];
  isChecked: CheckState = false;
  isVisible = true;
  parent: TreeNode<L> | undefined = undefined;

  constructor(
    public id: string,
    public name: string,
  ) {}
}

export class VehicleTreeNode extends TreeNode<VehicleLeaf> {}

export class GeozoneTreeNode extends TreeNode<GeozoneLeaf> {}
