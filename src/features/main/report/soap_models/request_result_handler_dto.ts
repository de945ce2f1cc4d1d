import type { ResponseData } from '../../../../repository/externals/report/soap_client/connection_provider';
import {
  decodeInPieces,
  encodingForCharset,
  parseMediaType,
  type TextEncodingDto,
} from './charset_decoders';
import {
  getDateTimeConverter,
  setDateTimeConverter,
  type IDateTimeParserDto,
} from './date_time_parser_dto';
import { SoapExceptionDto } from './exception_soap_dto';
import { clip, describeText } from './format_error';
import { HelperDto, TRUE_TEXTS } from './helper_dto';
import type { DeclaredType, DtoClass, ISerializableObjectDto } from './serializable_object_dto';
import { SoapVersion } from './soap_version';
import { KEY_SEPARATOR, type DtoFactory, type TypeRegistry } from './type_registry';
import {
  createXmlDocument,
  firstChildElement,
  forEachElement,
  innerText,
  unprefixedAttribute,
  MS_SERIALIZATION_NS,
  SOAP11_ENVELOPE_NS,
  XMLNS_NS,
  XSD_NS,
  XSI_NS,
  type Attr,
  type Document,
  type Element,
  type XmlDocument,
  type XmlElement,
} from './xml_support';
import { holdsNoReferences, readXmlTree, TimeSlices, type Yield } from './xml_stream_reader';

/** Objects nest no deeper than this; a hostile answer (or a reference loop) ends here. */
export const MAX_OBJECT_DEPTH = 100;

/**
 * Once an answer refers to its own elements by href, an element may be read more than once,
 * and references that fan out would make objects exponentially many in the answer's length.
 * An answer then gets at most this many objects per element it holds, plus the slack.
 */
export const OBJECTS_PER_ELEMENT = 16;
export const OBJECTS_SLACK = 10_000;

/**
 * A reference makes the reader visit the referred element's whole content again, so many
 * references to one large element cost quadratic work even where they make few objects. Once
 * an answer uses href, the elements visited (re-reads included) are bounded by this many per
 * element it holds, plus the slack: linear in the answer.
 */
export const VISITS_PER_ELEMENT = 16;
export const VISITS_SLACK = 10_000;

/** A value of an element that the service declares of any type. */
export type AnyTypeValue = number | boolean | string | ISerializableObjectDto | XmlElement;

const XSD_NUMBERS = new Set([
  'int',
  'double',
  'float',
  'long',
  'integer',
  'byte',
  'negativeInteger',
  'nonNegativeInteger',
  'nonPositiveInteger',
  'positiveInteger',
  'short',
  'unsignedLong',
  'unsignedInt',
  'unsignedShort',
  'unsignedByte',
  'decimal',
]);

// Whole-document indexes of an answer, built once on first need.
const prefixIndexes = new WeakMap<XmlDocument, Map<string, string>>();
const idIndexes = new WeakMap<XmlDocument, IdIndex>();

interface IdIndex {
  /** Elements by their "id"; null where several carry the same one. */
  readonly ids: Map<string, XmlElement | null>;
  readonly elementCount: number;
}

function prefixIndex(doc: XmlDocument): Map<string, string> {
  let index = prefixIndexes.get(doc);
  if (index === undefined) {
    const found = new Map<string, string>();
    forEachElement(doc, (el) => {
      const attrs = el.attributes;
      for (let i = 0; i < attrs.length; i++) {
        const a = attrs[i];
        if (a.prefix === 'xmlns' && a.localName !== null && !found.has(a.localName)) {
          found.set(a.localName, a.value);
        }
      }
    });
    index = found;
    prefixIndexes.set(doc, index);
  }
  return index;
}

function idIndex(doc: XmlDocument): IdIndex {
  let index = idIndexes.get(doc);
  if (index === undefined) {
    const ids = new Map<string, XmlElement | null>();
    let elementCount = 0;
    forEachElement(doc, (el) => {
      elementCount++;
      if (el.attributes.length === 0) return;
      const id = unprefixedAttribute(el, 'id');
      if (id !== null) ids.set(id.value, ids.has(id.value) ? null : el);
    });
    index = { ids, elementCount };
    idIndexes.set(doc, index);
  }
  return index;
}

function documentOf(element: XmlElement): XmlDocument {
  const doc = element.ownerDocument;
  if (doc === null) throw new Error('The element belongs to no document');
  return doc;
}

function isExactly(value: unknown, declared: DeclaredType): boolean {
  switch (declared) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'decimal':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof Date;
    default:
      return (
        typeof value === 'object' &&
        value !== null &&
        Object.getPrototypeOf(value) === declared.prototype
      );
  }
}

/**
 * The context of one report-service call: it writes the request envelope, reads the answer
 * and maps the answer's elements onto data objects.
 */
export class RequestResultHandlerDto {
  soapVersion: SoapVersion = SoapVersion.v1_1;
  envelopeNamespace = '';
  /** Prefixes of the request envelope, in the order they were declared. */
  readonly namespacePrefixes = new Map<string, string>([
    [MS_SERIALIZATION_NS, 'ms'],
    [XSI_NS, 'xsi'],
  ]);
  /** Objects of this answer that carried an ms:Id, by that id. */
  readonly objectsById = new Map<string, ISerializableObjectDto>();
  requestDocument: Document | null = null;
  requestBody: Element | null = null;
  responseBody: XmlElement | null = null;
  private depth = 0;
  /** Objects made from this answer so far, and how many it may make. */
  private instanceCount = 0;
  private instanceLimit = Number.POSITIVE_INFINITY;
  /** Elements (and text nodes) visited so far, and how many may be. */
  private visitCount = 0;
  private visitLimit = Number.POSITIVE_INFINITY;
  /** While a sliced read may still stop: its clock, and the rests the step running now put off. */
  private slices: TimeSlices | null = null;
  private putOff: LaterStep[] = [];
  private readonly typeFactories = new Map<string, DtoFactory | null>();
  private typeFactoriesOf: XmlDocument | null = null;

  constructor(readonly registry: TypeRegistry) {}

  /** The process-wide date-time parser that readers use. */
  static get dateTimeConverter(): IDateTimeParserDto {
    return getDateTimeConverter();
  }

  static set dateTimeConverter(value: IDateTimeParserDto) {
    setDateTimeConverter(value);
  }

  // ---- request -------------------------------------------------------------------------

  /** A new request: soap:Envelope declaring soap, ms and xsi, with an empty Header and Body. */
  createEnvelopeXml(): Document {
    this.envelopeNamespace = SOAP11_ENVELOPE_NS;
    const doc = createXmlDocument(SOAP11_ENVELOPE_NS, 'soap:Envelope');
    const root = doc.documentElement!;
    root.setAttributeNS(XMLNS_NS, 'xmlns:soap', SOAP11_ENVELOPE_NS);
    root.setAttributeNS(XMLNS_NS, 'xmlns:ms', MS_SERIALIZATION_NS);
    root.setAttributeNS(XMLNS_NS, 'xmlns:xsi', XSI_NS);
    root.appendChild(doc.createElementNS(SOAP11_ENVELOPE_NS, 'soap:Header'));
    const body = doc.createElementNS(SOAP11_ENVELOPE_NS, 'soap:Body');
    root.appendChild(body);
    this.requestDocument = doc;
    this.requestBody = body;
    return doc;
  }

  private requireRequest(): Document {
    if (this.requestDocument === null) throw new Error('createEnvelopeXml has not run');
    return this.requestDocument;
  }

  /** A new element in a namespace (prefixed by its declaration), not yet attached. */
  writeElement(localName: string, namespace: string): Element {
    const prefix = this._ensureNamespace(namespace);
    const name = prefix === '' ? localName : `${prefix}:${localName}`;
    return this.requireRequest().createElementNS(namespace === '' ? null : namespace, name);
  }

  /**
   * Appends an unqualified parameter element. A missing value is left out (omitIfNull) or
   * written with xsi:nil="true"; both give none. A value of another class than declared gets
   * an xsi:type when the registry knows its class. The caller fills the element it gets back.
   */
  writeElementWithType(
    value: unknown,
    declaredClass: DeclaredType,
    localName: string,
    parent: Element,
    omitIfNull: boolean,
  ): Element | null {
    if (value == null && omitIfNull) return null;
    const element = this.requireRequest().createElementNS(null, localName);
    parent.appendChild(element);
    if (value == null) {
      this.addAttribute(element, 'nil', 'true');
      return null;
    }
    if (!isExactly(value, declaredClass) && typeof value === 'object') {
      const key = this.registry.keyForClass(value.constructor);
      if (key !== undefined) {
        const at = key.indexOf(KEY_SEPARATOR);
        const namespace = key.slice(0, at);
        const local = key.slice(at + KEY_SEPARATOR.length);
        this.addAttribute(element, 'type', this._getXmlFullName(local, namespace));
      }
    }
    return element;
  }

  /** `writeElementWithType`, then the value's text or the object's own `serialize`. */
  writeValue(
    value: unknown,
    declaredClass: DeclaredType,
    localName: string,
    parent: Element,
    omitIfNull: boolean,
  ): Element | null {
    const element = this.writeElementWithType(value, declaredClass, localName, parent, omitIfNull);
    if (element === null) return null;
    if (typeof value === 'object' && !(value instanceof Date)) {
      const dto = value as ISerializableObjectDto;
      if (typeof dto.serialize !== 'function') {
        throw new TypeError(`${dto.constructor.name} cannot be written into a request`);
      }
      dto.serialize(element, this);
    } else {
      this.appendText(element, value as string | number | boolean | Date, declaredClass);
    }
    return element;
  }

  /** Writes a scalar as text: integers in decimal, texts unchanged; an empty text adds nothing. */
  appendText(
    element: Element,
    value: string | number | boolean | Date,
    declared?: DeclaredType,
  ): void {
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'boolean') text = value ? 'true' : 'false';
    else if (value instanceof Date) text = value.toISOString();
    else if (declared !== 'decimal' && Number.isInteger(value)) text = HelperDto.intToText(value);
    else text = HelperDto.doubleToText(value);
    if (text !== '') element.appendChild(this.requireRequest().createTextNode(text));
  }

  /** Sets an attribute in the XML Schema instance namespace (prefix "xsi"). */
  addAttribute(element: Element, localName: string, value: string): Attr {
    const prefix = this._ensureNamespace(XSI_NS);
    element.setAttributeNS(XSI_NS, `${prefix}:${localName}`, value);
    return element.getAttributeNodeNS(XSI_NS, localName)!;
  }

  /** The prefix of a namespace, declared on the root as "ns" + count when it is new. */
  private _ensureNamespace(namespace: string): string {
    if (namespace === '') return '';
    const known = this.namespacePrefixes.get(namespace);
    if (known !== undefined) return known;
    const prefix = `ns${this.namespacePrefixes.size}`;
    this.namespacePrefixes.set(namespace, prefix);
    this.requireRequest().documentElement!.setAttributeNS(XMLNS_NS, `xmlns:${prefix}`, namespace);
    return prefix;
  }

  private _getXmlFullName(localName: string, namespace: string): string {
    return `${this._ensureNamespace(namespace)}:${localName}`;
  }

  // ---- answer --------------------------------------------------------------------------

  /** Decodes and parses the answer, keeps its Body and turns a SOAP 1.1 Fault into an error. */
  async setResponse(answer: ResponseData): Promise<XmlDocument> {
    const slices = new TimeSlices();
    const text = await decodeInPieces(this._responseEncoding(answer), answer.bodyBytes, () =>
      slices.next(),
    );
    const doc = await readXmlTree(text, slices);
    const root = doc.documentElement!;
    const envelope = this.envelopeNamespace || SOAP11_ENVELOPE_NS;
    const body = HelperDto.getNode(root, 'Body', envelope);
    if (body === null) {
      // The answer itself stays out of the message: it may be a large page of anything.
      throw new Error(
        `The answer holds no SOAP 1.1 Body (root element <${clip(root.nodeName)}>, ${text.length} characters)`,
      );
    }
    this.responseBody = body;
    const fault = HelperDto.getNode(body, 'Fault', envelope);
    if (fault === null) return doc;
    throw this.faultError(fault);
  }

  private faultError(fault: XmlElement): Error {
    const detail =
      HelperDto.getNodeByLocalName(fault, 'detail') ??
      HelperDto.getNodeByLocalName(fault, 'Detail');
    const first = detail === null ? null : firstChildElement(detail);
    if (first === null || first.namespaceURI === null) return new SoapExceptionDto();
    const elementKey = `${first.namespaceURI}${KEY_SEPARATOR}${first.localName}`;
    const key = this.registry.typeKeyForElement(elementKey) ?? elementKey;
    const factory = this.registry.factoryFor(key);
    if (factory === undefined) return new SoapExceptionDto();
    const error = this.createInstance(first, factory);
    if (!(error instanceof Error)) {
      return new TypeError(`Fault detail ${error.constructor.name} is no error class`);
    }
    return error;
  }

  private _responseEncoding(answer: ResponseData): TextEncodingDto {
    const contentType = answer.headers.get('content-type');
    if (contentType === undefined) throw new Error('No body content');
    const charset = parseMediaType(contentType).parameters.get('charset');
    return this._encodingForCharset(charset);
  }

  private _encodingForCharset(charset: string | undefined): TextEncodingDto {
    return encodingForCharset(charset);
  }

  // ---- object mapping ------------------------------------------------------------------

  /**
   * The object for an element: a ms:Ref gives the object registered under it (or none), a
   * true xsi:nil none; an xsi:type with a registry row chooses the class, and href/ref reads
   * the element of that id instead.
   */
  createObject(element: XmlElement, defaultFactory: DtoFactory): ISerializableObjectDto | null {
    if (element.attributes.length === 0) return this.createInstance(element, defaultFactory);
    const ref = element.getAttributeNodeNS(MS_SERIALIZATION_NS, 'Ref');
    if (ref !== null) return this.objectsById.get(ref.value) ?? null;
    const nil = element.getAttributeNodeNS(XSI_NS, 'nil');
    if (nil !== null && TRUE_TEXTS.has(nil.value)) return null;
    let factory = defaultFactory;
    const type = element.getAttributeNodeNS(XSI_NS, 'type');
    if (type !== null) factory = this._factoryForType(element, type.value) ?? defaultFactory;
    let target = element;
    const href = unprefixedAttribute(element, 'href') ?? unprefixedAttribute(element, 'ref');
    if (href !== null) {
      const id = href.value.slice(1);
      const index = idIndex(documentOf(element));
      if (this.instanceLimit === Number.POSITIVE_INFINITY) {
        this.instanceLimit = OBJECTS_PER_ELEMENT * index.elementCount + OBJECTS_SLACK;
        this.visitLimit = VISITS_PER_ELEMENT * index.elementCount + VISITS_SLACK;
        this.countVisits(0);
      }
      const found = index.ids.get(id);
      if (found === undefined)
        throw new Error(`No element of the answer has the id of a reference (${describeText(id)})`);
      if (found === null)
        throw new Error(
          `Several elements of the answer have the id of a reference (${describeText(id)})`,
        );
      target = found;
    }
    return this.createInstance(target, factory);
  }

  /** `createObject` with the class's own constructor as default, checking the class made. */
  createObjectOf<T extends ISerializableObjectDto>(
    element: XmlElement,
    cls: DtoClass<T>,
  ): T | null {
    const obj = this.createObject(element, () => new cls());
    if (obj !== null && !(obj instanceof cls)) {
      throw new TypeError(`Expected ${cls.name}, got ${obj.constructor.name}`);
    }
    return obj as T | null;
  }

  /** Counts nodes that reading visits; past the bound the read fails. */
  countVisits(nodes: number): void {
    this.visitCount += nodes;
    if (this.visitCount > this.visitLimit) {
      throw new Error(
        `The answer's references make the reader visit more than ${this.visitLimit} of its elements`,
      );
    }
  }

  /** The text below an element, its walk counted against the bound. */
  textOf(element: XmlElement): string {
    return innerText(element, this);
  }

  /** A fresh object from the factory, registered under its ms:Id before it reads the element. */
  createInstance(element: XmlElement, factory: DtoFactory): ISerializableObjectDto {
    const obj = factory();
    if (element.attributes.length !== 0) {
      const id = element.getAttributeNodeNS(MS_SERIALIZATION_NS, 'Id');
      if (id !== null) this.objectsById.set(id.value, obj);
    }
    if (++this.instanceCount > this.instanceLimit) {
      throw new Error(
        `The answer's references make more than ${this.instanceLimit} objects of its elements`,
      );
    }
    if (this.depth >= MAX_OBJECT_DEPTH) {
      throw new Error(`The answer nests objects deeper than ${MAX_OBJECT_DEPTH} levels`);
    }
    this.depth++;
    try {
      obj.loadWithXml(element, this);
    } finally {
      this.depth--;
    }
    return obj;
  }

  /**
   * The registry's factory for an xsi:type value, or null. Answers repeat a few type values
   * on thousands of elements; prefixes resolve the same way throughout a document, so each
   * value is looked up once per document.
   */
  private _factoryForType(element: XmlElement, value: string): DtoFactory | null {
    const doc = documentOf(element);
    if (this.typeFactoriesOf !== doc) {
      this.typeFactoriesOf = doc;
      this.typeFactories.clear();
    }
    let factory = this.typeFactories.get(value);
    if (factory === undefined) {
      const parts = value.split(':');
      const key =
        parts.length === 2
          ? `${this._resolveNamespace(element, parts[0]) ?? ''}${KEY_SEPARATOR}${parts[1]}`
          : `${KEY_SEPARATOR}${value}`;
      factory = this.registry.factoryFor(key) ?? null;
      this.typeFactories.set(value, factory);
    }
    return factory;
  }

  /** The first declaration of the prefix anywhere in the answer, in document order. */
  private _resolveNamespace(element: XmlElement, prefix: string): string | null {
    return prefixIndex(documentOf(element)).get(prefix) ?? null;
  }

  /** A number, truth value or text by the element's XML Schema xsi:type, a data object, or the element. */
  getAnyTypeValue(element: XmlElement): AnyTypeValue {
    const type =
      element.attributes.length === 0 ? null : element.getAttributeNodeNS(XSI_NS, 'type');
    if (type === null) return element;
    const parts = type.value.split(':');
    if (parts.length !== 2) return element;
    const namespace = this._resolveNamespace(element, parts[0]);
    if (namespace === null) return element;
    const local = parts[1];
    if (namespace === XSD_NS) {
      const text = innerText(element, this);
      if (XSD_NUMBERS.has(local)) {
        return HelperDto.isIntegerLiteral(text)
          ? HelperDto.toIntFromString(text)
          : HelperDto.toDoubleFromString(text);
      }
      if (local === 'boolean') return text === 'true';
      return text;
    }
    const factory = this.registry.factoryFor(`${namespace}${KEY_SEPARATOR}${local}`);
    return factory === undefined ? element : this.createInstance(element, factory);
  }

  /** The operation's result, read from the answer's Body as an object of `cls` (or none). */
  readResult<T extends ISerializableObjectDto>(cls: DtoClass<T>): T | null {
    if (this.responseBody === null) throw new Error('No answer has been read');
    return this.createObjectOf(HelperDto.getResult(this.responseBody), cls);
  }

  /**
   * The same result, read in slices that give the thread back: a long list stops once the
   * slice is used up and its rest is read after the yield. The rests run in the order of the
   * answer, so every object, list order and first fault is as in `readResult`. An answer whose
   * objects refer to each other is read at once: a reference must find what precedes it.
   */
  async readResultSliced<T extends ISerializableObjectDto>(
    cls: DtoClass<T>,
    yieldNow?: Yield,
  ): Promise<T | null> {
    if (this.responseBody === null) throw new Error('No answer has been read');
    if (!holdsNoReferences(documentOf(this.responseBody))) return this.readResult(cls);
    let result: T | null = null;
    const steps: LaterStep[] = [{ depth: 0, run: () => (result = this.readResult(cls)) }];
    const slices = new TimeSlices(yieldNow);
    this.slices = slices;
    try {
      while (steps.length > 0) {
        await slices.next();
        const putOff = this.runStep(steps.shift()!);
        steps.unshift(...putOff);
      }
      return result;
    } finally {
      this.slices = null;
      this.depth = 0;
    }
  }

  /** Runs a step; gives the rests it put off, which stand before every older one. */
  private runStep(step: LaterStep): LaterStep[] {
    const putOff: LaterStep[] = [];
    this.putOff = putOff;
    this.depth = step.depth;
    try {
      step.run();
      return putOff;
    } catch (fault) {
      // What was put off before the fault stands before it in the answer: read it at once,
      // and a fault there is the first one.
      this.slices = null;
      for (const earlier of putOff) {
        this.depth = earlier.depth;
        earlier.run();
      }
      throw fault;
    }
  }

  /** True once a sliced read has used its slice of time; a read at once never stops. */
  sliceIsOver(): boolean {
    return this.slices !== null && this.slices.over;
  }

  /** Puts the rest of a list off to the next slice, at the depth it stands. */
  continueLater(run: () => void): void {
    if (this.slices === null) throw new Error('Only a sliced read can continue later');
    this.putOff.push({ depth: this.depth, run });
  }
}

/** The rest of a list that a sliced read goes on with, and the object depth it stands at. */
interface LaterStep {
  depth: number;
  run: () => void;
}
