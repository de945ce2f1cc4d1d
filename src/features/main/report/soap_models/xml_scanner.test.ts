/*
 * Tests parseXmlTree, mainly by comparing it with saxes on random texts. Generators join
 * fragments, some deliberately malformed, into documents, and a further one damages these by one
 * character. Both parsers' results are flattened to the same string form and a throw becomes
 * 'refused', so one string comparison covers both acceptance and content. The other tests pin down
 * what this leaves open: the error's class and message, fixed decoded values, and the cost of deep
 * or wide input.
 */
import { ParseError } from '@xmldom/xmldom';
import fc from 'fast-check';
import { SaxesParser, type SaxesAttributeNS } from 'saxes';
import { describe, expect, it } from 'vitest';
import { checkCharacters, forEachElement, type XmlDocument, type XmlText } from './xml_support';
import { parseXmlTree } from './xml_stream_reader';
import { allowedXml, malformedXml } from './testing/xml_fixtures';

/** Names, namespaces, attributes in order and the texts of every element, in document order. */
function describeTree(doc: XmlDocument): string {
  const out: string[] = [];
  forEachElement(doc, (e) => {
    const attrs = Array.from({ length: e.attributes.length }, (_, i) => e.attributes[i]!);
    out.push(
      `<${e.nodeName} ${e.prefix}|${e.localName}|${e.namespaceURI}`,
      ...attrs.map((a) => ` ${a.nodeName}=${a.prefix}|${a.localName}|${a.namespaceURI}:${a.value}`),
      '>',
    );
    // Only texts are written here, as child elements get their own turn in forEachElement. Where a
    // text stood among its sibling elements is therefore not recorded: `<a>x<b/>y</a>` lists "x"
    // and "y", then b.
    for (let c = e.firstChild; c !== null; c = c.nextSibling) {
      if (c.nodeType !== 1) out.push(JSON.stringify((c as XmlText).data));
    }
  });
  return out.join('');
}

interface RefElement {
  name: string;
  prefix: string;
  local: string;
  uri: string;
  attrs: SaxesAttributeNS[];
  children: (RefElement | string)[];
}

/**
 * The same description by a well-known strict parser, as a yardstick: text next to text
 * (comments between) joined, white space outside the root dropped, a document type refused.
 */
function referenceDescription(text: string): string {
  // Texts the character check refuses count as refused on this side too, whatever saxes would make
  // of them.
  checkCharacters(text);
  const parser = new SaxesParser({
    xmlns: true,
    position: false,
    defaultXMLVersion: '1.0',
    forceXMLVersion: true,
  });
  const stack: RefElement[] = [];
  let root: RefElement | null = null;
  // Throwing ends the read at the first fault; a handler that returned would let saxes carry on.
  parser.on('error', (e) => {
    throw e;
  });
  // saxes accepts a document type, the scanner fails on it, so the yardstick has to refuse it as
  // well.
  parser.on('doctype', () => {
    throw new Error('document type declaration');
  });
  parser.on('opentag', (tag) => {
    const el: RefElement = {
      name: tag.name,
      prefix: tag.prefix,
      local: tag.local,
      uri: tag.uri,
      attrs: Object.values(tag.attributes as Record<string, SaxesAttributeNS>),
      children: [],
    };
    if (stack.length === 0) root = el;
    else stack[stack.length - 1]!.children.push(el);
    stack.push(el);
  });
  parser.on('closetag', () => stack.pop());
  const addText = (t: string) => {
    const top = stack[stack.length - 1];
    // With no element open the text lies outside the root. An empty CDATA section must leave no
    // entry, since the scanner drops empty text.
    if (top === undefined || t === '') return;
    // Without children `last` is -1, which reads undefined, so the text is pushed. `a<!-- c -->b`
    // ends up as the one entry "ab".
    const last = top.children.length - 1;
    if (typeof top.children[last] === 'string') top.children[last] += t;
    else top.children.push(t);
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.write(text).close();
  if (root === null) throw new Error('missing root element');
  const out: string[] = [];
  // saxes reports a missing prefix or namespace as '', the scanner as null, which the other
  // description prints as "null".
  const nil = (v: string) => (v === '' ? 'null' : v);
  const visit: RefElement[] = [root];
  while (visit.length > 0) {
    const e = visit.shift()!;
    out.push(
      `<${e.name} ${nil(e.prefix)}|${e.local}|${nil(e.uri)}`,
      ...e.attrs.map((a) => ` ${a.name}=${nil(a.prefix)}|${a.local}|${nil(a.uri)}:${a.value}`),
      '>',
    );
    for (const c of e.children) if (typeof c === 'string') out.push(JSON.stringify(c));
    // Putting children at the front keeps document order without recursion:
    // `<a><b><c/></b><d/></a>` is visited as a, b, c, d.
    visit.unshift(...e.children.filter((c): c is RefElement => typeof c !== 'string'));
  }
  return out.join('');
}

/**
 * Reasons for a refusal are not compared. A description starts with "<", so it cannot be mistaken
 * for 'refused'.
 */
function outcome(read: () => string): string {
  try {
    return read();
  } catch {
    return 'refused';
  }
}

/**
 * 'p:a' and 'q:b' are valid only where the element or an ancestor declares the prefix; 'x:y:z' and
 * '1a' never are.
 */
const name = fc.constantFrom('a', 'b', 'p:a', 'q:b', 'xml:x', 'Ж', 'a.b-c_1', 'x:y:z', '1a');
/**
 * Repeats are wanted: x can occur twice on one element, and p:x with q:x is one attribute given
 * twice when both prefixes stand for "urn:p".
 */
const attribute = fc.constantFrom(
  ' x="1"',
  " y='2'",
  ' x="1"',
  ' p:x="3"',
  ' q:x="3"',
  ' xmlns:p="urn:p"',
  ' xmlns:q="urn:p"',
  ' xmlns="urn:d"',
  ' xmlns=""',
  ' xmlns:q=""',
  ' xml:lang="ru"',
  ' xmlns:xml="urn:x"',
  ' z="a&amp;b&#x41;&lt;"',
  ' t="a\tb\r\nc\nd"',
  ' u="<"',
  ' v="&nope;"',
  ' w=1',
  ' k',
  '=',
);
const content = fc.constantFrom(
  't',
  ' ',
  '&amp;&lt;&gt;&quot;&apos;',
  '&#65;&#x1D11E;',
  '&nope;',
  'a\r\nb\rc',
  ']]>',
  ']]',
  '<![CDATA[x<y]]>',
  '<![CDATA[a\r\nb]]>',
  '<!-- c -->',
  '<!-- a -- b -->',
  '<!---->',
  '<?pi data?>',
  '<?xml x?>',
  '<?pi?>',
  '<!DOCTYPE a>',
  '<!x>',
  'Топливо 𝄞',
);

type Tree = string;
/**
 * An element without children is written either as `<a/>` or as `<a></a>`, so both forms get
 * compared.
 */
const element: fc.Arbitrary<Tree> = fc.letrec<{ el: Tree }>((tie) => ({
  el: fc
    .tuple(
      name,
      fc.array(attribute, { maxLength: 3 }),
      fc.array(fc.oneof(content, tie('el')), { maxLength: 4 }),
      fc.boolean(),
    )
    .map(([n, attrs, kids, empty]) =>
      empty && kids.length === 0
        ? `<${n}${attrs.join('')}/>`
        : `<${n}${attrs.join('')}>${kids.join('')}</${n}>`,
    ),
})).el;

/**
 * Some parts spoil the document whatever the element is: 'junk' is text outside the root, '<b/>' a
 * second root, '</a>' an end tag with nothing open.
 */
const document = fc
  .tuple(
    fc.constantFrom('', '<?xml version="1.0" encoding="UTF-8"?>', '<?xml version="1.0"?>\n', ' '),
    fc.constantFrom('', '<!-- head -->', '<?pi x?>', 'junk'),
    element,
    fc.constantFrom('', ' \n', '<!-- tail -->', '<b/>', 'junk', '</a>'),
  )
  .map((parts) => parts.join(''));

/** One character put in or taken out somewhere: most such answers are malformed. */
const damaged = fc
  .tuple(document, fc.nat(), fc.constantFrom('', '<', '>', '&', '/', '=', '"', "'", ' ', ':', '-'))
  .map(([text, at, c]) => {
    // The extra 1 makes the end reachable: with 10 characters, 21 % 11 = 10 appends `c`, while a
    // removal there changes nothing.
    const i = at % (text.length + 1);
    return c === '' ? text.slice(0, i) + text.slice(i + 1) : text.slice(0, i) + c + text.slice(i);
  });

describe('the answer scanner', () => {
  it('accepts and refuses what a well-known strict parser does, and reads the same tree', () => {
    fc.assert(
      fc.property(fc.oneof(document, damaged), (text) => {
        const ours = outcome(() => describeTree(parseXmlTree(text)));
        expect(ours, text).toBe(outcome(() => referenceDescription(text)));
      }),
      { numRuns: 4000 },
    );
  });

  it.each<readonly [string, string]>([
    ...malformedXml,
    ['unbound attribute prefix', '<a p:x="1"/>'],
    ['one attribute twice by namespace', '<a xmlns:p="u" xmlns:q="u" p:x="1" q:x="2"/>'],
    ['unclosed comment', '<a><!-- x</a>'],
    ['unclosed CDATA', '<a><![CDATA[x</a>'],
    ['a late XML declaration', '<a><?xml version="1.0"?></a>'],
    ['a name with two colons', '<a:b:c xmlns:a="u"/>'],
  ])('refuses %s with a ParseError naming a position', (_, text) => {
    // Kept so that class and message are checked on the same error; if nothing is thrown it stays
    // undefined and the first check fails.
    let error: unknown;
    try {
      parseXmlTree(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ParseError);
    // A missing root is the one fault reported without a position.
    expect((error as Error).message).toMatch(/^(missing root element|.+ \(position \d+\))$/);
  });

  it('keeps what XML allows: references, CDATA and comments with "&", XML 1.0 line ends', () => {
    const root = parseXmlTree(allowedXml.text).documentElement!;
    expect(root.textContent).toBe(allowedXml.rootText);
    expect(root.getAttribute('t')).toBe(allowedXml.attribute);
  });

  it('scans very deep answers and many attributes without recursion or quadratic work', () => {
    // Recursion once per level would risk exhausting the call stack at this depth.
    const depth = 100_000;
    const doc = parseXmlTree('<a>'.repeat(depth) + 'x' + '</a>'.repeat(depth));
    let count = 0;
    forEachElement(doc, () => count++);
    expect(count).toBe(depth);
    // Every level declares a prefix of its own; looking names up must not walk them all.
    const declaring = Array.from({ length: 20_000 }, (_, i) => `<a xmlns:p${i}="urn:${i}">`);
    const started = performance.now();
    const deep = parseXmlTree(`${declaring.join('')}<p7:x/>${'</a>'.repeat(20_000)}`);
    let last: string | null = null;
    // Elements come in document order, so the last one is p7:x, whose prefix was bound almost
    // 20,000 levels further out.
    forEachElement(deep, (e) => (last = e.namespaceURI));
    expect(last).toBe('urn:7');
    const attrs = Array.from({ length: 50_000 }, (_, i) => ` a${i}="${i}"`).join('');
    expect(parseXmlTree(`<r${attrs}/>`).documentElement!.attributes.length).toBe(50_000);
    // The repeated a7 comes after 50,000 other names, so comparing each name with all earlier ones
    // would show in the time measured below.
    expect(() => parseXmlTree(`<r${attrs} a7="x"/>`)).toThrow(ParseError);
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
