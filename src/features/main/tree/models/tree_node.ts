import { ActivityStatus } from './activity_status';

/**
 * A group's tick state: true = everything visible below is ticked, false = nothing
 * relevant is ticked, null = partly ticked. Always compare with ===; never test it by truthiness.
 */
export type CheckState = boolean | null;

/**
 * Which characters a text holds, as bits: the 32 lower-case Cyrillic letters get a bit each in
 * `cyrillic`; ASCII goes by its code modulo 32 into `ascii` (digits and Latin letters share some
 * bits). A name can hold a needle only if it has every bit the needle has.
 */
class CharBits {
  cyrillic = 0;
  ascii = 0;

  static of(text: string): CharBits {
    const bits = new CharBits();
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x430 && c <= 0x44f) bits.cyrillic |= 1 << (c - 0x430);
      else if (c < 0x80) bits.ascii |= 1 << (c & 31);
    }
    return bits;
  }

  holds(other: CharBits): boolean {
    return (
      (this.cyrillic & other.cyrillic) === other.cyrillic &&
      (this.ascii & other.ascii) === other.ascii
    );
  }
}

const NO_CHARS = new CharBits();

/** Search text in lower case with the bits of its characters. */
export interface NameNeedle {
  readonly text: string;
  readonly chars: CharBits;
}

export function nameNeedle(text: string): NameNeedle {
  const lower = text.toLowerCase();
  return { text: lower, chars: CharBits.of(lower) };
}

/** An object that can be ticked. */
export abstract class Leaf {
  isChecked = false;
  isVisible = true;

  private lowerOf: string | undefined;
  private lower = '';
  private lowerChars = NO_CHARS;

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
      this.lowerChars = CharBits.of(this.lower);
    }
    return this.lower;
  }

  /** Whether the lower-cased name holds the needle; most names fail on their characters alone. */
  nameHolds(needle: NameNeedle): boolean {
    const lower = this.lowerCaseName;
    return this.lowerChars.holds(needle.chars) && lower.includes(needle.text);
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
