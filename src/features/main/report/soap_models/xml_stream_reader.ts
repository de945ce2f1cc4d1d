import {
  characterChecks,
  checkCharacters,
  ELEMENT_NODE,
  innerText,
  type XmlAttr,
  type XmlDocument,
  type XmlElement,
  type XmlNode,
  type XmlText,
} from './xml_support';
import { Attribute, type ColumnTree, NamedByRecord, XmlScanner, type XmlName } from './xml_scanner';

/**
 * Reads an answer without a DOM: the strict scanner of `xml_scanner.ts` writes a column tree,
 * and the object mapping walks it through small views made as it goes. The tree keeps what the
 * mapping reads (names, namespaces, attributes in order, text) and nothing else: comments and
 * processing instructions are dropped, adjacent text and CDATA are joined.
 */

const TEXT_NODE = 3;
const DOCUMENT_NODE = 9;
const NO_ATTRIBUTES: readonly XmlAttr[] = Object.freeze([]);

function nodeAt(doc: TreeDocument, i: number): XmlNode | null {
  if (i < 0) return null;
  return doc.tree.nameOf[i] >= 0 ? new ElementView(doc, i) : new TextView(doc, i, false);
}

/** A text row, or an element's own text seen as its only child (`leaf`). */
class TextView implements XmlText {
  constructor(
    private readonly doc: TreeDocument,
    private readonly index: number,
    private readonly leaf: boolean,
  ) {}
  get nodeType(): number {
    return TEXT_NODE;
  }
  get firstChild(): null {
    return null;
  }
  get nextSibling(): XmlNode | null {
    return this.leaf ? null : nodeAt(this.doc, this.doc.tree.nextOf[this.index]);
  }
  get data(): string {
    return this.doc.tree.text(this.index);
  }
}

class ElementView extends NamedByRecord implements XmlElement {
  constructor(
    readonly ownerDocument: TreeDocument,
    private readonly index: number,
  ) {
    super();
  }

  protected get xmlName(): XmlName {
    const tree = this.ownerDocument.tree;
    return tree.names[tree.nameOf[this.index]];
  }

  get nodeType(): number {
    return ELEMENT_NODE;
  }

  /** The element's only text, which `innerText` reads directly; null where it has none such. */
  get leafText(): string | null {
    const tree = this.ownerDocument.tree;
    return tree.firstOf[this.index] < 0 && tree.hasText(this.index) ? tree.text(this.index) : null;
  }

  get firstChild(): XmlNode | null {
    const tree = this.ownerDocument.tree;
    const first = tree.firstOf[this.index];
    if (first >= 0) return nodeAt(this.ownerDocument, first);
    return tree.hasText(this.index) ? new TextView(this.ownerDocument, this.index, true) : null;
  }

  get nextSibling(): XmlNode | null {
    return nodeAt(this.ownerDocument, this.ownerDocument.tree.nextOf[this.index]);
  }

  get textContent(): string {
    return innerText(this);
  }

  get attributes(): readonly XmlAttr[] {
    const tree = this.ownerDocument.tree;
    const k = tree.attrsOf[this.index];
    if (k < 0) return NO_ATTRIBUTES;
    const held = tree.attrLists[k];
    return held instanceof Attribute ? [held] : held;
  }

  getAttributeNodeNS(namespace: string | null, localName: string): XmlAttr | null {
    const ns = namespace === '' ? null : namespace;
    const attrs = this.attributes;
    for (let i = 0; i < attrs.length; i++) {
      const a = attrs[i];
      if (a.localName === localName && a.namespaceURI === ns) return a;
    }
    return null;
  }

  getAttribute(name: string): string | null {
    const attrs = this.attributes;
    for (let i = 0; i < attrs.length; i++) if (attrs[i].nodeName === name) return attrs[i].value;
    return null;
  }
}

class TreeDocument implements XmlDocument, XmlNode {
  constructor(readonly tree: ColumnTree) {}
  get documentElement(): ElementView | null {
    return this.tree.count === 0 ? null : new ElementView(this, 0);
  }
  get nodeType(): number {
    return DOCUMENT_NODE;
  }
  get firstChild(): XmlNode | null {
    return this.documentElement;
  }
  get nextSibling(): null {
    return null;
  }
}

/**
 * True for an answer read by this reader in which no element refers to another: its objects
 * are all distinct and each is made where its element stands, so they may be read in any order.
 */
export function holdsNoReferences(doc: XmlDocument): boolean {
  return doc instanceof TreeDocument && !doc.tree.hasReferences;
}

/** How a long read hands the thread back; the default waits for the next macrotask. */
export type Yield = () => Promise<void>;

/** A read gives the thread back once it has run this long. */
const SLICE_MS = 8;

/**
 * Gives the thread back for one turn of the event loop. A message, not a timer: nested timers
 * are clamped to 4 ms; and not scheduler.yield, whose continuation runs ahead of the page's
 * own timers and would starve them for the whole read.
 */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The clock of a read that gives the thread back each time it has run for a slice of time. */
export class TimeSlices {
  private start = performance.now();

  constructor(private readonly yieldNow: Yield = yieldToEventLoop) {}

  get over(): boolean {
    return performance.now() - this.start >= SLICE_MS;
  }

  /** Yields if this slice is used up; the next one starts after the yield. */
  async next(): Promise<void> {
    if (!this.over) return;
    await this.yieldNow();
    this.start = performance.now();
  }
}

/**
 * Parses a whole answer. Malformed input fails with a ParseError that names the kind of
 * fault and its position, never the answer's text; so do a document type declaration
 * (answers carry none, and nothing may expand) and any entity beyond the five predefined
 * ones. Once a read has run for a slice of time it yields before going on, so a large answer
 * never holds the thread for long.
 */
export async function readXmlTree(
  text: string,
  slices: TimeSlices = new TimeSlices(),
): Promise<XmlDocument> {
  for (const _ of characterChecks(text)) await slices.next();
  const scanner = new XmlScanner(text);
  while (!scanner.scan(() => slices.over)) await slices.next();
  return new TreeDocument(scanner.tree);
}

/** The same reading, all at once. */
export function parseXmlTree(text: string): XmlDocument {
  checkCharacters(text);
  const scanner = new XmlScanner(text);
  scanner.scan(() => false);
  return new TreeDocument(scanner.tree);
}
