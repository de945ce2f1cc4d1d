import { getDateTimeConverter } from './date_time_parser_dto';
import { HelperDto } from './helper_dto';
import type { RequestResultHandlerDto } from './request_result_handler_dto';
import {
  ELEMENT_NODE,
  unprefixedAttribute,
  type Element,
  type XmlElement,
  type XmlNode,
} from './xml_support';

/**
 * Every report-service data object. Reading is synchronous: the answer is already in memory,
 * and a promise per element would cost more than parsing it.
 */
export interface ISerializableObjectDto {
  /** Reads the object from its element. */
  loadWithXml(element: XmlElement, context: RequestResultHandlerDto): void;
  /** Reads one child element; false when the object does not know it. */
  loadProperty(element: XmlElement, context: RequestResultHandlerDto): boolean;
  /** Writes the object's content into an element that the caller made. */
  serialize?(element: Element, context: RequestResultHandlerDto): void;
}

/** A data-object class; its constructor takes no arguments and sets the defaults. */
export type DtoClass<T extends ISerializableObjectDto = ISerializableObjectDto> = new () => T;

/** A class, or an arrow function giving it where two modules refer to each other. */
export type ClassRef<T extends ISerializableObjectDto = ISerializableObjectDto> =
  DtoClass<T> | (() => DtoClass<T>);

export type ScalarKind = 'text' | 'int' | 'decimal' | 'bool' | 'dateTime';
export type ValueKind = ScalarKind | 'any' | 'object';

/** What a parameter is declared as when it is written into a request. */
export type DeclaredType = ScalarKind | DtoClass;

/** One row of a class's field table. */
export interface FieldSpec {
  /** The element (or attribute) name, which is also the field's name. */
  readonly name: string;
  readonly kind: ValueKind;
  /** The default class of an object field or item. */
  readonly type?: ClassRef;
  /** An inline list: every matching element appends an item. */
  readonly repeated: boolean;
  /** When writing: leave a missing value out instead of writing it with xsi:nil. */
  readonly omitIfNull: boolean;
}

export interface WriteOptions {
  omitIfNull?: boolean;
}

type KeysOf<T, V> = {
  [K in keyof T]-?: [NonNullable<T[K]>] extends [V] ? K : never;
}[keyof T] &
  string;

/** Builds field rows whose names are checked against the class's properties. */
export interface FieldBuilder<T> {
  text(name: KeysOf<T, string>, options?: WriteOptions): FieldSpec;
  int(name: KeysOf<T, number>, options?: WriteOptions): FieldSpec;
  decimal(name: KeysOf<T, number>, options?: WriteOptions): FieldSpec;
  bool(name: KeysOf<T, boolean>, options?: WriteOptions): FieldSpec;
  dateTime(name: KeysOf<T, Date>, options?: WriteOptions): FieldSpec;
  /** A value of any type (read with `getAnyTypeValue`); never written. */
  any(name: keyof T & string): FieldSpec;
  object<C extends DtoClass>(
    name: KeysOf<T, InstanceType<C>>,
    type: C | (() => C),
    options?: WriteOptions,
  ): FieldSpec;
  /** An inline list of objects. */
  repeated<C extends DtoClass>(name: KeysOf<T, InstanceType<C>[]>, type: C | (() => C)): FieldSpec;
  /** An inline list of scalars. */
  repeatedScalar(name: KeysOf<T, unknown[]>, kind: ScalarKind): FieldSpec;
}

function spec(
  name: string,
  kind: ValueKind,
  options: WriteOptions | undefined,
  type?: ClassRef,
  repeated = false,
): FieldSpec {
  return Object.freeze({ name, kind, type, repeated, omitIfNull: options?.omitIfNull ?? false });
}

const builder: FieldBuilder<never> = {
  text: (name, o) => spec(name, 'text', o),
  int: (name, o) => spec(name, 'int', o),
  decimal: (name, o) => spec(name, 'decimal', o),
  bool: (name, o) => spec(name, 'bool', o),
  dateTime: (name, o) => spec(name, 'dateTime', o),
  any: (name) => spec(name, 'any', undefined),
  object: (name, type, o) => spec(name, 'object', o, type),
  repeated: (name, type) => spec(name, 'object', undefined, type, true),
  repeatedScalar: (name, kind) => spec(name, kind, undefined, undefined, true),
};

/**
 * The field table of a complex object, in the order the reader tries the elements:
 * `static override readonly fields = fieldTable<RuleDto>((f) => [f.int('ruleId')]);`
 */
export function fieldTable<T>(build: (f: FieldBuilder<T>) => FieldSpec[]): readonly FieldSpec[] {
  return Object.freeze(build(builder as unknown as FieldBuilder<T>));
}

/** The item of a list object: `static override readonly item = listItem.int('ruleId');` */
export const listItem = {
  text: (name: string): FieldSpec => spec(name, 'text', undefined),
  int: (name: string): FieldSpec => spec(name, 'int', undefined),
  decimal: (name: string): FieldSpec => spec(name, 'decimal', undefined),
  bool: (name: string): FieldSpec => spec(name, 'bool', undefined),
  dateTime: (name: string): FieldSpec => spec(name, 'dateTime', undefined),
  object: (name: string, type: ClassRef): FieldSpec => spec(name, 'object', undefined, type),
};

/** Parses text by a scalar rule. */
export function parseScalar(kind: ScalarKind, text: string): string | number | boolean | Date {
  switch (kind) {
    case 'text':
      return text;
    case 'int':
      return HelperDto.toIntFromString(text);
    case 'decimal':
      return HelperDto.toDoubleFromString(text);
    case 'bool':
      return HelperDto.toBoolFromString(text);
    case 'dateTime':
      return getDateTimeConverter().parse(text);
  }
}

// ---- compiled tables -------------------------------------------------------------------

interface CompiledField {
  readonly name: string;
  readonly kind: ValueKind;
  readonly repeated: boolean;
  readonly omitIfNull: boolean;
  readonly cls?: DtoClass;
  readonly factory?: () => ISerializableObjectDto;
  readonly declared?: DeclaredType;
}

interface ComplexSchema {
  readonly byName: ReadonlyMap<string, CompiledField>;
  readonly attributes: readonly CompiledField[];
  readonly writeOrder: readonly CompiledField[];
}

type StaticTables = { fields?: readonly FieldSpec[]; attributes?: readonly FieldSpec[] };

const complexSchemas = new WeakMap<object, ComplexSchema>();
const listItems = new WeakMap<object, CompiledField>();

function resolveClass(ref: ClassRef): DtoClass {
  // A class has a prototype object; an arrow function has none.
  return (ref as { prototype?: unknown }).prototype === undefined
    ? (ref as () => DtoClass)()
    : (ref as DtoClass);
}

function compile(owner: string, f: FieldSpec): CompiledField {
  if (f.kind !== 'object') {
    return {
      name: f.name,
      kind: f.kind,
      repeated: f.repeated,
      omitIfNull: f.omitIfNull,
      declared: f.kind === 'any' ? undefined : f.kind,
    };
  }
  if (f.type === undefined) throw new TypeError(`${owner}.${f.name} names no class`);
  const cls = resolveClass(f.type);
  if (typeof cls !== 'function') throw new TypeError(`${owner}.${f.name} names no class`);
  return {
    name: f.name,
    kind: 'object',
    repeated: f.repeated,
    omitIfNull: f.omitIfNull,
    cls,
    factory: () => new cls(),
    declared: cls,
  };
}

function complexSchemaOf(ctor: object): ComplexSchema {
  const known = complexSchemas.get(ctor);
  if (known !== undefined) return known;
  const owner = (ctor as { name: string }).name;
  const levels: StaticTables[] = [];
  for (let c: object | null = ctor; c !== null && c !== Function.prototype;) {
    levels.push(c as StaticTables);
    c = Object.getPrototypeOf(c) as object | null;
  }
  const byName = new Map<string, CompiledField>();
  const attributes: CompiledField[] = [];
  const writeOrder: CompiledField[] = [];
  // The class's own names first, then its base's: the first match wins.
  for (const level of levels) {
    if (Object.hasOwn(level, 'fields')) {
      for (const f of level.fields ?? []) {
        if (!byName.has(f.name)) byName.set(f.name, compile(owner, f));
      }
    }
    if (Object.hasOwn(level, 'attributes')) {
      for (const a of level.attributes ?? []) {
        if (a.kind === 'object' || a.kind === 'any' || a.repeated) {
          throw new TypeError(`${owner}: attribute ${a.name} must be a scalar`);
        }
        if (!attributes.some((x) => x.name === a.name)) attributes.push(compile(owner, a));
      }
    }
  }
  for (let i = levels.length - 1; i >= 0; i--) {
    if (Object.hasOwn(levels[i], 'fields')) {
      for (const f of levels[i].fields ?? []) writeOrder.push(byName.get(f.name)!);
    }
  }
  const schema: ComplexSchema = { byName, attributes, writeOrder };
  complexSchemas.set(ctor, schema);
  return schema;
}

function listItemOf(ctor: object): CompiledField {
  const known = listItems.get(ctor);
  if (known !== undefined) return known;
  const owner = (ctor as { name: string }).name;
  const item = (ctor as { item?: FieldSpec }).item;
  if (item === undefined || item.name === '') throw new TypeError(`${owner} declares no item`);
  if (item.kind === 'any') throw new TypeError(`${owner}: list items need a kind`);
  const compiled = compile(owner, item);
  listItems.set(ctor, compiled);
  return compiled;
}

function checkedObject(
  value: ISerializableObjectDto | null,
  cls: DtoClass,
  owner: object,
  field: string,
): ISerializableObjectDto {
  if (value !== null && value instanceof cls) return value;
  // The message is built only on failure: this runs for every object of an answer.
  const where = `${owner.constructor.name}.${field}`;
  const got = value === null ? 'no object' : (value as object).constructor.name;
  throw new TypeError(`${where}: expected ${cls.name}, got ${got}`);
}

function readValue(
  field: CompiledField,
  child: XmlElement,
  ctx: RequestResultHandlerDto,
  owner: object,
): unknown {
  switch (field.kind) {
    case 'object':
      return checkedObject(ctx.createObject(child, field.factory!), field.cls!, owner, field.name);
    case 'any':
      return ctx.getAnyTypeValue(child);
    default:
      return parseScalar(field.kind, ctx.textOf(child));
  }
}

function readAttributes(target: object, schema: ComplexSchema, element: XmlElement): void {
  if (schema.attributes.length === 0 || element.attributes.length === 0) return;
  const t = target as Record<string, unknown>;
  for (const a of schema.attributes) {
    const attr = unprefixedAttribute(element, a.name);
    if (attr !== null) t[a.name] = parseScalar(a.kind as ScalarKind, attr.value);
  }
}

// ---- the shared protocol, usable by classes that cannot extend the bases -----------------

/** Visits the child elements in order, handing each to the object's `loadProperty`. */
export function loadChildElements(
  target: ISerializableObjectDto,
  element: XmlElement,
  ctx: RequestResultHandlerDto,
): void {
  loadChildrenFrom(target, element.firstChild, ctx, false);
}

/** How many items a list reads between two looks at the clock. */
const ITEMS_PER_CLOCK_LOOK = 64;

/**
 * The child elements from `from` on. A list is the one place where an answer repeats without
 * bound, so there (`mayStop`) a sliced read may stop and have the context go on with the rest.
 */
function loadChildrenFrom(
  target: ISerializableObjectDto,
  from: XmlNode | null,
  ctx: RequestResultHandlerDto,
  mayStop: boolean,
): void {
  let visited = 0;
  for (let c = from; c !== null; c = c.nextSibling) {
    visited++;
    if (c.nodeType === ELEMENT_NODE) target.loadProperty(c as XmlElement, ctx);
    if (
      mayStop &&
      visited % ITEMS_PER_CLOCK_LOOK === 0 &&
      c.nextSibling !== null &&
      ctx.sliceIsOver()
    ) {
      const rest = c.nextSibling;
      ctx.continueLater(() => loadChildrenFrom(target, rest, ctx, true));
      break;
    }
  }
  ctx.countVisits(visited);
}

/** A complex object's `loadWithXml`: the child elements, then the attributes. */
export function loadComplexObject(
  target: ISerializableObjectDto,
  element: XmlElement,
  ctx: RequestResultHandlerDto,
): void {
  loadChildElements(target, element, ctx);
  readAttributes(target, complexSchemaOf(target.constructor), element);
}

/** A complex object's `loadProperty` over its field table and its bases' tables. */
export function loadComplexProperty(
  target: ISerializableObjectDto,
  child: XmlElement,
  ctx: RequestResultHandlerDto,
): boolean {
  const field = complexSchemaOf(target.constructor).byName.get(child.localName ?? '');
  if (field === undefined) return false;
  if (!HelperDto.isValue(child)) return true;
  const t = target as unknown as Record<string, unknown>;
  const value = readValue(field, child, ctx, target);
  if (field.repeated) {
    const list = t[field.name];
    if (Array.isArray(list)) list.push(value);
    else t[field.name] = [value];
  } else {
    t[field.name] = value;
  }
  return true;
}

/** A complex object's `serialize`: its fields in table order, the base class's first. */
export function serializeComplexObject(
  target: ISerializableObjectDto,
  element: Element,
  ctx: RequestResultHandlerDto,
): void {
  const t = target as unknown as Record<string, unknown>;
  for (const f of complexSchemaOf(target.constructor).writeOrder) {
    if (f.declared === undefined) {
      throw new TypeError(`${target.constructor.name}.${f.name} holds a value of any type`);
    }
    const value = t[f.name];
    if (f.repeated) {
      for (const item of (value as unknown[] | undefined) ?? []) {
        ctx.writeValue(item, f.declared, f.name, element, false);
      }
    } else {
      ctx.writeValue(value, f.declared, f.name, element, f.omitIfNull);
    }
  }
}

// ---- base classes ----------------------------------------------------------------------

/** A complex object: fields from child elements matched by local name, then attributes. */
export abstract class ComplexObjectDto implements ISerializableObjectDto {
  /** The class's own elements; a base class's table is tried after it. */
  static readonly fields: readonly FieldSpec[] = [];
  /** Plain (unprefixed) attributes, read after all elements. */
  static readonly attributes: readonly FieldSpec[] = [];

  loadWithXml(element: XmlElement, context: RequestResultHandlerDto): void {
    loadComplexObject(this, element, context);
  }

  loadProperty(element: XmlElement, context: RequestResultHandlerDto): boolean {
    return loadComplexProperty(this, element, context);
  }

  serialize(element: Element, context: RequestResultHandlerDto): void {
    serializeComplexObject(this, element, context);
  }
}

const NO_ITEM = spec('', 'text', undefined);

/**
 * A list object: one item per child element of the item's name. It is an array, so length,
 * index access, push and iteration work as usual; derived arrays (map, filter) are plain.
 */
export class ListObjectDto<T> extends Array<T> implements ISerializableObjectDto {
  static readonly item: FieldSpec = NO_ITEM;

  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.push(item);
  }

  loadWithXml(element: XmlElement, context: RequestResultHandlerDto): void {
    loadChildrenFrom(this, element.firstChild, context, true);
  }

  /** Items are read without a nil test: lists hold no empty items. */
  loadProperty(element: XmlElement, context: RequestResultHandlerDto): boolean {
    const item = listItemOf(this.constructor);
    if (element.localName !== item.name) return false;
    this.push(readValue(item, element, context, this) as T);
    return true;
  }

  serialize(element: Element, context: RequestResultHandlerDto): void {
    const item = listItemOf(this.constructor);
    for (const value of this) context.writeValue(value, item.declared!, item.name, element, false);
  }
}

/** A simple-content object: its value is the element's own text; it may read attributes. */
export abstract class SimpleContentObjectDto<
  V extends string | number | boolean | Date = string,
> implements ISerializableObjectDto {
  static readonly valueKind: ScalarKind = 'text';
  static readonly attributes: readonly FieldSpec[] = [];

  value?: V;

  loadWithXml(element: XmlElement, context: RequestResultHandlerDto): void {
    const kind = (this.constructor as unknown as { valueKind: ScalarKind }).valueKind;
    this.value = parseScalar(kind, context.textOf(element)) as V;
    readAttributes(this, complexSchemaOf(this.constructor), element);
  }

  loadProperty(_element: XmlElement, _context: RequestResultHandlerDto): boolean {
    return false;
  }

  serialize(element: Element, context: RequestResultHandlerDto): void {
    if (this.value !== undefined) context.appendText(element, this.value);
  }
}
