/**
 * The one strict reader of the REST models. A model is a class plus a table of
 * fields in reading order; each value is tested against its kind and the first
 * failure ends the whole read with an error naming the model class and the key.
 * Keys the table does not list are ignored.
 *
 * Absent keys and JSON nulls are the same. A field says what they give: no value
 * (`undefined`), a default, or a failure.
 */

/** A JSON value's kind, as error texts name it. */
export function jsonKindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  switch (typeof v) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

/** Longest reason an error keeps whole; a longer one (a quoted huge value) is cut. */
const MAX_REASON = 160;

/** A short prefix and the length, so that a huge quoted value never makes a huge message. */
export function clipReason(reason: string): string {
  return reason.length <= MAX_REASON
    ? reason
    : `${reason.slice(0, MAX_REASON)}… (${reason.length} characters)`;
}

export class JsonReadError extends Error {
  readonly reason: string;

  /** `model` is the class whose object held `key`; `key` is "" for the object itself. */
  constructor(
    readonly model: string,
    readonly key: string,
    reason: string,
  ) {
    const clipped = clipReason(reason);
    super(key ? `${model}: key "${clipReason(key)}": ${clipped}` : `${model}: ${clipped}`);
    this.name = 'JsonReadError';
    this.reason = clipped;
  }
}

/**
 * Models nest no deeper than this in one read: an answer nested deeper is refused before
 * the reader's own recursion could overflow the stack.
 */
export const MAX_JSON_DEPTH = 500;

/** An integer field keeps the integer part of any JSON number (toward zero, never -0). */
export function truncateToInt(v: number): number {
  const t = Math.trunc(v);
  return t === 0 ? 0 : t;
}

const enum Kind {
  text,
  int,
  double,
  bool,
  model,
  list,
  anyObject,
  custom,
}

/** What an absent key or a null gives. */
const enum Absent {
  value,
  required,
}

/** Reads one element of a list; throws a reason text (string) on a wrong kind. */
export interface ElementReader<T> {
  readonly label: string;
  readonly kind: 'text' | 'int' | 'double' | 'bool' | 'any' | 'model' | 'nullableModel';
  readonly model?: JsonModel<unknown>;
  /** Throws `ElementFailure` for a wrong kind; nested model errors pass through. */
  read(v: unknown): T;
}

class ElementFailure {
  constructor(readonly reason: string) {}
}

/** A readable model: anything with a `fromJson` that reads one JSON object. */
export interface JsonModel<T> {
  fromJson(json: unknown): T;
}

export interface FieldSpec<T> {
  readonly key: string;
  readonly kind: Kind;
  readonly absent: Absent;
  readonly fallback: unknown;
  readonly model?: JsonModel<unknown>;
  readonly element?: ElementReader<unknown>;
  readonly custom?: (v: unknown) => unknown;
  /** Phantom, typing only; keeps the field's type exact (optional or not). */
  readonly __type?: (t: T) => T;
}

function spec<T>(
  key: string,
  kind: Kind,
  absent: Absent,
  fallback: unknown,
  extra?: Partial<FieldSpec<T>>,
): FieldSpec<T> {
  return { key, kind, absent, fallback, ...extra };
}

/**
 * Custom field readers return the value or throw `new FieldFailure(reason)`;
 * the reader turns that into a `JsonReadError` naming model and key.
 */
export class FieldFailure {
  constructor(readonly reason: string) {}
}

function wrong(expected: string, v: unknown): string {
  return `expected ${expected}, got ${jsonKindOf(v)}`;
}

/** `1e999` is valid JSON and decodes to Infinity; a number field never takes it. */
function wrongNumber(v: unknown): string {
  return typeof v === 'number' ? `expected a finite number, got ${v}` : wrong('a number', v);
}

// List elements.

export const element = {
  text: {
    label: 'a string',
    kind: 'text',
    read(v: unknown): string {
      if (typeof v !== 'string') throw new ElementFailure(wrong('a string', v));
      return v;
    },
  } as ElementReader<string>,
  int: {
    label: 'a number',
    kind: 'int',
    read(v: unknown): number {
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new ElementFailure(wrongNumber(v));
      return truncateToInt(v);
    },
  } as ElementReader<number>,
  double: {
    label: 'a number',
    kind: 'double',
    read(v: unknown): number {
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new ElementFailure(wrongNumber(v));
      return v;
    },
  } as ElementReader<number>,
  bool: {
    label: 'a boolean',
    kind: 'bool',
    read(v: unknown): boolean {
      if (typeof v !== 'boolean') throw new ElementFailure(wrong('a boolean', v));
      return v;
    },
  } as ElementReader<boolean>,
  /** Any JSON value, taken as it is. */
  any: {
    label: 'any value',
    kind: 'any',
    read: (v: unknown): unknown => v,
  } as ElementReader<unknown>,
  /** A JSON object read by the model; null or any other kind fails. */
  model<T>(m: JsonModel<T>): ElementReader<T> {
    return {
      label: 'an object',
      kind: 'model',
      model: m as JsonModel<unknown>,
      read(v: unknown): T {
        if (typeof v !== 'object' || v === null || Array.isArray(v))
          throw new ElementFailure(wrong('an object', v));
        return m.fromJson(v);
      },
    };
  },
  /** A JSON object read by the model, or null giving an empty entry. */
  nullableModel<T>(m: JsonModel<T>): ElementReader<T | undefined> {
    return {
      label: 'an object or null',
      kind: 'nullableModel',
      model: m as JsonModel<unknown>,
      read(v: unknown): T | undefined {
        if (v === null) return undefined;
        if (typeof v !== 'object' || Array.isArray(v))
          throw new ElementFailure(wrong('an object or null', v));
        return m.fromJson(v);
      },
    };
  },
};

type Kinds<R> = {
  text(key: string): FieldSpec<R | string>;
  int(key: string): FieldSpec<R | number>;
  double(key: string): FieldSpec<R | number>;
  bool(key: string): FieldSpec<R | boolean>;
  model<T>(key: string, m: JsonModel<T>): FieldSpec<R | T>;
  list<T>(key: string, e: ElementReader<T>): FieldSpec<R | T[]>;
  /** A JSON object of any content, kept as decoded. */
  anyObject(key: string): FieldSpec<R | Record<string, unknown>>;
  /** A value read by `read`, which throws `FieldFailure` on a bad value; null and absent never reach it. */
  custom<T>(key: string, read: (v: unknown) => T): FieldSpec<R | T>;
};

function kinds<R>(absent: Absent, fallback: unknown): Kinds<R> {
  return {
    text: (key) => spec(key, Kind.text, absent, fallback),
    int: (key) => spec(key, Kind.int, absent, fallback),
    double: (key) => spec(key, Kind.double, absent, fallback),
    bool: (key) => spec(key, Kind.bool, absent, fallback),
    model: (key, m) => spec(key, Kind.model, absent, fallback, { model: m as JsonModel<unknown> }),
    list: (key, e) =>
      spec(key, Kind.list, absent, fallback, { element: e as ElementReader<unknown> }),
    anyObject: (key) => spec(key, Kind.anyObject, absent, fallback),
    custom: (key, read) => spec(key, Kind.custom, absent, fallback, { custom: read }),
  };
}

/** Present and not null, or the read fails. */
export const req: Kinds<never> = kinds<never>(Absent.required, undefined);
/** Absent or null gives no value. */
export const opt: Kinds<undefined> = kinds<undefined>(Absent.value, undefined);
/** Absent or null gives the number 0. */
export const zero = {
  int: (key: string): FieldSpec<number> => spec(key, Kind.int, Absent.value, 0),
  double: (key: string): FieldSpec<number> => spec(key, Kind.double, Absent.value, 0),
};
/** Absent or null gives the stated default. */
export function orDefault<T extends string | number | boolean>(
  kind: 'text' | 'int' | 'double' | 'bool',
  key: string,
  fallback: T,
): FieldSpec<T extends string ? string : T extends number ? number : boolean> {
  const k = { text: Kind.text, int: Kind.int, double: Kind.double, bool: Kind.bool }[kind];
  return spec(key, k, Absent.value, fallback);
}
/** A custom field whose absent or null value gives `fallback`; `read` sees only other values. */
export function customOrDefault<T>(
  key: string,
  read: (v: unknown) => T,
  fallback: T,
): FieldSpec<T> {
  return spec(key, Kind.custom, Absent.value, fallback, { custom: read });
}

type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** One field spec for every data field of the class, of the field's own type. */
export type Schema<T> = { [K in DataKeys<T>]-?: FieldSpec<T[K]> };

interface CompiledField {
  name: string;
  key: string;
  kind: Kind;
  required: boolean;
  fallback: unknown;
  /** The key is also a member of Object.prototype: look it up as an own property only. */
  own: boolean;
  model: JsonModel<unknown> | undefined;
  element: ElementReader<unknown> | undefined;
  custom: ((v: unknown) => unknown) | undefined;
}

const kindNames = [
  'text',
  'int',
  'double',
  'bool',
  'model',
  'list',
  'anyObject',
  'custom',
] as const;

/** What a model's reader does with one field; for table tests over every model. */
export interface FieldDescription {
  name: string;
  key: string;
  kind: (typeof kindNames)[number];
  required: boolean;
  fallback: unknown;
  model?: JsonModel<unknown>;
  element?: ElementReader<unknown>;
}

const descriptions = new Map<unknown, readonly FieldDescription[]>();

/** How many model reads are under way, the outermost included. */
const nesting = { depth: 0 };

/** The fields of a model class in reading order. */
export function describeModel(model: unknown): readonly FieldDescription[] {
  const d = descriptions.get(model);
  if (!d) throw new Error('Not a JSON model');
  return d;
}

export interface ModelReader<T> {
  readonly modelName: string;
  /** Reads a decoded JSON object; anything else fails. */
  read(json: unknown): T;
}

/**
 * Builds the reader of a model class. The schema lists the class's data fields
 * in reading order; the class's constructor must take no arguments.
 */
export function jsonModel<T extends object>(ctor: new () => T, schema: Schema<T>): ModelReader<T> {
  const modelName = ctor.name;
  const fields: CompiledField[] = Object.entries(schema as Record<string, FieldSpec<unknown>>).map(
    ([name, s]) => ({
      name,
      key: s.key,
      kind: s.kind,
      required: s.absent === Absent.required,
      fallback: s.fallback,
      own: s.key in Object.prototype,
      model: s.model,
      element: s.element,
      custom: s.custom,
    }),
  );
  const n = fields.length;
  descriptions.set(
    ctor,
    fields.map((f) => ({
      name: f.name,
      key: f.key,
      kind: kindNames[f.kind],
      required: f.required,
      fallback: f.fallback,
      model: f.model,
      element: f.element,
    })),
  );

  const fail = (key: string, reason: string): never => {
    throw new JsonReadError(modelName, key, reason);
  };

  const tooDeep = (key: string): never =>
    fail(key, `models nest deeper than ${MAX_JSON_DEPTH} levels`);

  const readObject = (src: Record<string, unknown>): T => {
    const out = new ctor() as Record<string, unknown>;
    for (let i = 0; i < n; i++) {
      const f = fields[i]!;
      const v = f.own ? (Object.hasOwn(src, f.key) ? src[f.key] : undefined) : src[f.key];
      if (v === undefined || v === null) {
        if (f.required) fail(f.key, 'required value is missing');
        out[f.name] = f.fallback;
        continue;
      }
      switch (f.kind) {
        case Kind.text:
          if (typeof v !== 'string') fail(f.key, wrong('a string', v));
          out[f.name] = v;
          break;
        case Kind.int:
          if (typeof v !== 'number' || !Number.isFinite(v)) fail(f.key, wrongNumber(v));
          out[f.name] = truncateToInt(v as number);
          break;
        case Kind.double:
          if (typeof v !== 'number' || !Number.isFinite(v)) fail(f.key, wrongNumber(v));
          out[f.name] = v;
          break;
        case Kind.bool:
          if (typeof v !== 'boolean') fail(f.key, wrong('a boolean', v));
          out[f.name] = v;
          break;
        case Kind.model:
          if (typeof v !== 'object' || Array.isArray(v)) fail(f.key, wrong('an object', v));
          if (nesting.depth >= MAX_JSON_DEPTH) tooDeep(f.key);
          out[f.name] = f.model!.fromJson(v);
          break;
        case Kind.anyObject:
          if (typeof v !== 'object' || Array.isArray(v)) fail(f.key, wrong('an object', v));
          out[f.name] = v;
          break;
        case Kind.list: {
          if (!Array.isArray(v)) fail(f.key, wrong('an array', v));
          const arr = v as unknown[];
          const e = f.element!;
          if (e.kind === 'any') {
            // Nothing to test or convert: the decoded array is taken as it is.
            out[f.name] = arr;
            break;
          }
          const len = arr.length;
          if (e.model !== undefined && len !== 0 && nesting.depth >= MAX_JSON_DEPTH) tooDeep(f.key);
          const list = new Array<unknown>(len);
          let j = 0;
          try {
            for (; j < len; j++) list[j] = e.read(arr[j]);
          } catch (err) {
            if (err instanceof ElementFailure) fail(f.key, `element ${j}: ${err.reason}`);
            throw err;
          }
          out[f.name] = list;
          break;
        }
        case Kind.custom:
          try {
            out[f.name] = f.custom!(v);
          } catch (err) {
            if (err instanceof FieldFailure) fail(f.key, err.reason);
            throw err;
          }
          break;
      }
    }
    return out as T;
  };

  const wrapped = (readFields: (src: Record<string, unknown>) => T): ModelReader<T> => ({
    modelName,
    read(json: unknown): T {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        return fail('', wrong('a JSON object', json));
      }
      if (nesting.depth >= MAX_JSON_DEPTH) tooDeep('');
      nesting.depth++;
      try {
        return readFields(json as Record<string, unknown>);
      } finally {
        nesting.depth--;
      }
    },
  });
  const table = wrapped(readObject);
  tableReaders.set(ctor, table);
  // Written out on the first read: a session reads few of the models, and start-up need not
  // pay for the others.
  let readFields: ((src: Record<string, unknown>) => T) | undefined;
  return wrapped((src) =>
    (readFields ??= compileFields(ctor, fields, fail, tooDeep) ?? readObject)(src),
  );
}

/** The table-walking reader of each model, which the compiled one must agree with. */
const tableReaders = new Map<unknown, ModelReader<unknown>>();

/** What compiled readers call for everything but the plain tests. */
const helpers = {
  wrong,
  wrongNumber,
  isArray: Array.isArray,
  hasOwn: Object.hasOwn,
  trunc: Math.trunc,
  isFinite: Number.isFinite,
  nesting,
  MAX_JSON_DEPTH,
  ElementFailure,
  FieldFailure,
};

/** A fallback written into the reader's text where it is a plain value. */
function literalOf(v: unknown): string | undefined {
  if (v === undefined) return 'undefined';
  if (typeof v === 'boolean' || typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number' && Number.isFinite(v) && !Object.is(v, -0)) return String(v);
  return undefined;
}

/**
 * The fields' reading written out as one function per model, so each key is read at a
 * place that only ever sees that model's objects; walking the table makes every load
 * and store see every model, which costs about as much as the JSON decoding itself.
 * Same tests, in the same order, with the same texts as the table walk. The text is
 * made only from the model's own table (keys and names quoted as JSON strings), never
 * from an answer. Where the page forbids making functions, the table walk reads.
 */
function compileFields<T>(
  ctor: new () => T,
  fields: readonly CompiledField[],
  fail: (key: string, reason: string) => never,
  tooDeep: (key: string) => never,
): ((src: Record<string, unknown>) => T) | undefined {
  const lines: string[] = ['const out = new Ctor();', 'let v, t, arr, list, len, j, x;'];
  fields.forEach((f, i) => {
    const key = JSON.stringify(f.key);
    const at = `out[${JSON.stringify(f.name)}]`;
    lines.push(f.own ? `v = h.hasOwn(src, ${key}) ? src[${key}] : undefined;` : `v = src[${key}];`);
    const fallback = literalOf(f.fallback) ?? `fallbacks[${i}]`;
    lines.push(
      'if (v === undefined || v === null) {',
      f.required ? `  fail(${key}, 'required value is missing');` : `  ${at} = ${fallback};`,
      '} else {',
    );
    const objectTest = `if (typeof v !== 'object' || h.isArray(v)) fail(${key}, h.wrong('an object', v));`;
    const numberTest = `if (typeof v !== 'number' || !h.isFinite(v)) fail(${key}, h.wrongNumber(v));`;
    switch (f.kind) {
      case Kind.text:
        lines.push(
          `if (typeof v !== 'string') fail(${key}, h.wrong('a string', v));`,
          `${at} = v;`,
        );
        break;
      case Kind.int:
        lines.push(numberTest, `t = h.trunc(v);`, `${at} = t === 0 ? 0 : t;`);
        break;
      case Kind.double:
        lines.push(numberTest, `${at} = v;`);
        break;
      case Kind.bool:
        lines.push(
          `if (typeof v !== 'boolean') fail(${key}, h.wrong('a boolean', v));`,
          `${at} = v;`,
        );
        break;
      case Kind.model:
        lines.push(
          objectTest,
          `if (h.nesting.depth >= h.MAX_JSON_DEPTH) tooDeep(${key});`,
          `${at} = models[${i}].fromJson(v);`,
        );
        break;
      case Kind.anyObject:
        lines.push(objectTest, `${at} = v;`);
        break;
      case Kind.list: {
        const e = f.element!;
        lines.push(`if (!h.isArray(v)) fail(${key}, h.wrong('an array', v));`);
        if (e.kind === 'any') {
          lines.push(`${at} = v;`);
          break;
        }
        lines.push('arr = v;', 'len = arr.length;');
        if (e.model !== undefined) {
          lines.push(`if (len !== 0 && h.nesting.depth >= h.MAX_JSON_DEPTH) tooDeep(${key});`);
        }
        lines.push('list = new Array(len);');
        if (e.kind === 'model' || e.kind === 'nullableModel') {
          // Model elements are tested here; the model's own failures pass through as they are.
          const nullable = e.kind === 'nullableModel';
          const label = nullable ? 'an object or null' : 'an object';
          lines.push(
            `for (j = 0; j < len; j++) {`,
            '  x = arr[j];',
            nullable ? '  if (x === null) { list[j] = undefined; continue; }' : '',
            `  if (typeof x !== 'object' || ${nullable ? '' : 'x === null || '}h.isArray(x))`,
            `    fail(${key}, 'element ' + j + ': ' + h.wrong(${JSON.stringify(label)}, x));`,
            `  list[j] = elementModels[${i}].fromJson(x);`,
            '}',
          );
        } else {
          lines.push(
            'j = 0;',
            'try {',
            `  for (; j < len; j++) list[j] = elements[${i}].read(arr[j]);`,
            '} catch (err) {',
            `  if (err instanceof h.ElementFailure) fail(${key}, 'element ' + j + ': ' + err.reason);`,
            '  throw err;',
            '}',
          );
        }
        lines.push(`${at} = list;`);
        break;
      }
      case Kind.custom:
        lines.push(
          'try {',
          `  ${at} = customs[${i}](v);`,
          '} catch (err) {',
          `  if (err instanceof h.FieldFailure) fail(${key}, err.reason);`,
          '  throw err;',
          '}',
        );
        break;
    }
    lines.push('}');
  });
  lines.push('return out;');
  let make: (...args: unknown[]) => (src: Record<string, unknown>) => T;
  try {
    make = new Function(
      'Ctor',
      'h',
      'fail',
      'tooDeep',
      'fallbacks',
      'models',
      'elements',
      'elementModels',
      'customs',
      `return function read${ctor.name.replace(/\W/g, '')}(src) {\n${lines.join('\n')}\n};`,
    ) as typeof make;
  } catch {
    return undefined;
  }
  return make(
    ctor,
    helpers,
    fail,
    tooDeep,
    fields.map((f) => f.fallback),
    fields.map((f) => f.model),
    fields.map((f) => f.element),
    fields.map((f) => f.element?.model),
    fields.map((f) => f.custom),
  );
}

/** For tests: the table-walking reader of a model class. */
export const testExports = {
  tableReaderOf: (model: unknown): ModelReader<unknown> | undefined => tableReaders.get(model),
};

/** Reads a decoded JSON array whose elements are objects of one model, in order. */
export function readModelList<T>(modelName: string, json: unknown, m: JsonModel<T>): T[] {
  if (!Array.isArray(json)) throw new JsonReadError(modelName, '', wrong('a JSON array', json));
  const out = new Array<T>(json.length);
  for (let i = 0; i < json.length; i++) {
    const v: unknown = json[i];
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw new JsonReadError(modelName, '', `element ${i}: ${wrong('an object', v)}`);
    }
    out[i] = m.fromJson(v);
  }
  return out;
}
