import { ParseError } from '@xmldom/xmldom';
import { SaxesParser, type SaxesAttributeNS, type SaxesTagNS } from 'saxes';
import {
  characterChecks,
  checkCharacters,
  ELEMENT_NODE,
  innerText,
  MS_SERIALIZATION_NS,
  type XmlAttr,
  type XmlDocument,
  type XmlElement,
  type XmlNode,
  type XmlText,
  XSI_NS,
} from './xml_support';

/**
 * Reads an answer without a DOM: a strict, namespace-aware streaming parser feeds a compact
 * tree of our own, the one shape the object mapping walks. The tree keeps what the mapping
 * reads (names, namespaces, attributes in order, text) and nothing else: comments and
 * processing instructions are dropped, adjacent text and CDATA are joined.
 */

const TEXT_NODE = 3;
const DOCUMENT_NODE = 9;
const NO_ATTRIBUTES: readonly XmlAttr[] = Object.freeze([]);

class TextNode implements XmlText {
  get nodeType(): number {
    return TEXT_NODE;
  }
  get firstChild(): null {
    return null;
  }
  nextSibling: XmlNode | null = null;

  constructor(public data: string) {}
}

class Attribute implements XmlAttr {
  constructor(
    readonly nodeName: string,
    readonly prefix: string | null,
    readonly localName: string,
    readonly namespaceURI: string | null,
    readonly value: string,
  ) {}
}

/**
 * Most elements of an answer hold one text and nothing else: that text is kept on the element
 * (`leafText`, which `innerText` reads directly) and becomes a text node only when asked for.
 */
/** What all elements of one name in one namespace share; one record per name and document. */
class ElementName {
  constructor(
    readonly nodeName: string,
    readonly prefix: string | null,
    readonly localName: string,
    readonly namespaceURI: string | null,
    readonly ownerDocument: TreeDocument,
  ) {}
}

class ElementNode implements XmlElement {
  child: XmlNode | null = null;
  nextSibling: XmlNode | null = null;
  leafText: string | null = null;

  constructor(
    private readonly name: ElementName,
    readonly attributes: readonly XmlAttr[],
  ) {}

  get nodeType(): number {
    return ELEMENT_NODE;
  }
  get nodeName(): string {
    return this.name.nodeName;
  }
  get prefix(): string | null {
    return this.name.prefix;
  }
  get localName(): string {
    return this.name.localName;
  }
  get namespaceURI(): string | null {
    return this.name.namespaceURI;
  }
  get ownerDocument(): TreeDocument {
    return this.name.ownerDocument;
  }

  get firstChild(): XmlNode | null {
    return this.child ?? (this.leafText === null ? null : new TextNode(this.leafText));
  }

  get textContent(): string {
    return innerText(this);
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
  documentElement: ElementNode | null = null;
  /** Whether any element carries an href, ref or serialization id: objects may be shared. */
  hasReferences = false;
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
  return doc instanceof TreeDocument && !doc.hasReferences;
}

/** How a long read hands the thread back; the default waits for the next macrotask. */
export type Yield = () => Promise<void>;

/** Text that the parser is given at once; between pieces the reader may yield. */
const PIECE_CHARS = 16 * 1024;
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

/** The kind of a parser report without the answer text it quotes ("unclosed tag: x" → "unclosed tag"). */
function reportKind(text: string): string {
  const cut = text.search(/[:"'`]/);
  return (cut < 0 ? text : text.slice(0, cut)).replace(/[.\s]+$/, '');
}

/**
 * A copy of a string that no longer points into the answer's text: the parser gives slices of
 * its input, and one kept slice would keep the whole answer alive. Short strings are copies.
 */
function detach(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}

class TreeBuilder {
  readonly doc = new TreeDocument();
  private parent: ElementNode | null = null;
  /** The last child of the current element; null while it has none or only its leaf text. */
  private last: XmlNode | null = null;
  /** The open elements and their last children, outermost first. */
  private readonly parents: ElementNode[] = [];
  private readonly lasts: (XmlNode | null)[] = [];
  // Answers repeat a few names many thousand times: keep one string of each.
  private readonly names = new Map<string, string>();
  /** Element names by namespace, then qualified name. */
  private readonly elementNames = new Map<string, Map<string, ElementName>>();

  private elementName(tag: SaxesTagNS): ElementName {
    let byName = this.elementNames.get(tag.uri);
    if (byName === undefined) {
      byName = new Map();
      this.elementNames.set(this.intern(tag.uri), byName);
    }
    let name = byName.get(tag.name);
    if (name === undefined) {
      name = new ElementName(
        this.intern(tag.name),
        tag.prefix === '' ? null : this.intern(tag.prefix),
        this.intern(tag.local),
        tag.uri === '' ? null : this.intern(tag.uri),
        this.doc,
      );
      byName.set(name.nodeName, name);
    }
    return name;
  }

  private intern(name: string): string {
    const known = this.names.get(name);
    if (known !== undefined) return known;
    const own = detach(name);
    this.names.set(own, own);
    return own;
  }

  private append(parent: ElementNode, node: XmlNode & { nextSibling: XmlNode | null }): void {
    if (this.last === null) {
      if (parent.leafText !== null) {
        // Text followed by more: the text becomes a node of its own.
        const text = new TextNode(parent.leafText);
        parent.leafText = null;
        parent.child = text;
        text.nextSibling = node;
      } else {
        parent.child = node;
      }
    } else {
      (this.last as { nextSibling: XmlNode | null }).nextSibling = node;
    }
    this.last = node;
  }

  open(tag: SaxesTagNS): void {
    const el = new ElementNode(
      this.elementName(tag),
      this.attributesOf(tag.attributes as Record<string, SaxesAttributeNS>),
    );
    const parent = this.parent;
    if (parent === null) this.doc.documentElement = el;
    else this.append(parent, el);
    if (parent !== null) this.parents.push(parent);
    this.lasts.push(this.last);
    this.parent = el;
    this.last = null;
  }

  close(): void {
    this.last = this.lasts.pop() ?? null;
    this.parent = this.parents.pop() ?? null;
  }

  text(data: string): void {
    const parent = this.parent;
    if (parent === null || data === '') return; // white space around the root
    data = detach(data);
    const last = this.last;
    if (last === null) {
      parent.leafText = parent.leafText === null ? data : parent.leafText + data;
    } else if (last.nodeType === TEXT_NODE) {
      (last as TextNode).data += data;
    } else {
      this.append(parent, new TextNode(data));
    }
  }

  private attribute(a: SaxesAttributeNS): XmlAttr {
    if (
      a.uri === MS_SERIALIZATION_NS ||
      (a.prefix === '' && (a.local === 'href' || a.local === 'ref'))
    )
      this.doc.hasReferences = true;
    return new Attribute(
      this.intern(a.name),
      a.prefix === '' ? null : this.intern(a.prefix),
      this.intern(a.local),
      a.uri === '' ? null : this.intern(a.uri),
      detach(a.value),
    );
  }

  /** Schema-instance attributes (xsi:type, xsi:nil) repeat on thousands of elements: one each. */
  private readonly sharedAttributes = new Map<string, Map<string, XmlAttr>>();

  private sharedAttribute(a: SaxesAttributeNS): XmlAttr {
    let byValue = this.sharedAttributes.get(a.name);
    if (byValue === undefined) {
      byValue = new Map();
      this.sharedAttributes.set(this.intern(a.name), byValue);
    }
    let attr = byValue.get(a.value);
    if (attr === undefined) {
      attr = this.attribute(a);
      byValue.set(attr.value, attr);
    }
    return attr;
  }

  private attributesOf(attrs: Record<string, SaxesAttributeNS>): readonly XmlAttr[] {
    let out: XmlAttr[] | null = null;
    for (const name in attrs) {
      const a = attrs[name];
      out ??= [];
      out.push(a.uri === XSI_NS ? this.sharedAttribute(a) : this.attribute(a));
    }
    return out ?? NO_ATTRIBUTES;
  }
}

/** A strict parser that builds the tree; a fault ends the read by throwing out of `write`. */
function treeParser(): { parser: SaxesParser<{ xmlns: true }>; builder: TreeBuilder } {
  // Line and column tracking costs a good part of the parse: faults name the offset instead.
  const parser = new SaxesParser({
    xmlns: true,
    position: false,
    defaultXMLVersion: '1.0',
    forceXMLVersion: true,
  });
  const builder = new TreeBuilder();
  const fail = (kind: string): never => {
    throw new ParseError(`${kind} (position ${parser.position})`);
  };
  parser.on('error', (e) => fail(reportKind(e.message)));
  parser.on('doctype', () => fail('document type declaration'));
  parser.on('opentag', (tag) => builder.open(tag));
  parser.on('closetag', () => builder.close());
  parser.on('text', (t) => builder.text(t));
  parser.on('cdata', (t) => builder.text(t));
  return { parser, builder };
}

function finish(parser: SaxesParser<{ xmlns: true }>, builder: TreeBuilder): XmlDocument {
  parser.close();
  if (builder.doc.documentElement === null) throw new ParseError('missing root element');
  return builder.doc;
}

/**
 * Parses a whole answer. Malformed input fails with a ParseError that names the kind of
 * fault and its position, never the answer's text; so do a document type declaration
 * (answers carry none, and nothing may expand) and any entity beyond the five predefined
 * ones. The parser is fed in pieces; once a read has run for a slice of time it yields
 * before going on, so a large answer never holds the thread for long.
 */
export async function readXmlTree(
  text: string,
  slices: TimeSlices = new TimeSlices(),
): Promise<XmlDocument> {
  for (const _ of characterChecks(text)) await slices.next();
  const { parser, builder } = treeParser();
  for (let at = 0; at < text.length; at += PIECE_CHARS) {
    parser.write(text.slice(at, at + PIECE_CHARS));
    if (at + PIECE_CHARS < text.length) await slices.next();
  }
  return finish(parser, builder);
}

/** The same reading, all at once, with the text cut into pieces where the caller says. */
export function parseXmlTree(text: string, cuts: readonly number[] = []): XmlDocument {
  checkCharacters(text);
  const { parser, builder } = treeParser();
  let from = 0;
  for (const cut of [...cuts, text.length]) {
    parser.write(text.slice(from, cut));
    from = cut;
  }
  return finish(parser, builder);
}
