import { ParseError } from '@xmldom/xmldom';
import { MS_SERIALIZATION_NS, XMLNS_NS, type XmlAttr } from './xml_support';

/**
 * The strict, namespace-aware scanner of answers. It walks the whole decoded text once and
 * writes a column tree: one row of small integers per element or text, text kept as a range
 * of the answer until somebody reads it. Nothing per element outlives the scan but its row
 * (and its attributes, where it has any), so a long answer leaves the collector little to copy.
 *
 * Well-formedness is XML 1.0 with namespaces: names, quoting, matching end tags, one root,
 * the five predefined entities and character references (a document type declaration or any
 * other entity fails; nothing expands), no "]]>" in text, no "--" in comments, bound prefixes,
 * no attribute twice. Line ends become LF; attribute white space becomes spaces. Characters
 * XML forbids and stray "&" are refused before the scan by `characterChecks`.
 *
 * Faults throw a ParseError naming the kind and the offset, never the answer's text.
 */

export const XML_NS = 'http://www.w3.org/XML/1998/namespace';

/** What all elements, or all attributes, of one qualified name in one namespace share. */
export class XmlName {
  constructor(
    readonly nodeName: string,
    readonly prefix: string | null,
    readonly localName: string,
    readonly namespaceURI: string | null,
  ) {}
}

/** A node that reads its qualified name from the one record its name shares. */
export abstract class NamedByRecord {
  protected abstract readonly xmlName: XmlName;
  get nodeName(): string {
    return this.xmlName.nodeName;
  }
  get prefix(): string | null {
    return this.xmlName.prefix;
  }
  get localName(): string {
    return this.xmlName.localName;
  }
  get namespaceURI(): string | null {
    return this.xmlName.namespaceURI;
  }
}

export class Attribute extends NamedByRecord implements XmlAttr {
  constructor(
    protected readonly xmlName: XmlName,
    readonly value: string,
  ) {
    super();
  }
}

/** No text; `textFrom` below this marks a decoded string: string k is stored as -2 - k. */
const NO_TEXT = -1;

/**
 * The scanned tree. Node `i` is an element when `nameOf[i] >= 0` (an index into `names`), a
 * text when -1. An element's only text stays on the element (`textFrom`/`textTo`) until a
 * sibling element follows it.
 */
export class ColumnTree {
  readonly names: XmlName[] = [];
  nameOf: Int32Array;
  firstOf: Int32Array;
  nextOf: Int32Array;
  textFrom: Int32Array;
  textTo: Int32Array;
  attrsOf: Int32Array;
  /** Attributes of the elements that have any: a list, or one attribute alone. */
  readonly attrLists: (readonly Attribute[] | Attribute)[] = [];
  /** Texts that are not a plain range of the answer (references, CDATA, line ends, joins). */
  readonly strings: string[] = [];
  count = 0;
  /** Whether any element carries an href, ref or serialization id: objects may be shared. */
  hasReferences = false;

  constructor(
    readonly source: string,
    capacity: number,
  ) {
    this.nameOf = new Int32Array(capacity);
    this.firstOf = new Int32Array(capacity);
    this.nextOf = new Int32Array(capacity);
    this.textFrom = new Int32Array(capacity);
    this.textTo = new Int32Array(capacity);
    this.attrsOf = new Int32Array(capacity);
  }

  add(name: number): number {
    if (this.count === this.nameOf.length) this.resize(this.count * 2);
    const i = this.count++;
    this.nameOf[i] = name;
    this.firstOf[i] = -1;
    this.nextOf[i] = -1;
    this.textFrom[i] = NO_TEXT;
    this.attrsOf[i] = -1;
    return i;
  }

  /** Gives back the rows the scan did not need. */
  trim(): void {
    if (this.count < this.nameOf.length) this.resize(this.count);
  }

  private resize(size: number): void {
    const resized = (a: Int32Array) => {
      const b = new Int32Array(size);
      b.set(a.subarray(0, Math.min(size, a.length)));
      return b;
    };
    this.nameOf = resized(this.nameOf);
    this.firstOf = resized(this.firstOf);
    this.nextOf = resized(this.nextOf);
    this.textFrom = resized(this.textFrom);
    this.textTo = resized(this.textTo);
    this.attrsOf = resized(this.attrsOf);
  }

  hasText(i: number): boolean {
    return this.textFrom[i] !== NO_TEXT;
  }

  /**
   * The text of a text node or an element's own text, as a string of its own: a slice kept by
   * a result would otherwise keep the whole answer alive.
   */
  text(i: number): string {
    const from = this.textFrom[i];
    if (from < NO_TEXT) return this.strings[-2 - from];
    const to = this.textTo[i];
    return to - from < 13
      ? this.source.slice(from, to)
      : (' ' + this.source.slice(from, to)).slice(1);
  }

  /** The text as it stands now, for joining. */
  private textNow(i: number): string {
    const from = this.textFrom[i];
    return from < NO_TEXT ? this.strings[-2 - from] : this.source.slice(from, this.textTo[i]);
  }

  setRange(i: number, from: number, to: number): void {
    this.textFrom[i] = from;
    this.textTo[i] = to;
  }

  setString(i: number, text: string): void {
    this.textFrom[i] = -2 - this.strings.length;
    this.strings.push(text);
  }

  /** Appends text to a node that has some: the two become one decoded string. */
  join(i: number, more: string): void {
    const joined = this.textNow(i) + more;
    const from = this.textFrom[i];
    if (from < NO_TEXT) this.strings[-2 - from] = joined;
    else this.setString(i, joined);
  }
}

// ---- characters ----------------------------------------------------------------------------

const enum C {
  tab = 0x09,
  lf = 0x0a,
  cr = 0x0d,
  space = 0x20,
  bang = 0x21,
  quote = 0x22,
  hash = 0x23,
  amp = 0x26,
  apos = 0x27,
  slash = 0x2f,
  colon = 0x3a,
  lt = 0x3c,
  eq = 0x3d,
  gt = 0x3e,
  question = 0x3f,
  x = 0x78,
}

/** ASCII name characters: 1 may start a name, 2 may follow. */
const ASCII_NAME = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z_:]/.test(ch)) ASCII_NAME[c] = 3;
  else if (/[-.0-9]/.test(ch)) ASCII_NAME[c] = 2;
}

function isNameStartCode(cp: number): boolean {
  return (
    (cp >= 0xc0 && cp <= 0xd6) ||
    (cp >= 0xd8 && cp <= 0xf6) ||
    (cp >= 0xf8 && cp <= 0x2ff) ||
    (cp >= 0x370 && cp <= 0x37d) ||
    (cp >= 0x37f && cp <= 0x1fff) ||
    (cp >= 0x200c && cp <= 0x200d) ||
    (cp >= 0x2070 && cp <= 0x218f) ||
    (cp >= 0x2c00 && cp <= 0x2fef) ||
    (cp >= 0x3001 && cp <= 0xd7ff) ||
    (cp >= 0xf900 && cp <= 0xfdcf) ||
    (cp >= 0xfdf0 && cp <= 0xfffd) ||
    (cp >= 0x10000 && cp <= 0xeffff)
  );
}

function isNameCode(cp: number): boolean {
  return (
    isNameStartCode(cp) ||
    cp === 0xb7 ||
    (cp >= 0x300 && cp <= 0x36f) ||
    (cp >= 0x203f && cp <= 0x2040)
  );
}

function isSpace(c: number): boolean {
  return c === C.space || c === C.lf || c === C.tab || c === C.cr;
}

const PREDEFINED = new Map([
  ['lt', '<'],
  ['gt', '>'],
  ['amp', '&'],
  ['apos', "'"],
  ['quot', '"'],
]);

/** Names seen on one element: a list while short, a set once a hostile tag grows long. */
class DistinctNames {
  private list: string[] = [];
  private set: Set<string> | null = null;

  /** False where the name was there already. */
  add(name: string): boolean {
    if (this.set !== null) {
      if (this.set.has(name)) return false;
      this.set.add(name);
      return true;
    }
    if (this.list.includes(name)) return false;
    this.list.push(name);
    if (this.list.length > 8) this.set = new Set(this.list);
    return true;
  }
}

/** How many rows an answer of this length is likely to need at first (about one per 25 characters). */
function firstCapacity(length: number): number {
  return Math.max(64, Math.min(1 << 22, length >> 5));
}

/** Main-loop turns between two looks at the clock. */
const TURNS_PER_CLOCK_LOOK = 256;

/** A scan that can stop between two pieces of markup and go on later. */
export class XmlScanner {
  readonly tree: ColumnTree;
  private p = 0;
  /** Open elements, outermost first, with their last child (-1 while none) and the prefixes each declared. */
  private readonly open: number[] = [];
  private readonly lastChild: number[] = [];
  private readonly declaredBy: (Map<string, string> | null)[] = [];
  /** Each prefix's bindings in scope, innermost last: a lookup never walks the ancestors. */
  private readonly bindings = new Map<string, string[]>([['xml', [XML_NS]]]);
  /** Changes whenever the bindings do: names cached under another one may resolve apart. */
  private generation = 0;
  private generations = 0;
  private current = -1;
  private last = -1;
  /** Where the next "&", CR and "]]>" stand at or after the text being scanned (or past the end). */
  private nextAmp = -1;
  private nextCr = -1;
  private nextCdataEnd = -1;
  /** Element and attribute names by namespace, then qualified name: one record of each. */
  private readonly elementNames = new Map<string, Map<string, XmlName>>();
  private readonly attributeNames = new Map<string, Map<string, XmlName>>();
  /** Each element name's place in the tree's names. */
  private readonly nameIndexes = new Map<XmlName, number>();
  /** Recent element names, by the name's first and last characters and its length. */
  private readonly recent: (number | undefined)[] = new Array<number | undefined>(512);
  private readonly recentGeneration = new Int32Array(512);
  private readonly names = new Map<string, string>();
  /** Schema-instance attributes repeat on thousands of elements: one object of each. */
  private readonly shared = new Map<string, Attribute>();

  constructor(private readonly s: string) {
    this.tree = new ColumnTree(s, firstCapacity(s.length));
    if (s.charCodeAt(0) === 0xfeff) this.p = 1;
    this.declaration();
  }

  /** Inside the root element: an element is open. */
  private get inRoot(): boolean {
    return this.current !== -1;
  }

  /** The root element has been seen (it may still be open). */
  private get rootSeen(): boolean {
    return this.tree.count > 0;
  }

  private fail(kind: string, at = this.p): never {
    throw new ParseError(`${kind} (position ${at})`);
  }

  /** Scans on until the end (true) or until `over` says the time is up (false). */
  scan(over: () => boolean): boolean {
    const s = this.s;
    const end = s.length;
    let turns = 0;
    while (this.p < end) {
      if (++turns === TURNS_PER_CLOCK_LOOK) {
        turns = 0;
        if (over()) return false;
      }
      if (s.charCodeAt(this.p) === C.lt) this.markup();
      else this.characterData();
    }
    this.finish();
    return true;
  }

  private finish(): void {
    if (this.inRoot) this.fail('unclosed element', this.s.length);
    if (!this.rootSeen) throw new ParseError('missing root element');
    this.tree.trim();
  }

  // ---- prolog -----------------------------------------------------------------------------

  private declaration(): void {
    const s = this.s;
    const at = this.p;
    if (!s.startsWith('<?xml', at) || !isSpace(s.charCodeAt(at + 5))) return;
    const close = s.indexOf('?>', at);
    if (close < 0) this.fail('unclosed XML declaration', at);
    const body = s.slice(at + 5, close);
    const m =
      /^[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(?:"[A-Za-z][-\w.]*"|'[A-Za-z][-\w.]*'))?(?:[ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\r\n]*$/.exec(
        body,
      );
    if (m === null) this.fail('malformed XML declaration', at);
    this.p = close + 2;
  }

  // ---- text -------------------------------------------------------------------------------

  private characterData(): void {
    const s = this.s;
    const from = this.p;
    let to = s.indexOf('<', from);
    if (to < 0) to = s.length;
    this.p = to;
    if (!this.inRoot) {
      for (let i = from; i < to; i++) {
        if (!isSpace(s.charCodeAt(i))) this.fail('text outside the root element', i);
      }
      return;
    }
    if (this.nextCdataEnd < from) this.nextCdataEnd = this.find(']]>', from);
    if (this.nextCdataEnd < to) this.fail('"]]>" in text', this.nextCdataEnd);
    if (this.nextAmp < from) this.nextAmp = this.find('&', from);
    if (this.nextCr < from) this.nextCr = this.find('\r', from);
    if (this.nextAmp < to || this.nextCr < to) this.addText(this.decoded(from, to, false), -1, -1);
    else this.addText(null, from, to);
  }

  /** The index of `what` at or after `from`, or past the end. */
  private find(what: string, from: number): number {
    const i = this.s.indexOf(what, from);
    return i < 0 ? this.s.length + 1 : i;
  }

  /**
   * [from, to) with its references resolved. In text, line ends become LF; in an attribute
   * value, "<" fails and every line end, tab or newline becomes a space.
   */
  private decoded(from: number, to: number, attribute: boolean): string {
    const s = this.s;
    let out = '';
    let run = from;
    for (let i = from; i < to; i++) {
      const c = s.charCodeAt(i);
      if (c === C.amp) {
        out += s.slice(run, i);
        const semi = s.indexOf(';', i);
        if (semi < 0 || semi >= to) this.fail('unterminated reference', i);
        out += this.reference(i, semi);
        i = semi;
        run = i + 1;
      } else if (c === C.cr || (attribute && (c === C.lf || c === C.tab))) {
        out += s.slice(run, i) + (attribute ? ' ' : '\n');
        if (c === C.cr && s.charCodeAt(i + 1) === C.lf && i + 1 < to) i++;
        run = i + 1;
      } else if (attribute && c === C.lt) {
        this.fail('"<" in an attribute value', i);
      }
    }
    return run === from ? s.slice(from, to) : out + s.slice(run, to);
  }

  /** The character of the reference in [amp, semi]. */
  private reference(amp: number, semi: number): string {
    const s = this.s;
    if (s.charCodeAt(amp + 1) === C.hash) {
      const hex = s.charCodeAt(amp + 2) === C.x;
      const digits = s.slice(amp + (hex ? 3 : 2), semi);
      if (!(hex ? /^[0-9A-Fa-f]{1,8}$/ : /^[0-9]{1,10}$/).test(digits)) {
        this.fail('malformed character reference', amp);
      }
      const cp = parseInt(digits, hex ? 16 : 10);
      // The character checks have refused references to characters XML forbids.
      if (cp > 0x10ffff) this.fail('malformed character reference', amp);
      return String.fromCodePoint(cp);
    }
    const known = PREDEFINED.get(s.slice(amp + 1, semi));
    if (known === undefined) this.fail('undefined entity', amp);
    return known;
  }

  /**
   * Adds text to the open element: a range of the answer (`text` null) or a decoded string.
   * Text next to text, with only comments or instructions between, is one text.
   */
  private addText(text: string | null, from: number, to: number): void {
    if (text === null ? from === to : text === '') return;
    const tree = this.tree;
    const el = this.current;
    let node: number;
    if (this.last === -1) {
      if (!tree.hasText(el)) {
        node = el;
      } else {
        tree.join(el, text ?? this.s.slice(from, to));
        return;
      }
    } else if (tree.nameOf[this.last] === -1) {
      tree.join(this.last, text ?? this.s.slice(from, to));
      return;
    } else {
      node = tree.add(-1);
      tree.nextOf[this.last] = node;
      this.last = node;
    }
    if (text === null) tree.setRange(node, from, to);
    else tree.setString(node, text);
  }

  // ---- markup -----------------------------------------------------------------------------

  private markup(): void {
    const s = this.s;
    const at = this.p;
    const c = s.charCodeAt(at + 1);
    if (c === C.slash) this.endTag();
    else if (c === C.bang) {
      if (s.startsWith('<!--', at)) this.comment();
      else if (s.startsWith('<![CDATA[', at)) this.cdata();
      else if (s.startsWith('<!DOCTYPE', at)) this.fail('document type declaration', at);
      else this.fail('malformed markup', at);
    } else if (c === C.question) this.instruction();
    else this.startTag();
  }

  private comment(): void {
    const s = this.s;
    const at = this.p;
    const dashes = s.indexOf('--', at + 4);
    if (dashes < 0) this.fail('unclosed comment', at);
    if (s.charCodeAt(dashes + 2) !== C.gt) this.fail('"--" in a comment', dashes);
    this.p = dashes + 3;
  }

  private cdata(): void {
    const s = this.s;
    const at = this.p;
    if (!this.inRoot) this.fail('CDATA outside the root element', at);
    const close = s.indexOf(']]>', at + 9);
    if (close < 0) this.fail('unclosed CDATA section', at);
    this.p = close + 3;
    if (this.nextCr < at) this.nextCr = this.find('\r', at);
    let text = s.slice(at + 9, close);
    if (this.nextCr < close) text = text.replace(/\r\n?/g, '\n');
    this.addText(text, -1, -1);
  }

  private instruction(): void {
    const s = this.s;
    const at = this.p;
    const nameEnd = this.nameEnd(at + 2, false);
    const target = s.slice(at + 2, nameEnd);
    if (target.toLowerCase() === 'xml') {
      this.fail(at === 0 ? 'malformed XML declaration' : 'misplaced XML declaration', at);
    }
    const close = s.indexOf('?>', nameEnd);
    if (close < 0) this.fail('unclosed processing instruction', at);
    if (close !== nameEnd && !isSpace(s.charCodeAt(nameEnd))) {
      this.fail('malformed processing instruction', at);
    }
    this.p = close + 2;
  }

  /**
   * The end of the name that starts at `from`; fails where none starts there. With `qualified`
   * a name may hold one colon between two non-empty parts; otherwise none.
   */
  private nameEnd(from: number, qualified: boolean): number {
    const s = this.s;
    let i = from;
    let colon = -1;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c < 128) {
        const k = ASCII_NAME[c];
        if (k === 0 || (i === from && k !== 3)) break;
        if (c === C.colon) {
          if (!qualified || colon >= 0 || i === from) this.fail('malformed name', i);
          colon = i;
        } else if (colon >= 0 && i === colon + 1 && k !== 3) {
          this.fail('malformed name', i); // a local name starts like any name
        }
        i++;
        continue;
      }
      if (Number.isNaN(c)) break;
      const cp = s.codePointAt(i)!;
      if (!(i === from || (colon >= 0 && i === colon + 1) ? isNameStartCode(cp) : isNameCode(cp)))
        break;
      i += cp > 0xffff ? 2 : 1;
    }
    if (i === from || (colon >= 0 && i === colon + 1)) this.fail('malformed name', from);
    return i;
  }

  private skipSpace(i: number): number {
    const s = this.s;
    while (isSpace(s.charCodeAt(i))) i++;
    return i;
  }

  private intern(name: string): string {
    const known = this.names.get(name);
    if (known !== undefined) return known;
    const own = name.length < 13 ? name : (' ' + name).slice(1);
    this.names.set(own, own);
    return own;
  }

  private startTag(): void {
    const s = this.s;
    const at = this.p;
    if (!this.inRoot && this.rootSeen) this.fail('a second root element', at);
    const from = at + 1;
    const end = this.nameEnd(from, true);
    let i = end;
    let attrs: { name: string; from: number; value: string }[] | null = null;
    let declares: Map<string, string> | null = null;
    let distinct: DistinctNames | null = null;
    for (;;) {
      const afterSpace = this.skipSpace(i);
      const c = s.charCodeAt(afterSpace);
      if (c === C.gt || c === C.slash) {
        i = afterSpace;
        break;
      }
      if (afterSpace === i) this.fail(Number.isNaN(c) ? 'unclosed tag' : 'malformed tag', i);
      const nameTo = this.nameEnd(afterSpace, true);
      const name = s.slice(afterSpace, nameTo);
      let j = this.skipSpace(nameTo);
      if (s.charCodeAt(j) !== C.eq) this.fail('attribute without value', afterSpace);
      j = this.skipSpace(j + 1);
      const q = s.charCodeAt(j);
      if (q !== C.quote && q !== C.apos) this.fail('unquoted attribute value', j);
      const close = s.indexOf(q === C.quote ? '"' : "'", j + 1);
      if (close < 0) this.fail('unclosed attribute value', j);
      const value = this.decoded(j + 1, close, true);
      attrs ??= [];
      if (!(distinct ??= new DistinctNames()).add(name))
        this.fail('attribute given twice', afterSpace);
      attrs.push({ name, from: afterSpace, value });
      if (name === 'xmlns' || name.startsWith('xmlns:')) {
        declares ??= new Map();
        declares.set(name === 'xmlns' ? '' : name.slice(6), value);
      }
      i = close + 1;
    }
    const selfClosing = s.charCodeAt(i) === C.slash;
    if (selfClosing && s.charCodeAt(i + 1) !== C.gt) this.fail('malformed tag', i);
    this.p = i + (selfClosing ? 2 : 1);

    if (declares !== null) this.declare(declares, at);
    const tree = this.tree;
    const node = tree.add(this.elementNameAt(from, end, at));
    if (attrs !== null) {
      tree.attrsOf[node] = tree.attrLists.length;
      tree.attrLists.push(this.attributes(attrs));
    }
    // The root has no parent to link into.
    if (this.current !== -1) this.linkChild(node);
    if (selfClosing) {
      if (declares !== null) this.undeclare(declares);
      if (this.current !== -1) this.last = node;
      return;
    }
    this.open.push(this.current);
    this.lastChild.push(node);
    this.current = node;
    this.last = -1;
    this.declaredBy.push(declares);
  }

  /** Links a new element in as the open element's last child. */
  private linkChild(node: number): void {
    const tree = this.tree;
    const parent = this.current;
    if (this.last !== -1) {
      tree.nextOf[this.last] = node;
    } else if (tree.hasText(parent)) {
      // Text followed by an element: the text becomes a node of its own.
      const text = tree.add(-1);
      tree.textFrom[text] = tree.textFrom[parent];
      tree.textTo[text] = tree.textTo[parent];
      tree.textFrom[parent] = NO_TEXT;
      tree.firstOf[parent] = text;
      tree.nextOf[text] = node;
    } else {
      tree.firstOf[parent] = node;
    }
  }

  private lookup(prefix: string): string | undefined {
    const bound = this.bindings.get(prefix);
    return bound === undefined || bound.length === 0 ? undefined : bound[bound.length - 1];
  }

  private declare(declares: Map<string, string>, at: number): void {
    for (const [prefix, uri] of declares) {
      if (prefix === 'xmlns') this.fail('the prefix "xmlns" declared', at);
      if (prefix === 'xml' ? uri !== XML_NS : uri === XML_NS) {
        this.fail('the prefix "xml" bound elsewhere', at);
      }
      if (uri === XMLNS_NS) this.fail('the xmlns namespace declared', at);
      if (prefix !== '' && uri === '') this.fail('a prefix bound to no namespace', at);
    }
    for (const [prefix, uri] of declares) {
      const bound = this.bindings.get(prefix);
      if (bound === undefined) this.bindings.set(prefix, [uri]);
      else bound.push(uri);
    }
    this.generation = ++this.generations;
  }

  private undeclare(declares: Map<string, string>): void {
    for (const prefix of declares.keys()) this.bindings.get(prefix)!.pop();
    this.generation = ++this.generations;
  }

  /** The row name of the element whose qualified name is [from, end). */
  private elementNameAt(from: number, end: number, at: number): number {
    const s = this.s;
    const slot = (s.charCodeAt(from) * 31 + s.charCodeAt(end - 1) * 7 + (end - from)) & 511;
    const hit = this.recent[slot];
    if (hit !== undefined && this.recentGeneration[slot] === this.generation) {
      const name = this.tree.names[hit].nodeName;
      if (name.length === end - from && s.startsWith(name, from)) return hit;
    }
    const qname = s.slice(from, end);
    const colon = qname.indexOf(':');
    const prefix = colon < 0 ? '' : qname.slice(0, colon);
    if (prefix === 'xmlns') this.fail('an element in the xmlns namespace', at);
    const uri = this.lookup(prefix) ?? (prefix === '' ? '' : this.fail('unbound prefix', at));
    const local = colon < 0 ? qname : qname.slice(colon + 1);
    const name = this.xmlName(this.elementNames, qname, prefix, local, uri);
    let index = this.nameIndexes.get(name);
    if (index === undefined) {
      index = this.tree.names.length;
      this.tree.names.push(name);
      this.nameIndexes.set(name, index);
    }
    this.recent[slot] = index;
    this.recentGeneration[slot] = this.generation;
    return index;
  }

  private attributes(
    raw: readonly { name: string; from: number; value: string }[],
  ): readonly Attribute[] | Attribute {
    // Exactly as long as needed: thousands of elements keep their lists for the whole read.
    const out = new Array<Attribute>(raw.length);
    const distinct = new DistinctNames();
    for (let i = 0; i < raw.length; i++) {
      const a = raw[i]!;
      const colon = a.name.indexOf(':');
      const prefix = colon < 0 ? '' : a.name.slice(0, colon);
      const local = colon < 0 ? a.name : a.name.slice(colon + 1);
      let uri: string;
      if (a.name === 'xmlns' || prefix === 'xmlns') uri = XMLNS_NS;
      else if (prefix === '') uri = '';
      else uri = this.lookup(prefix) ?? this.fail('unbound prefix', a.from);
      if (uri !== '' && !distinct.add(`${uri}\u0000${local}`)) {
        this.fail('attribute given twice', a.from);
      }
      if (uri === MS_SERIALIZATION_NS || (prefix === '' && (local === 'href' || local === 'ref'))) {
        this.tree.hasReferences = true;
      }
      out[i] = this.attribute(a.name, prefix, local, uri, a.value);
    }
    if (out.length === 1) return this.sharedLists.get(out[0]!) ?? out[0]!;
    return out;
  }

  /** The list of one shared attribute alone (an element with only its xsi:type), one each. */
  private readonly sharedLists = new Map<Attribute, readonly Attribute[]>();

  private attribute(
    name: string,
    prefix: string,
    local: string,
    uri: string,
    value: string,
  ): Attribute {
    const schemaInstance = uri === 'http://www.w3.org/2001/XMLSchema-instance';
    const key = schemaInstance ? `${name}\u0000${value}` : '';
    if (schemaInstance) {
      const known = this.shared.get(key);
      if (known !== undefined) return known;
    }
    const attr = new Attribute(
      this.xmlName(this.attributeNames, name, prefix, local, uri),
      value.length < 13 ? value : (' ' + value).slice(1),
    );
    if (schemaInstance) {
      this.shared.set(key, attr);
      this.sharedLists.set(attr, Object.freeze([attr]));
    }
    return attr;
  }

  /** The one record of a qualified name in a namespace, from the elements' or the attributes' table. */
  private xmlName(
    table: Map<string, Map<string, XmlName>>,
    name: string,
    prefix: string,
    local: string,
    uri: string,
  ): XmlName {
    let byName = table.get(uri);
    if (byName === undefined) {
      byName = new Map();
      table.set(uri, byName);
    }
    let known = byName.get(name);
    if (known === undefined) {
      known = new XmlName(
        this.intern(name),
        prefix === '' ? null : this.intern(prefix),
        this.intern(local),
        uri === '' ? null : this.intern(uri),
      );
      byName.set(known.nodeName, known);
    }
    return known;
  }

  private endTag(): void {
    const s = this.s;
    const at = this.p;
    const el = this.current;
    if (el === -1) this.fail('an end tag outside the root element', at);
    const name = this.tree.names[this.tree.nameOf[el]].nodeName;
    let i = at + 2;
    if (!s.startsWith(name, i)) this.fail('mismatched end tag', at);
    i = this.skipSpace(i + name.length);
    if (s.charCodeAt(i) !== C.gt) {
      this.fail(i >= s.length ? 'unclosed tag' : 'mismatched end tag', at);
    }
    this.p = i + 1;
    const declared = this.declaredBy.pop();
    if (declared) this.undeclare(declared);
    this.current = this.open.pop()!;
    this.last = this.lastChild.pop()!;
  }
}
