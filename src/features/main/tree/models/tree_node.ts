import { ActivityStatus } from './activity_status';

/**
 * A group's tick state: true = everything visible below is ticked, false = nothing
 * relevant is ticked, null = partly ticked. Always compare with ===; never test it by truthiness.
 */
export type CheckState = boolean | null;

/**
 * Which characters and neighbouring pairs a text holds, as bits: the 32 lower-case Cyrillic
 * letters get a bit each in `cyrillic`; ASCII goes by its code modulo 32 into `ascii` (digits
 * and Latin letters share some bits); each pair of neighbours sets one of 64 bits in `pairsLow`
 * and `pairsHigh` by a small hash. A name can hold a needle only if it has every bit the
 * needle has; the pairs tell most names apart that merely hold the needle's letters somewhere.
 */
class CharBits {
  cyrillic = 0;
  ascii = 0;
  pairsLow = 0;
  pairsHigh = 0;

  static of(text: string): CharBits {
    const bits = new CharBits();
    let previous = -1;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x430 && c <= 0x44f) bits.cyrillic |= 1 << (c - 0x430);
      else if (c < 0x80) bits.ascii |= 1 << (c & 31);
      if (previous >= 0) {
        const pair = (previous * 31 + c) & 63;
        if (pair < 32) bits.pairsLow |= 1 << pair;
        else bits.pairsHigh |= 1 << (pair - 32);
      }
      previous = c;
    }
    return bits;
  }
}

/** Search text in lower case with the bits of its characters. */
export interface NameNeedle {
  readonly text: string;
  readonly chars: CharBits;
  /** One lower-case Cyrillic letter: its bit alone tells whether a name holds it. */
  readonly byBitsAlone: boolean;
}

export function nameNeedle(text: string): NameNeedle {
  const lower = text.toLowerCase();
  const c = lower.charCodeAt(0);
  return {
    text: lower,
    chars: CharBits.of(lower),
    byBitsAlone: lower.length === 1 && c >= 0x430 && c <= 0x44f,
  };
}

/** An object that can be ticked. */
export abstract class Leaf {
  isChecked = false;
  isVisible = true;

  private lowerOf: string | undefined;
  private lower = '';
  // The name's character bits, on the leaf itself: a search reads them for every leaf.
  private cyrillic = 0;
  private ascii = 0;
  private pairsLow = 0;
  private pairsHigh = 0;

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
      const bits = CharBits.of(this.lower);
      this.cyrillic = bits.cyrillic;
      this.ascii = bits.ascii;
      this.pairsLow = bits.pairsLow;
      this.pairsHigh = bits.pairsHigh;
    }
    return this.lower;
  }

  /** Whether the lower-cased name holds the needle; most names fail on their characters alone. */
  nameHolds(needle: NameNeedle): boolean {
    const lower = this.lowerCaseName;
    const n = needle.chars;
    if (
      (this.cyrillic & n.cyrillic) !== n.cyrillic ||
      (this.ascii & n.ascii) !== n.ascii ||
      (this.pairsLow & n.pairsLow) !== n.pairsLow ||
      (this.pairsHigh & n.pairsHigh) !== n.pairsHigh
    ) {
      return false;
    }
    return needle.byBitsAlone || lower.includes(needle.text);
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
