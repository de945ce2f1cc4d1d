import { DOMImplementation, DOMParser, ParseError } from '@xmldom/xmldom';
import type { CharacterData, Document, Element, Node } from '@xmldom/xmldom';

export type { Attr, Document, Element, Node } from '@xmldom/xmldom';

// ---- what reading an answer needs of a tree ---------------------------------------------
// Answers are read into the compact tree of `xml_stream_reader.ts`; requests (and tests that
// build documents by hand) use the DOM. Both satisfy these shapes.

export interface XmlNode {
  readonly nodeType: number;
  readonly firstChild: XmlNode | null;
  readonly nextSibling: XmlNode | null;
}

export interface XmlText extends XmlNode {
  readonly data: string;
}

export interface XmlAttr {
  readonly nodeName: string;
  readonly prefix: string | null;
  readonly localName: string | null;
  readonly namespaceURI: string | null;
  readonly value: string;
}

export interface XmlElement extends XmlNode {
  readonly nodeName: string;
  readonly prefix: string | null;
  readonly localName: string | null;
  readonly namespaceURI: string | null;
  readonly attributes: { readonly length: number; readonly [index: number]: XmlAttr };
  readonly ownerDocument: XmlDocument | null;
  readonly textContent: string | null;
  getAttributeNodeNS(namespace: string | null, localName: string): XmlAttr | null;
  getAttribute(name: string): string | null;
}

export interface XmlDocument {
  readonly documentElement: XmlElement | null;
}

export const SOAP11_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
/** Data-contract serialization namespace: home of the "Id" and "Ref" attributes. */
export const MS_SERIALIZATION_NS = 'http://schemas.microsoft.com/2003/10/Serialization/';
export const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';
export const XSD_NS = 'http://www.w3.org/2001/XMLSchema';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
/** The namespace JAXB gives its array types ("longArray"). */
export const JAXB_ARRAY_NS = 'http://jaxb.dev.java.net/array';

export const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const DOCUMENT_NODE = 9;

// Characters XML 1.0 cannot carry, and surrogates without their partner.
const FORBIDDEN_CHARS =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Where a section in which "&" is plain text, or an "&", may start.
const TOKEN_STARTS = /&|<!\[CDATA\[|<!--|<\?/g;
/** How far a start may reach past the stretch it begins in ("<![CDATA[" less one). */
const TOKEN_START_REACH = 8;
// At a start: the whole section, or the "&" with whatever reference follows it.
const TOKEN =
  /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|&(?:#x([0-9A-Fa-f]+);|#([0-9]+);|[A-Za-z_:][-\w.:]*;)?/y;

function isXmlChar(cp: number): boolean {
  return (
    cp === 0x9 ||
    cp === 0xa ||
    cp === 0xd ||
    (cp >= 0x20 && cp <= 0xd7ff) ||
    (cp >= 0xe000 && cp <= 0xfffd) ||
    (cp >= 0x10000 && cp <= 0x10ffff)
  );
}

/** How much text one step of the checks looks at. */
const CHECK_STRETCH = 256 * 1024;

/** Fails on the first forbidden character in [from, to); its neighbours tell a surrogate pair. */
function checkForbiddenIn(text: string, from: number, to: number): void {
  const lo = Math.max(0, from - 1);
  const part = text.slice(lo, Math.min(text.length, to + 1));
  FORBIDDEN_CHARS.lastIndex = 0;
  for (let m = FORBIDDEN_CHARS.exec(part); m !== null; m = FORBIDDEN_CHARS.exec(part)) {
    const at = lo + m.index;
    if (at < from || at >= to) continue; // a neighbour: its own stretch judges it
    const code = m[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    throw new ParseError(`Character U+${code} is not allowed in XML (position ${at})`);
  }
}

/**
 * Fails on the first "&" in [from, to) that starts no reference, or a reference to a character
 * XML forbids; "&" inside CDATA sections, comments and instructions is text. A section is
 * passed whole, however far it reaches: the position after it is given back.
 */
function checkAmpersandsIn(text: string, from: number, to: number, resume: number): number {
  const part = text.slice(from, Math.min(text.length, to + TOKEN_START_REACH));
  TOKEN_STARTS.lastIndex = 0;
  for (let s = TOKEN_STARTS.exec(part); s !== null; s = TOKEN_STARTS.exec(part)) {
    const at = from + s.index;
    if (at >= to) break;
    if (at < resume) continue;
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(text);
    if (m === null) continue; // an unclosed section: it hides nothing
    resume = at + m[0].length;
    TOKEN_STARTS.lastIndex = Math.max(TOKEN_STARTS.lastIndex, resume - from);
    if (m[0].charCodeAt(0) !== 0x26) continue;
    if (m[0].length === 1) throw new ParseError(`"&" does not start a reference (position ${at})`);
    const digits = m[1] ?? m[2];
    if (digits !== undefined) {
      const cp = digits.length > 8 ? -1 : parseInt(digits, m[1] !== undefined ? 16 : 10);
      if (!isXmlChar(cp)) {
        throw new ParseError(`Character reference ${m[0]} is not allowed in XML (position ${at})`);
      }
    }
  }
  return resume;
}

/**
 * The checks of faults the parser lets through (a bare "&", control characters, references to
 * characters XML forbids), a stretch of text per step, so that a long answer can be checked
 * between yields. Forbidden characters are looked for first over the whole text, then "&":
 * the first fault of the first kind found is the one reported.
 */
export function* characterChecks(
  text: string,
  stretch = CHECK_STRETCH,
): Generator<void, void, void> {
  for (let at = 0; at < text.length; at += stretch) {
    checkForbiddenIn(text, at, at + stretch);
    yield;
  }
  let resume = 0;
  for (let at = 0; at < text.length; at += stretch) {
    resume = checkAmpersandsIn(text, at, at + stretch, resume);
    yield;
  }
}

/** All of `characterChecks` at once. */
export function checkCharacters(text: string): void {
  for (const _ of characterChecks(text));
}

// XML 1.0 turns only CR LF and lone CR into LF; the parser's default also rewrites U+2028 and
// other XML 1.1 line ends, which would change text content.
function xml10LineEndings(source: string): string {
  return source.replace(/\r\n?/g, '\n');
}

/**
 * Parses a whole XML document into a DOM that can be changed (fixtures, hand-built checks);
 * answers are read by `readXmlTree` instead, which builds no DOM. Malformed input fails with a
 * ParseError, also where the parser itself would only report a recoverable error. No entity
 * beyond the five predefined ones is known, so a document that uses a declared entity fails
 * instead of expanding it.
 */
export function parseXml(text: string): Document {
  checkCharacters(text);
  // The parser's reports quote the offending text, which may be anything the server echoed
  // (a session id): only the report's level goes into the error.
  let reported = 'fatalError';
  const parser = new DOMParser({
    locator: false,
    normalizeLineEndings: xml10LineEndings,
    onError: (level: string) => {
      reported = level;
      throw new Error(level);
    },
  });
  let doc: Document;
  try {
    doc = parser.parseFromString(text, 'text/xml');
  } catch {
    throw new ParseError(`The XML is malformed (${reported})`);
  }
  if (doc.documentElement === null) throw new ParseError('missing root element');
  return doc;
}

export function createXmlDocument(namespace: string, qualifiedName: string): Document {
  return new DOMImplementation().createDocument(namespace, qualifiedName, null);
}

/** Child elements of an element in document order, skipping every other kind of node. */
export function* childElements(element: XmlElement): Generator<XmlElement> {
  for (let c = element.firstChild; c !== null; c = c.nextSibling) {
    if (c.nodeType === ELEMENT_NODE) yield c as XmlElement;
  }
}

export function firstChildElement(element: XmlElement): XmlElement | null {
  for (let c = element.firstChild; c !== null; c = c.nextSibling) {
    if (c.nodeType === ELEMENT_NODE) return c as XmlElement;
  }
  return null;
}

/** Where a walk reports how many nodes it visited. */
export interface VisitCounter {
  countVisits(nodes: number): void;
}

/** All text below a node, joined; walks without recursion so deep answers cannot overflow. */
export function innerText(element: XmlElement, visits?: VisitCounter): string {
  // The answer tree keeps an element's only text on the element itself.
  const leaf = (element as { leafText?: string | null }).leafText;
  if (typeof leaf === 'string') return leaf;
  const first = element.firstChild;
  if (first === null) return '';
  if (
    first.nextSibling === null &&
    (first.nodeType === TEXT_NODE || first.nodeType === CDATA_SECTION_NODE)
  ) {
    return (first as XmlText).data;
  }
  let out = '';
  let visited = 0;
  // Later siblings to come back to, innermost last.
  const resume: XmlNode[] = [];
  let node: XmlNode | null = first;
  while (node !== null) {
    visited++;
    if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) {
      out += (node as XmlText).data;
    }
    const child: XmlNode | null = node.nodeType === ELEMENT_NODE ? node.firstChild : null;
    if (child !== null) {
      if (node.nextSibling !== null) resume.push(node.nextSibling);
      node = child;
    } else {
      node = node.nextSibling ?? resume.pop() ?? null;
    }
  }
  visits?.countVisits(visited);
  return out;
}

/** Visits every element of a document in document order, the root first, without recursion. */
export function forEachElement(doc: XmlDocument, visit: (element: XmlElement) => void): void {
  const resume: XmlNode[] = [];
  let node: XmlNode | null = doc.documentElement;
  while (node !== null) {
    if (node.nodeType !== ELEMENT_NODE) {
      node = node.nextSibling ?? resume.pop() ?? null;
      continue;
    }
    visit(node as XmlElement);
    const child: XmlNode | null = node.firstChild;
    if (child !== null) {
      if (node.nextSibling !== null) resume.push(node.nextSibling);
      node = child;
    } else {
      node = node.nextSibling ?? resume.pop() ?? null;
    }
  }
}

/** An attribute without prefix whose name is exactly `name`. */
export function unprefixedAttribute(element: XmlElement, name: string): XmlAttr | null {
  const attrs = element.attributes;
  for (let i = 0; i < attrs.length; i++) {
    const a = attrs[i];
    if (a.prefix === null && a.nodeName === name) return a;
  }
  return null;
}

function escapeText(text: string): string {
  checkWritable(text);
  return text.replace(/[&<>\r]/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&#13;',
  );
}

function escapeAttribute(text: string): string {
  checkWritable(text);
  return text.replace(/[&<"\t\n\r]/g, (c) =>
    c === '&'
      ? '&amp;'
      : c === '<'
        ? '&lt;'
        : c === '"'
          ? '&quot;'
          : c === '\t'
            ? '&#9;'
            : c === '\n'
              ? '&#10;'
              : '&#13;',
  );
}

function checkWritable(text: string): void {
  FORBIDDEN_CHARS.lastIndex = 0;
  const bad = FORBIDDEN_CHARS.exec(text);
  if (bad) {
    const code = bad[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    throw new TypeError(`Character U+${code} cannot be written into an XML request`);
  }
}

function writeNode(node: Node, out: string[]): void {
  if (node.nodeType === TEXT_NODE) {
    out.push(escapeText((node as CharacterData).data));
    return;
  }
  if (node.nodeType !== ELEMENT_NODE) {
    throw new TypeError(`Node type ${node.nodeType} is not written into requests`);
  }
  const el = node as Element;
  out.push('<', el.nodeName);
  const attrs = el.attributes;
  for (let i = 0; i < attrs.length; i++) {
    out.push(' ', attrs[i].nodeName, '="', escapeAttribute(attrs[i].value), '"');
  }
  if (el.firstChild === null) {
    out.push('/>');
    return;
  }
  out.push('>');
  for (let c: Node | null = el.firstChild; c !== null; c = c.nextSibling) writeNode(c, out);
  out.push('</', el.nodeName, '>');
}

/**
 * Compact serialisation without an XML declaration: names and attributes exactly as built,
 * in their order, an element without children self-closing.
 */
export function serializeXml(node: Document | Element): string {
  const out: string[] = [];
  const el =
    node.nodeType === DOCUMENT_NODE ? (node as Document).documentElement : (node as Element);
  if (el === null) throw new TypeError('Document without root element');
  writeNode(el, out);
  return out.join('');
}
