/*
 * Checks the DOM side of XML handling: parsing, walking, text gathering, serialising and the
 * character checks that run before a parse. Most cases feed a small literal document through the
 * real functions and compare the outcome exactly. The last group instead tests the stepwise checks
 * against a plain whole-text model, using random inputs. No state is shared between the cases, so
 * they can run in any order.
 */
import { ParseError } from '@xmldom/xmldom';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  characterChecks,
  createXmlDocument,
  forEachElement,
  innerText,
  parseXml,
  serializeXml,
  type Element,
} from './xml_support';
import { allowedXml, malformedXml } from './testing/xml_fixtures';

describe('parseXml', () => {
  it.each(malformedXml)('rejects %s', (_, text) => {
    expect(() => parseXml(text)).toThrow();
  });

  it('keeps what XML allows: references, CDATA and comments with "&", XML 1.0 line ends', () => {
    const root = parseXml(allowedXml.text).documentElement as Element;
    expect(innerText(root)).toBe(allowedXml.rootText);
    expect(root.getAttribute('t')).toBe(allowedXml.attribute);
  });

  it('parses and walks very deep documents without overflowing the stack', () => {
    // At this depth a walk with one call per level would exhaust the stack; both walks keep their
    // pending siblings in an array instead.
    const depth = 50_000;
    const doc = parseXml('<a>'.repeat(depth) + 'x' + '</a>'.repeat(depth));
    let count = 0;
    forEachElement(doc, () => count++);
    expect(count).toBe(depth);
    expect(innerText(doc.documentElement as Element)).toBe('x');
  });

  it('visits elements in document order, root first', () => {
    // Leaving `b` resumes at the comment, the saved sibling of `a`; the walk must step over it,
    // and later over the text `t`, without losing `c` or `d`.
    const doc = parseXml('<r><a><b/></a><!--c--><c>t<d/></c></r>');
    const names: string[] = [];
    forEachElement(doc, (e) => names.push(e.localName ?? ''));
    expect(names).toEqual(['r', 'a', 'b', 'c', 'd']);
  });
});

describe('serializeXml', () => {
  it('writes compactly, self-closes empty elements and escapes text and attributes', () => {
    const doc = createXmlDocument('urn:a', 'p:root');
    const root = doc.documentElement as Element;
    // The serializer writes only attributes present on the element, so the prefix has to be
    // declared by hand.
    root.setAttributeNS('http://www.w3.org/2000/xmlns/', 'xmlns:p', 'urn:a');
    const child = doc.createElementNS(null, 'c');
    // Tab and line breaks must become references here, because a parser would normalise them to
    // spaces; ">" may stay as it is in an attribute.
    child.setAttribute('v', 'a"<&\t\n\r>');
    child.appendChild(doc.createTextNode('1 < 2 & 3 > 2\r\n'));
    root.appendChild(child);
    root.appendChild(doc.createElementNS(null, 'empty'));
    expect(serializeXml(doc)).toBe(
      '<p:root xmlns:p="urn:a"><c v="a&quot;&lt;&amp;&#9;&#10;&#13;>">1 &lt; 2 &amp; 3 &gt; 2&#13;\n</c><empty/></p:root>',
    );
  });

  it('refuses text that XML cannot carry', () => {
    const doc = createXmlDocument('', 'r');
    // The DOM takes U+0007 without complaint, so the fault surfaces only on writing, as a
    // TypeError and not a ParseError.
    (doc.documentElement as Element).appendChild(doc.createTextNode('a\u0007b'));
    expect(() => serializeXml(doc)).toThrow(TypeError);
  });
});

describe('parse errors', () => {
  it.each([
    ['content after the root', '<r xmlns:s="urn:s"><s:Body/></r> SESSION<'],
    ['an unquoted attribute value', '<r a=SESSION/>'],
    ['a redefined attribute', '<r SESSION="1" SESSION="2"/>'],
    ['mismatched tags', '<SESSION>x</SESSIONX>'],
    ['an unbound prefix', '<SESSION:r/>'],
    ['a bare ampersand', '<r>SESSION & co</r>'],
  ])('name no text of the answer: %s', (_, text) => {
    expect(() => parseXml(text)).toThrow(ParseError);
    // The marker sits where a parser message might quote it; only the report level or a position
    // may reach the error.
    expect(() => parseXml(text)).not.toThrow(/SESSION/);
  });
});

describe('the character checks a stretch at a time', () => {
  // The checks over the whole text at once, as one pass of each kind.
  function wholeText(text: string): string | null {
    const forbidden =
      // eslint-disable-next-line no-control-regex -- matching control characters is the point
      /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    // Forbidden characters come first over the whole text, so one at the end outranks an earlier
    // bare "&".
    const bad = forbidden.exec(text);
    if (bad) {
      const code = bad[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
      return `Character U+${code} is not allowed in XML (position ${bad.index})`;
    }
    // An unclosed section matches no alternative, so the search moves past its "<" and still
    // judges any "&" behind it.
    const amp =
      /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|&(?:#x([0-9A-Fa-f]+);|#([0-9]+);|[A-Za-z_:][-\w.:]*;)?/g;
    for (let m = amp.exec(text); m !== null; m = amp.exec(text)) {
      if (m[0][0] !== '&') continue;
      if (m[0].length === 1) return `"&" does not start a reference (position ${m.index})`;
      const digits = m[1] ?? m[2];
      if (digits === undefined) continue;
      // For example, `&#x1F600;` gives 128512, inside the last allowed range; more than eight
      // digits become -1, which no range accepts.
      const cp = digits.length > 8 ? -1 : parseInt(digits, m[1] !== undefined ? 16 : 10);
      const ok =
        cp === 9 ||
        cp === 10 ||
        cp === 13 ||
        (cp >= 0x20 && cp <= 0xd7ff) ||
        (cp >= 0xe000 && cp <= 0xfffd) ||
        (cp >= 0x10000 && cp <= 0x10ffff);
      if (!ok) return `Character reference ${m[0]} is not allowed in XML (position ${m.index})`;
    }
    return null;
  }

  function stretched(text: string, stretch: number): string | null {
    try {
      // The generator does its work only when iterated, so the empty loop is what makes it throw.
      for (const _ of characterChecks(text, stretch));
      return null;
    } catch (e) {
      expect(e).toBeInstanceOf(ParseError);
      return (e as Error).message;
    }
  }

  it('finds the same first fault wherever the stretches end', () => {
    // Pieces can combine: a high surrogate followed by a low one is a valid pair, and a section
    // opener may swallow a later "&".
    const piece = fc.constantFrom(
      'a',
      '<x>',
      '&',
      '&amp;',
      '&#65;',
      '&#x0;',
      '&#0;',
      '&#x1F600;',
      '&bad',
      '&x.y;',
      '<![CDATA[',
      ']]>',
      '<!--',
      '-->',
      '<?',
      '?>',
      '<!',
      '\uD83D\uDE00',
      '\uD800',
      '\uDC00',
      '\u0001',
      '\uFFFE',
      '\n',
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 30 }),
        fc.integer({ min: 1, max: 12 }),
        (parts, stretch) => {
          const text = parts.join('');
          expect(stretched(text, stretch)).toBe(wholeText(text));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
