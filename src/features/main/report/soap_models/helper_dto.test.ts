/*
 * Pins the rules of HelperDto: tables of texts for the scalar conversions, then small XML
 * documents for the element and attribute look-ups. The failing texts matter as much as the good
 * ones, since plain Number() would accept several of them.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { HelperDto } from './helper_dto';
import { parseXml, type Element } from './xml_support';

const root = (xml: string) => parseXml(xml).documentElement as Element;

describe('scalar rules', () => {
  it.each([
    ['12', 12],
    ['-7', -7],
    ['+3', 3],
    ['\n   1700000000  \n', 1_700_000_000],
    ['007', 7],
    ['9007199254740991', 9_007_199_254_740_991],
  ])('integer %j is %d', (text, value) => {
    expect(HelperDto.toIntFromString(text)).toBe(value);
  });

  // Without its own pattern the helper would let Number() read "" as 0, "1e3" as 1000 and "0x10"
  // as 16. The Arabic digit fails because \d matches ASCII digits only. The last text passes the
  // pattern but is 2^53 + 1, which a number cannot hold, so the range check rejects it.
  it.each(['', '  ', '1.5', '1e3', '0x10', '12abc', '1 2', '--1', '٣', '9007199254740993'])(
    'integer %j fails',
    (text) => {
      expect(() => HelperDto.toIntFromString(text)).toThrow(FormatError);
    },
  );

  it.each([
    ['1.5', 1.5],
    [' -0.25 ', -0.25],
    ['45', 45],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
  ])('decimal %j is %d', (text, value) => {
    expect(HelperDto.toDoubleFromString(text)).toBe(value);
  });

  it.each(['', '.', 'e3', '1,5', 'NaN', 'Infinity', '0x10', '1.5.2'])(
    'decimal %j fails',
    (text) => {
      expect(() => HelperDto.toDoubleFromString(text)).toThrow(FormatError);
    },
  );

  // Matching is exact: "TRUE" is false, and so are texts with a stray space or line break, unlike
  // the number rules, which trim.
  it.each([
    ['True', true],
    ['true', true],
    ['yes', true],
    ['1', true],
    ['TRUE', false],
    ['false', false],
    ['0', false],
    ['', false],
    [' true', false],
    ['true\n', false],
  ])('boolean %j is %s', (text, value) => {
    expect(HelperDto.toBoolFromString(text)).toBe(value);
  });

  // Negative zero keeps its sign, and text with an exponent gets no ".0".
  it.each([
    [45, '45.0'],
    [-0.5, '-0.5'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('decimal %d is written as %s', (value, text) => {
    expect(HelperDto.doubleToText(value)).toBe(text);
  });
});

describe('element look-ups', () => {
  const xml =
    '<r xmlns:a="urn:a" xmlns="urn:d" x="1" a:x="2"><!--c--><a:Body/><Body/><other:Body xmlns:other="urn:o"/></r>';

  it('getNode matches local name and namespace among the children', () => {
    const r = root(xml);
    expect(HelperDto.getNode(r, 'Body', 'urn:a')?.prefix).toBe('a');
    expect(HelperDto.getNode(r, 'Body', 'urn:d')?.prefix).toBeNull();
    expect(HelperDto.getNode(r, 'Body', 'urn:none')).toBeNull();
    expect(HelperDto.getNodeByLocalName(r, 'Body')?.prefix).toBe('a');
  });

  // A default namespace does not apply to attributes, so plain x has none although xmlns="urn:d"
  // is in force.
  it('getAttribute tells unprefixed from namespaced attributes', () => {
    const r = root(xml);
    expect(HelperDto.getAttribute(r, 'x', '')?.value).toBe('1');
    expect(HelperDto.getAttribute(r, 'x', 'urn:a')?.value).toBe('2');
    expect(HelperDto.hasAttribute(r, 'y')).toBe(false);
  });

  it('isValue is false for any xsi:nil, whatever its value', () => {
    const r = root(
      '<r xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><a xsi:nil="false"/><b nil="true"/><c/></r>',
    );
    // The nil on b has no prefix and so lies in no namespace; it does not count as xsi:nil.
    const [a, b, c] = ['a', 'b', 'c'].map((n) => HelperDto.getNodeByLocalName(r, n)!);
    expect([HelperDto.isValue(a), HelperDto.isValue(b), HelperDto.isValue(c)]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // Only first child elements are looked at: in the fourth case "return" stands second, after x,
  // so the Body itself is the result.
  it.each([
    ['<Body><w><return><x/></return></w></Body>', 'return'],
    ['<Body><return><x/></return></Body>', 'return'],
    ['<Body><w/></Body>', 'Body'],
    ['<Body><w><x/><return/></w></Body>', 'Body'],
    ['<Body/>', 'Body'],
  ])('getResult of %s is %s', (xml, name) => {
    expect(HelperDto.getResult(root(xml)).localName).toBe(name);
  });
});
