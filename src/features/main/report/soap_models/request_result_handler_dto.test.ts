/*
 * Exercises RequestResultHandlerDto in both directions: objects written into a SOAP request
 * envelope, and answer XML mapped back into objects. Small classes with field tables stand in for
 * the report types, and a registry built from `rows` links them to XML type names for xsi:type.
 * Writing cases build an envelope first, add values to an operation element and compare the
 * serialized text exactly. Reading cases parse a fragment and map one element, covering nil, type
 * substitution, shared references and the limits on nesting and repeated work. The last groups
 * pass whole answers through setResponse, where faults become thrown errors, and measure how long
 * reference-heavy answers take to end.
 */
import { ParseError } from '@xmldom/xmldom';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ExceptionSoapDto, SoapExceptionDto } from './exception_soap_dto';
import { FormatError } from './format_error';
import { MAX_OBJECT_DEPTH, RequestResultHandlerDto } from './request_result_handler_dto';
import {
  ComplexObjectDto,
  fieldTable,
  ListObjectDto,
  listItem,
  SimpleContentObjectDto,
  type ScalarKind,
} from './serializable_object_dto';
import {
  responseData,
  soapEnvelope,
  testRegistry,
  TEST_OPERATION_NS,
  TEST_SERVER,
} from './testing/soap_answers';
import { fixedType, operationType, TypeRegistry, typeRow } from './type_registry';
import { faultTypeRows } from './type_rows_fault';
import { parseXml, serializeXml, type Element } from './xml_support';

// ---- small hand-made classes ------------------------------------------------------------

class Leaf extends ComplexObjectDto {
  /**
   * One field of each scalar kind, so a single element can show how text, int, bool, decimal and
   * dateTime differ in their treatment of white space and notation.
   */
  static override readonly fields = fieldTable<Leaf>((f) => [
    f.text('name'),
    f.int('count'),
    f.bool('flag'),
    f.decimal('ratio'),
    f.dateTime('at'),
  ]);
  name?: string;
  count = 0;
  flag?: boolean;
  ratio?: number;
  at?: Date;
}

class SpecialLeaf extends Leaf {
  /**
   * Redeclares `count`, an int in Leaf, as a decimal. The row of the derived class must win: 2.5
   * is readable here, while a plain Leaf rejects a fraction such as 1.5.
   */
  static override readonly fields = fieldTable<SpecialLeaf>((f) => [
    f.text('extra'),
    f.decimal('count'),
  ]);
  extra?: string;
}

/**
 * Has a registry row but does not extend Leaf, so an xsi:type can select it and the Leaf field
 * must then refuse the result.
 */
class Other extends ComplexObjectDto {}

class Names extends ListObjectDto<string> {
  static override readonly item = listItem.text('n');
}

class Counts extends ListObjectDto<number> {
  static override readonly item = listItem.int('c');
}

class Leaves extends ListObjectDto<Leaf> {
  static override readonly item = listItem.object('leaf', Leaf);
}

/**
 * Takes its value from the element's own text instead of child elements; `<code unit="l"> 42
 * </code>` gives value 42 and unit "l".
 */
class Code extends SimpleContentObjectDto<number> {
  static override readonly valueKind: ScalarKind = 'int';
  static override readonly attributes = fieldTable<Code>((f) => [f.text('unit')]);
  unit?: string;
}

class Holder extends ComplexObjectDto {
  /**
   * Puts the two list forms side by side: `item` elements repeat directly inside the holder, while
   * `leaves` and `names` are wrapper elements with the entries inside. `value` has no fixed class
   * and depends on the xsi:type in the answer.
   */
  static override readonly fields = fieldTable<Holder>((f) => [
    f.object('leaf', Leaf),
    f.repeated('item', Leaf),
    f.object('leaves', Leaves),
    f.object('names', Names),
    f.object('code', Code),
    f.any('value'),
  ]);
  /**
   * `id` is declared as an attribute only, so a child element named `id` matches no row and is
   * passed over.
   */
  static override readonly attributes = fieldTable<Holder>((f) => [f.int('id'), f.text('kind')]);
  leaf?: Leaf;
  /**
   * Starts as an empty array because inline elements are appended one at a time; without any
   * `item` element it stays empty, not undefined.
   */
  item: Leaf[] = [];
  leaves = new Leaves();
  names = new Names();
  code?: Code;
  value?: unknown;
  id = 0;
  kind?: string;
}

class Chain extends ComplexObjectDto {
  /**
   * The class refers to itself through a function, which looks the name up when called. The
   * self-reference allows nesting of any depth, which the depth limit tests rely on.
   */
  static override readonly fields = fieldTable<Chain>((f) => [f.object('next', () => Chain)]);
  next?: Chain;
}

/** Two objects of its own class: references to it can fan out. */
class Fork extends ComplexObjectDto {
  static override readonly fields = fieldTable<Fork>((f) => [
    f.object('left', () => Fork),
    f.object('right', () => Fork),
    f.text('name'),
  ]);
  left?: Fork;
  right?: Fork;
  name?: string;
}

/** A request object. */
class Pair extends ComplexObjectDto {
  /**
   * The two rows differ for an absent value: `first` is left out, `second` is written as nil. An
   * empty Pair therefore becomes `<pair><second xsi:nil="true"/></pair>`.
   */
  static override readonly fields = fieldTable<Pair>((f) => [
    f.int('first', { omitIfNull: true }),
    f.text('second'),
  ]);
  first?: number;
  second?: string;
}
/**
 * These three add nothing to Pair and differ in registration alone: one has a row in the operation
 * namespace, one in a namespace of its own, and UnknownPair has none.
 */
class DerivedPair extends Pair {}
class ElsewherePair extends Pair {}
class UnknownPair extends Pair {}

/**
 * Holder, Fork, Pair and the list classes have no row. They are still usable where a field or
 * caller names them directly; a row matters when a class must be found from, or written as, an
 * xsi:type.
 */
const rows = [
  ...faultTypeRows,
  typeRow(operationType('leaf'), Leaf),
  typeRow(operationType('specialLeaf'), SpecialLeaf),
  typeRow(operationType('other'), Other),
  typeRow(operationType('names'), Names),
  typeRow(fixedType('urn:chains', 'chain'), Chain),
  typeRow(operationType('derivedPair'), DerivedPair),
  typeRow(fixedType('urn:elsewhere', 'pair'), ElsewherePair),
];

/**
 * Namespace declarations to splice into a start tag. With P, `p:leaf` names the type registered by
 * operationType('leaf').
 */
const XSI = 'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"';
const MS = 'xmlns:ms="http://schemas.microsoft.com/2003/10/Serialization/"';
const P = `xmlns:p="${TEST_OPERATION_NS}"`;

/**
 * A fresh handler for each use, because the request document and body are kept on the handler and
 * would otherwise carry over between cases.
 */
function context(): RequestResultHandlerDto {
  return new RequestResultHandlerDto(new TypeRegistry(() => TEST_SERVER, rows));
}

/**
 * Maps the root element of `xml` to `cls`. The root's own name plays no part, so cases use short
 * names such as `h` or `c`. The cast drops the empty result from the type; pass a root that gives
 * an object.
 */
function read<T extends ComplexObjectDto | ListObjectDto<unknown>>(
  cls: new () => T,
  xml: string,
  ctx = context(),
): T {
  return ctx.createObjectOf(parseXml(xml).documentElement as Element, cls) as T;
}

// ---- writing ----------------------------------------------------------------------------

describe('request envelope', () => {
  // Ends with the ns2 declaration, which appears once an element in the operation namespace has
  // been written. An envelope without such an element lacks it.
  const ENVELOPE_OPEN =
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
    'xmlns:ms="http://schemas.microsoft.com/2003/10/Serialization/" ' +
    'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    'xmlns:ns2="https://fleet.example/analyticalserver/v1">';

  // The envelope must exist before requestBody can be used. writeElement creates the element
  // without placing it, hence the explicit append, whereas writeValue attaches its element to the
  // parent it is given.
  function operation(ctx: RequestResultHandlerDto, name: string): Element {
    ctx.createEnvelopeXml();
    const op = ctx.writeElement(name, TEST_OPERATION_NS);
    ctx.requestBody!.appendChild(op);
    return op;
  }

  it('writes the sign-in request byte for byte', () => {
    const ctx = context();
    const op = operation(ctx, 'signIn');
    ctx.writeValue('demo', 'text', 'login', op, false);
    ctx.writeValue('p&s<s>"', 'text', 'password', op, false);
    // In element text `&`, `<` and `>` are escaped but the double quote stays as it is, so the
    // password p&s<s>" ends in a bare quote.
    expect(serializeXml(ctx.requestDocument!)).toBe(
      ENVELOPE_OPEN +
        '<soap:Header/><soap:Body><ns2:signIn><login>demo</login>' +
        '<password>p&amp;s&lt;s&gt;"</password></ns2:signIn></soap:Body></soap:Envelope>',
    );
    expect(ctx.envelopeNamespace).toBe('http://schemas.xmlsoap.org/soap/envelope/');
  });

  it('keeps all three declarations on an envelope that uses none of them', () => {
    const ctx = context();
    // ns2 is missing here because no operation element was written; the ms and xsi prefixes are
    // declared from the start.
    expect(serializeXml(ctx.createEnvelopeXml())).toBe(
      '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
        'xmlns:ms="http://schemas.microsoft.com/2003/10/Serialization/" ' +
        'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
        '<soap:Header/><soap:Body/></soap:Envelope>',
    );
  });

  it('tells an empty text from a nil and from an omitted value', () => {
    const ctx = context();
    const op = operation(ctx, 'getEvents');
    // The last argument decides what an absent value becomes: false writes a nil element, true
    // writes nothing. Both return null, so a null result does not mean the request is unchanged;
    // `deviceId` is still in the output.
    expect(ctx.writeValue('', 'text', 'sessionId', op, false)).not.toBeNull();
    expect(ctx.writeValue(null, 'text', 'deviceId', op, false)).toBeNull();
    expect(ctx.writeValue(undefined, 'int', 'objectId', op, true)).toBeNull();
    ctx.writeValue(1234, 'int', 'timeBegin', op, true);
    // A whole decimal keeps a fraction digit, 45 becoming 45.0, while an int is written as plain
    // digits.
    ctx.writeValue(45, 'decimal', 'level', op, true);
    // An empty list is a value of its own and gives an empty element, not a nil one.
    ctx.writeValue(new Counts(), Counts, 'tankIds', op, false);
    expect(serializeXml(op)).toBe(
      '<ns2:getEvents><sessionId/><deviceId xsi:nil="true"/><timeBegin>1234</timeBegin>' +
        '<level>45.0</level><tankIds/></ns2:getEvents>',
    );
  });

  it('writes request objects and lists through their field tables', () => {
    const ctx = context();
    const op = operation(ctx, 'op');
    const full = Object.assign(new Pair(), { first: 2, second: 'a' });
    const bare = new Pair();
    ctx.writeValue(full, Pair, 'pair', op, false);
    ctx.writeValue(bare, Pair, 'pair', op, false);
    const counts = new Counts();
    counts.addAll([7, 12]);
    ctx.writeValue(counts, Counts, 'counts', op, false);
    expect(serializeXml(op)).toBe(
      '<ns2:op><pair><first>2</first><second>a</second></pair>' +
        '<pair><second xsi:nil="true"/></pair><counts><c>7</c><c>12</c></counts></ns2:op>',
    );
  });

  it('types a value of another class, declaring a new namespace as ns3 after ns2', () => {
    const ctx = context();
    const op = operation(ctx, 'op');
    // A value whose class differs from the declared Pair gets an xsi:type if its class is
    // registered. The second ElsewherePair reuses ns3 instead of declaring another prefix, and
    // UnknownPair is written without a type.
    ctx.writeValue(new DerivedPair(), Pair, 'a', op, true);
    ctx.writeValue(new ElsewherePair(), Pair, 'b', op, true);
    ctx.writeValue(new ElsewherePair(), Pair, 'c', op, true);
    ctx.writeValue(new UnknownPair(), Pair, 'd', op, true);
    // Serializes the whole document, since the new prefix is declared on the envelope and not on
    // the element using it. The replace touches the single `>` that closes the start tag, so ns3
    // lands after ns2.
    expect(serializeXml(ctx.requestDocument!)).toBe(
      ENVELOPE_OPEN.replace('>', ' xmlns:ns3="urn:elsewhere">') +
        '<soap:Header/><soap:Body><ns2:op>' +
        '<a xsi:type="ns2:derivedPair"><second xsi:nil="true"/></a>' +
        '<b xsi:type="ns3:pair"><second xsi:nil="true"/></b>' +
        '<c xsi:type="ns3:pair"><second xsi:nil="true"/></c>' +
        '<d><second xsi:nil="true"/></d>' +
        '</ns2:op></soap:Body></soap:Envelope>',
    );
  });

  it('writes unprefixed elements for the empty namespace and replaces attributes', () => {
    const ctx = context();
    ctx.createEnvelopeXml();
    const el = ctx.writeElement('plain', '');
    // The bare name `type` is written as xsi:type. Adding it again replaces the earlier value,
    // because an element cannot carry the same attribute twice.
    ctx.addAttribute(el, 'type', 'a');
    const attr = ctx.addAttribute(el, 'type', 'b');
    expect(attr.value).toBe('b');
    expect(serializeXml(el)).toBe('<plain xsi:type="b"/>');
  });

  it('refuses objects that cannot write themselves', () => {
    const ctx = context();
    const op = operation(ctx, 'op');
    // Has the reading methods but none for writing, so the refusal has to come from a check at run
    // time.
    const notWritable = { loadWithXml() {}, loadProperty: () => false };
    expect(() => ctx.writeValue(notWritable, Pair, 'x', op, false)).toThrow(TypeError);
  });
});

// ---- reading ----------------------------------------------------------------------------

describe('object mapping', () => {
  it('reads scalars by their rules, then attributes after the elements', () => {
    const h = read(
      Holder,
      `<h kind="k" id=" 7 "><leaf><name> a b </name><count>
          12
        </count><flag> true</flag><ratio>2.5e1</ratio><at>2024-03-05T10:20:30Z</at></leaf>` +
        `<id>99</id></h>`,
    );
    // The attribute " 7 " is trimmed and read as 7; the child `<id>99</id>` does not override it.
    expect(h.id).toBe(7);
    expect(h.kind).toBe('k');
    expect(h.leaf).toBeInstanceOf(Leaf);
    // Text keeps its outer spaces and numbers are trimmed. A boolean is compared untrimmed, so "
    // true" with its leading space gives false. The exponent form 2.5e1 is 25.
    expect(h.leaf).toMatchObject({ name: ' a b ', count: 12, flag: false, ratio: 25 });
    // Date.UTC counts months from zero, so 2 is March.
    expect(h.leaf!.at!.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
  });

  it('lets the later single element win and appends every inline list element', () => {
    const h = read(
      Holder,
      '<h><leaf><count>1</count></leaf><leaf><count>2</count></leaf>' +
        '<item><count>3</count></item><unknown/><item><count>4</count></item></h>',
    );
    // A repeated single element replaces the object read before it, while inline list elements
    // accumulate across the unknown element between them.
    expect(h.leaf!.count).toBe(2);
    expect(h.item.map((l) => l.count)).toEqual([3, 4]);
  });

  it('leaves a field as it was for any xsi:nil, while createObject only sees true values as nil', () => {
    const xml =
      `<h ${XSI}><leaf xsi:nil="false"/><item xsi:nil="true"/><leaves xsi:nil="1"/>` +
      `<names><n>x</n></names><names xsi:nil="true"/></h>`;
    // When filling a field, the mere presence of xsi:nil skips the element whatever its value. So
    // `leaf` stays undefined despite "false", and `names` keeps the "x" from the earlier element
    // instead of being cleared.
    const h = read(Holder, xml);
    expect(h.leaf).toBeUndefined();
    expect(h.item).toEqual([]);
    expect(h.leaves).toBeInstanceOf(Leaves);
    expect([...h.names]).toEqual(['x']);

    const ctx = context();
    const doc = parseXml(`<r ${XSI}><a xsi:nil="false"/><b xsi:nil="yes"/><c xsi:nil="TRUE"/></r>`);
    const [a, b, c] = ['a', 'b', 'c'].map((n) => doc.getElementsByTagName(n)[0]);
    // createObject does look at the value: "false" still gives an object and "yes" gives null. The
    // comparison is case-sensitive, so "TRUE" does not count as nil.
    expect(ctx.createObject(a, () => new Leaf())).toBeInstanceOf(Leaf);
    expect(ctx.createObject(b, () => new Leaf())).toBeNull();
    expect(ctx.createObject(c, () => new Leaf())).toBeInstanceOf(Leaf);
  });

  it('chooses the class by xsi:type, with base-class elements after the own ones', () => {
    const h = read(
      Holder,
      `<h ${XSI} ${P}><leaf xsi:type="p:specialLeaf"><extra>e</extra><count>2.5</count><name>n</name></leaf></h>`,
    );
    expect(h.leaf).toBeInstanceOf(SpecialLeaf);
    // `count` follows SpecialLeaf's decimal row, and `name` is found in the table of its base
    // class.
    expect(h.leaf).toMatchObject({ extra: 'e', count: 2.5, name: 'n' });
  });

  it.each([
    ['an unprefixed type (key "^^leaf")', 'xsi:type="specialLeaf"'],
    ['an unresolved prefix', 'xsi:type="zz:specialLeaf"'],
    ['a type without row', 'xsi:type="p:nothing"'],
    ['a type with three parts', 'xsi:type="p:special:Leaf"'],
  ])('keeps the default class for %s', (_, attr) => {
    const h = read(Holder, `<h ${XSI} ${P}><leaf ${attr}><count>5</count></leaf></h>`);
    // Compares the constructor because a SpecialLeaf would also pass an instanceof check for Leaf.
    // The content is still read, so an unusable type costs nothing but the substitution.
    expect(h.leaf!.constructor).toBe(Leaf);
    expect(h.leaf!.count).toBe(5);
  });

  it('fails with a type error when xsi:type selects a class the field does not accept', () => {
    // The type resolves and an Other is made; the failure comes when the field checks the object
    // against its declared class. Items of a list object are checked in the same way below.
    expect(() => read(Holder, `<h ${XSI} ${P}><leaf xsi:type="p:other"/></h>`)).toThrow(
      /Holder\.leaf: expected Leaf, got Other/,
    );
    expect(() =>
      read(Holder, `<h ${XSI} ${P}><leaves><leaf xsi:type="p:other"/></leaves></h>`),
    ).toThrow(TypeError);
  });

  it('resolves type prefixes over the whole answer, first declaration in document order', () => {
    // Three declarations compete for `q`. By XML scoping `urn:inner` would apply and no row would
    // match, leaving a plain Leaf; the first declaration in the document is used instead and finds
    // SpecialLeaf.
    const xml =
      `<r ${XSI}><decl xmlns:q="${TEST_OPERATION_NS}"/><decl xmlns:q="urn:later"/>` +
      `<h xmlns:q="urn:inner"><leaf xsi:type="q:specialLeaf"/></h></r>`;
    const doc = parseXml(xml);
    const h = context().createObjectOf(doc.getElementsByTagName('h')[0], Holder)!;
    expect(h.leaf).toBeInstanceOf(SpecialLeaf);
  });

  it('shares objects through ms:Id and ms:Ref, also from inside the object itself', () => {
    const h = read(
      Holder,
      `<h ${MS}><leaf ms:Id="a"><name>x</name></leaf><item ms:Ref="a"/><item ms:Ref="a"/></h>`,
    );
    // Identity matters here, not equal content: each ms:Ref yields the very object that was read
    // under that ms:Id.
    expect(h.item[0]).toBe(h.leaf);
    expect(h.item[1]).toBe(h.leaf);

    // The object has to be recorded under its id before its fields are read, otherwise the inner
    // reference to itself would find nothing.
    const chain = read(Chain, `<c ${MS} ms:Id="self"><next ms:Ref="self"/></c>`);
    expect(chain.next).toBe(chain);
  });

  it('fails on a ms:Ref to an object not yet read', () => {
    // ms:Ref finds objects already made, so the order in the answer counts. An href finds elements
    // instead and may point forward.
    expect(() => read(Holder, `<h ${MS}><item ms:Ref="later"/><leaf ms:Id="later"/></h>`)).toThrow(
      TypeError,
    );
  });

  it('follows href to the element of that id, keeping the referring element’s type', () => {
    // `href` and `ref` work alike. The target `multiRef` carries no type, so SpecialLeaf can come
    // only from the xsi:type on the referring element.
    const xml =
      `<r ${XSI} ${P}><h><leaf href="#L1" xsi:type="p:specialLeaf"/><item ref="#L2"/></h>` +
      `<multiRef id="L1"><extra>e</extra></multiRef><multiRef id="L2"><count>3</count></multiRef></r>`;
    const doc = parseXml(xml);
    const h = context().createObjectOf(doc.getElementsByTagName('h')[0], Holder)!;
    expect(h.leaf).toBeInstanceOf(SpecialLeaf);
    expect((h.leaf as SpecialLeaf).extra).toBe('e');
    expect(h.item[0].count).toBe(3);
  });

  // A reference must match exactly one id. The element names of the candidates do not matter: `x`
  // and `y` sharing the id "d" are already ambiguous.
  it.each([
    ['no element', '<r><h><leaf href="#none"/></h></r>', /No element/],
    ['several elements', '<r><h><leaf href="#d"/></h><x id="d"/><y id="d"/></r>', /Several/],
  ])('fails on an href to %s', (_, xml, message) => {
    const doc = parseXml(xml);
    expect(() => context().createObjectOf(doc.getElementsByTagName('h')[0], Holder)).toThrow(
      message,
    );
  });

  it('reads list items without a nil test', () => {
    const h = read(
      Holder,
      `<h ${XSI}><names><n>a</n><n xsi:nil="true"/><other>x</other><n> b </n></names></h>`,
    );
    // A nil text item is read as an empty string and keeps its place, elements with another name
    // are skipped, and spaces are preserved.
    expect([...h.names]).toEqual(['a', '', ' b ']);
    // For object items nil leads to a TypeError, not to a null entry in the list. Empty text is no
    // number either, so an empty int item fails below while " 2 " is trimmed and read.
    expect(() => read(Holder, `<h ${XSI}><leaves><leaf xsi:nil="true"/></leaves></h>`)).toThrow(
      TypeError,
    );
    expect(() => read(Counts, '<cs><c>1</c><c></c></cs>')).toThrow(FormatError);
    expect([...read(Counts, '<cs><c>1</c><c> 2 </c></cs>')]).toEqual([1, 2]);
  });

  it('reads simple-content objects from their own text and attributes', () => {
    const h = read(Holder, '<h><code unit="l">\n 42 \n<!-- note --></code></h>');
    expect(h.code).toMatchObject({ value: 42, unit: 'l' });
  });

  it('keeps list objects arrays whose derived arrays are plain', () => {
    const names = new Names();
    names.addAll(['a', 'b']);
    expect(names.length).toBe(2);
    expect(names.map((n) => n.toUpperCase())).toEqual(['A', 'B']);
    // Array methods normally build their result with the class of the source array. Lists must
    // give plain arrays here, since a mapped result need not hold the list's item type.
    expect(names.map((n) => n)).not.toBeInstanceOf(Names);
  });

  it('fails the read on a number that does not parse', () => {
    // An int field rejects 1.5 outright instead of rounding it or keeping the default, and one bad
    // number ends the whole read, in attributes as well.
    expect(() => read(Holder, '<h><leaf><count>1.5</count></leaf></h>')).toThrow(FormatError);
    expect(() => read(Holder, '<h id="x"/>')).toThrow(FormatError);
  });
});

describe('getAnyTypeValue', () => {
  const decl = `${XSI} xmlns:xs="http://www.w3.org/2001/XMLSchema" ${P}`;
  // Each row is type, element text, expected value. Strings keep their spaces, ints are trimmed,
  // only the exact text "true" of the two booleans tried gives true, and a dateTime stays a
  // string.
  it.each([
    ['xs:string', ' text ', ' text '],
    ['xs:boolean', 'true', true],
    ['xs:boolean', 'True', false],
    ['xs:long', '12', 12],
    ['xs:double', '1.5', 1.5],
    ['xs:int', ' -3 ', -3],
    ['xs:decimal', '2', 2],
    ['xs:dateTime', '2024-01-01', '2024-01-01'],
  ])('%s with %j gives %j', (type, text, value) => {
    const h = read(Holder, `<h ${decl}><value xsi:type="${type}">${text}</value></h>`);
    expect(h.value).toEqual(value);
  });

  it('gives the element itself without a usable type, and an object for a registered type', () => {
    // Without a resolvable type the caller gets the DOM element, so the content remains available.
    // The unprefixed "string" is not treated as xs:string.
    for (const attr of ['', 'xsi:type="string"', 'xsi:type="zz:int"', 'xsi:type="p:nothing"']) {
      const h = read(Holder, `<h ${decl}><value ${attr}>5</value></h>`);
      expect((h.value as Element).localName).toBe('value');
    }
    const h = read(Holder, `<h ${decl}><value xsi:type="p:leaf"><count>8</count></value></h>`);
    expect(h.value).toBeInstanceOf(Leaf);
    // A recognised type with unreadable text is an error; the fallback to the element covers
    // unresolved types, not bad values.
    expect(() => read(Holder, `<h ${decl}><value xsi:type="xs:int">x</value></h>`)).toThrow(
      FormatError,
    );
  });
});

describe('hostile answers', () => {
  it('ends deep object nesting with a clear error', () => {
    // Just over the limit, while the message in the next check fixes the limit itself at 100.
    // Changing the constant means changing that pattern too.
    const depth = MAX_OBJECT_DEPTH + 5;
    const xml = '<c>' + '<next>'.repeat(depth) + '</next>'.repeat(depth) + '</c>';
    expect(() => read(Chain, xml)).toThrow(/deeper than 100 levels/);
    const fine = '<c>' + '<next>'.repeat(50) + '</next>'.repeat(50) + '</c>';
    expect(read(Chain, fine).next).toBeInstanceOf(Chain);
  });

  it('ends an href loop with the same error instead of recursing forever', () => {
    // Unlike ms:Ref, an href reads its target anew each time. The element "a" points to itself, so
    // every pass goes one object deeper until the depth limit stops it.
    const doc = parseXml('<r><c href="#a"/><c id="a"><next href="#a"/></c></r>');
    const first = doc.getElementsByTagName('c')[0];
    expect(() => context().createObjectOf(first, Chain)).toThrow(/deeper than/);
  });

  it('stops references that fan out before they make exponentially many objects', () => {
    // 40 levels, each referring twice to the next: 2^40 objects from a 3 KB answer.
    let xml = '<r><f href="#n0"/>';
    // Element n0 refers twice to n1, n1 twice to n2, and so on up to the empty n40. Nesting stays
    // at about 40 levels, so the depth limit alone would not end this read.
    for (let i = 0; i < 40; i++) {
      xml += `<f id="n${i}"><left href="#n${i + 1}"/><right href="#n${i + 1}"/></f>`;
    }
    xml += '<f id="n40"/></r>';
    const first = parseXml(xml).getElementsByTagName('f')[0];
    const started = performance.now();
    expect(() => context().createObjectOf(first, Fork)).toThrow(/references make more than/);
    // Reaching the right error is not enough; it must come early, long before the doubling makes
    // the read slow.
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('still reads an element that many references share, each into its own object', () => {
    // 200 references to an element with 51 children mean about 10,200 child visits, which must
    // still be accepted. `left` is a single field, so the last object read is the one kept.
    const refs = '<left href="#shared"/>'.repeat(200);
    const xml = `<r><f>${refs}</f><f id="shared"><name>s</name>${'<x/>'.repeat(50)}</f></r>`;
    const fork = context().createObjectOf(parseXml(xml).getElementsByTagName('f')[0], Fork)!;
    expect(fork.left!.name).toBe('s');
  });

  it('ends a loop of xsi:type substitutions too', () => {
    const xml =
      `<c ${XSI} xmlns:k="urn:chains">` +
      '<next xsi:type="k:chain">'.repeat(150) +
      '</next>'.repeat(150) +
      '</c>';
    expect(() => read(Chain, xml)).toThrow(/deeper than/);
  });
});

// ---- answers ----------------------------------------------------------------------------

describe('setResponse', () => {
  // Leaving out the content type still gives a readable answer; null stands for a missing header
  // and makes setResponse fail.
  async function respond(text: string | Uint8Array, contentType?: string | null) {
    const ctx = new RequestResultHandlerDto(testRegistry());
    ctx.createEnvelopeXml();
    await ctx.setResponse(responseData(text, contentType));
    return ctx;
  }

  // The detail is inserted as given, so each case controls its capitalisation, prefix and
  // namespace.
  const fault = (detail: string) =>
    soapEnvelope(
      `<soap:Fault><faultcode>soap:Server</faultcode><faultstring>boom</faultstring>${detail}</soap:Fault>`,
    );

  it('keeps the Body of a SOAP 1.1 answer', async () => {
    const ctx = await respond(soapEnvelope('<w/>'));
    expect(ctx.responseBody!.localName).toBe('Body');
  });

  it('throws ExceptionSoapDto read from an Exception detail in the operation namespace', async () => {
    const answer = fault(
      `<detail><ns2:Exception xmlns:ns2="${TEST_OPERATION_NS}"><message>Session expired</message></ns2:Exception></detail>`,
    );
    // Turns the rejection into a value so that both class and message can be checked. Should the
    // call succeed, the handler itself arrives here and fails the class check.
    const error = await respond(answer).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExceptionSoapDto);
    expect((error as ExceptionSoapDto).message).toBe('Session expired');
  });

  // Each of these leaves no registered error to build, so the general fault error is thrown. The
  // namespace is part of the lookup: an Exception under another namespace, or none, does not
  // match.
  it.each([
    ['no detail', ''],
    ['an empty detail', '<detail>text only</detail>'],
    ['an Exception in another namespace', '<detail><e:Exception xmlns:e="urn:other"/></detail>'],
    ['an Exception in no namespace', '<detail><Exception/></detail>'],
    ['an unregistered detail', `<Detail><x:Unknown xmlns:x="${TEST_OPERATION_NS}"/></Detail>`],
  ])('throws SoapExceptionDto for a fault with %s', async (_, detail) => {
    await expect(respond(fault(detail))).rejects.toBeInstanceOf(SoapExceptionDto);
  });

  it('reads a capitalised Detail and a default-namespaced Exception', async () => {
    const answer = fault(
      `<Detail><Exception xmlns="${TEST_OPERATION_NS}"><message>m</message></Exception></Detail>`,
    );
    await expect(respond(answer)).rejects.toBeInstanceOf(ExceptionSoapDto);
  });

  it('fails with a type error when the detail names a class that is no error', async () => {
    // The type is registered and resolves to RuleDto, but being registered is not enough for
    // something that is to be thrown.
    const answer = fault(`<detail><ns2:rule xmlns:ns2="${TEST_OPERATION_NS}"/></detail>`);
    await expect(respond(answer)).rejects.toThrow(/RuleDto is no error class/);
  });

  it('takes a Fault in another namespace for a result', async () => {
    // Has the local name Fault but not the SOAP namespace, so it is ordinary content and nothing
    // is thrown.
    const ctx = await respond(soapEnvelope('<Fault xmlns="urn:x"/>'));
    expect(ctx.responseBody!.localName).toBe('Body');
  });

  it('fails without Body, keeping the answer text out of the message', async () => {
    // The marker sits behind 5000 filler characters, so a shortened quote of the answer would not
    // contain it. The length check below catches that case.
    const secret = 'x'.repeat(5000) + 'SECRET';
    const soap12 = `<env:Envelope xmlns:env="http://www.w3.org/2003/05/soap-envelope"><env:Body>${secret}</env:Body></env:Envelope>`;
    const error = (await respond(soap12).catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(/no SOAP 1\.1 Body/);
    expect(error.message).not.toContain('SECRET');
    expect(error.message.length).toBeLessThan(200);
  });

  it('needs a content-type header', async () => {
    await expect(respond(soapEnvelope(''), null)).rejects.toThrow(/^No body content$/);
  });

  it('decodes by the charset of the content type', async () => {
    const body = (text: string) => soapEnvelope(`<w>${text}</w>`);
    const utf8 = new TextEncoder().encode(body('Пётр'));
    const textOf = (ctx: RequestResultHandlerDto) => ctx.responseBody!.textContent;
    expect(textOf(await respond(utf8, 'text/xml; charset=utf-8'))).toBe('Пётр');
    // without charset (or with an unknown name) ISO-8859-1: garbled, not failed
    const latin1 = String.fromCharCode(...new TextEncoder().encode('Пётр'));
    // Each of the four letters takes two UTF-8 bytes and so becomes two characters. Bytes from
    // 0x80 to 0x9F must map to the same code numbers: the first letter ends in 0x9F, which
    // windows-1252, the decoding TextDecoder uses for this label, would turn into another
    // character.
    expect(textOf(await respond(utf8, 'text/xml'))).toBe(latin1);
    expect(textOf(await respond(utf8, 'text/xml; charset=UTF8'))).toBe(latin1);
    // A charset that is recognised is applied strictly: bytes outside ASCII fail here, as does
    // 0xFF below, which cannot occur in UTF-8. Both end as FormatError, before the XML parser can
    // complain.
    await expect(respond(utf8, 'text/xml; charset=us-ascii')).rejects.toBeInstanceOf(FormatError);
    await expect(
      respond(new Uint8Array([0x3c, 0xff]), 'text/xml;charset=utf-8'),
    ).rejects.toBeInstanceOf(FormatError);
  });

  it('fails on malformed XML with the parser error', async () => {
    // The parser's own error reaches the caller unwrapped, for a cut-off tag as for a bare
    // ampersand.
    await expect(respond('<soap:Envelope')).rejects.toBeInstanceOf(ParseError);
    await expect(respond(soapEnvelope('<a>&</a>'))).rejects.toBeInstanceOf(ParseError);
  });
});

describe('reading work under references', () => {
  /** `refs` references to one element holding `items` children. */
  const sharedTarget = (refs: number, items: number) =>
    `<r><f>${'<left href="#s"/>'.repeat(refs)}</f><f id="s"><name>s</name>${'<x>1</x>'.repeat(items)}</f></r>`;
  /** References from inside the referred element back to it, each re-reading all of it. */
  const loopingContainer = (items: number) =>
    `<r><f href="#c"/><f id="c">${'<left href="#c"/>'.repeat(items)}</f></r>`;

  // In the first case 5000 references to an element with 5001 children would mean about 25 million
  // visits from a short answer. In the second, every pass over the container meets 5000 more
  // references to it.
  it.each([
    ['many references to one large element', sharedTarget(5000, 5000)],
    ['references that loop back to their container', loopingContainer(5000)],
  ])('ends %s with a clear error, in time linear in the answer', (_, xml) => {
    const first = parseXml(xml).getElementsByTagName('f')[0];
    const started = performance.now();
    // Accepts either limit, because the shape of the answer decides whether the visit count or the
    // nesting depth is exceeded first.
    expect(() => context().createObjectOf(first, Fork)).toThrow(
      /references make the reader visit more than \d+ of its elements|deeper than/,
    );
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('keeps what references give, in order, where the work stays in bound', () => {
    // 20 references to 201 children make 4020 visits, which has to stay within the bound.
    const fork = context().createObjectOf(
      parseXml(sharedTarget(20, 200)).getElementsByTagName('f')[0],
      Fork,
    )!;
    expect(fork.left!.name).toBe('s');
  });

  it('gives an object or a clear error for generated reference answers, quickly', () => {
    // Ids run from 0 to 6 and targets from 0 to 7, so a reference to n7 has no element, and
    // several elements may draw the same id. Loops, missing targets and ambiguous ones all arise
    // along with readable answers.
    const answer = fc
      .array(
        fc.record({
          id: fc.nat(6),
          refs: fc.array(fc.tuple(fc.constantFrom('left', 'right'), fc.nat(7)), {
            maxLength: 40,
          }),
          names: fc.nat(30),
        }),
        { minLength: 1, maxLength: 8 },
      )
      .map(
        (fs) =>
          `<r>${fs
            .map(
              (f) =>
                `<f id="n${f.id}">${f.refs.map(([side, to]) => `<${side} href="#n${to}"/>`).join('')}${'<name>SECRET</name>'.repeat(f.names)}</f>`,
            )
            .join('')}</r>`,
      );
    fc.assert(
      fc.property(answer, (xml) => {
        const first = parseXml(xml).getElementsByTagName('f')[0];
        const started = performance.now();
        try {
          expect(context().createObjectOf(first, Fork)).toBeInstanceOf(Fork);
        } catch (e) {
          // The pattern lists the accepted failures from the start of the message, so an
          // unexpected TypeError or stack overflow fails the property. A wrong result class is
          // caught here too, as its assertion message does not match.
          expect((e as Error).message).toMatch(
            /^(The answer's references make|The answer nests objects deeper|No element of the answer has the id|Several elements of the answer have the id)/,
          );
          // The generated names hold this marker as their text, which shows whether an error
          // quotes content of the answer.
          expect((e as Error).message).not.toContain('SECRET');
        }
        // Applies to each generated answer separately, so one slow shape cannot hide in the
        // average of the 2000 runs.
        expect(performance.now() - started).toBeLessThan(1000);
      }),
      { numRuns: 2000 },
    );
  });
});
