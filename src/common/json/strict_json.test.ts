/*
 * Tests the strict JSON reader with generated cases for the listed REST models and with small
 * hand-made models. The generated half asks describeModel for a model's fields, builds a
 * well-formed object from them, and then spoils, drops or nulls one field at a time to see which
 * model and key the error names. A property test compares the reader compiled from a model's table
 * with the plain table walk, which must give equal values and equal failures. The rest covers key
 * lookup, truncation, nested failures, the depth bound, non-finite numbers, clipped messages and
 * random answers.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  describeModel,
  element,
  JsonReadError,
  jsonModel,
  MAX_JSON_DEPTH,
  opt,
  readModelList,
  req,
  testExports,
  truncateToInt,
  type FieldDescription,
  type JsonModel,
} from './strict_json';
import { AuthResponseDto } from '../../features/authorization/models/auth_response_dto';
import { VehicleInfoDto } from '../vehicle/models/vehicle_info_dto';
import { VehicleLocationDto } from '../vehicle/models/location/vehicle_location_dto';
import { VehicleAddressDto } from '../vehicle/models/location/vehicle_address_dto';
import { TrackReportDto } from '../tracks/models/track_report_dto';
import { TrackReportDataDto } from '../tracks/models/track_report_data_dto';
import { TrackEventInfoDto } from '../tracks/models/track_event_info_dto';
import { NotificationResponseDto } from '../events_notifications/models/notification_response_dto';
import { NotificationDto } from '../events_notifications/models/notification_dto';
import { NotificationMessageDto } from '../events_notifications/models/notification_message_dto';
import { GetPushSettingsResponseDto } from '../../features/drawer/push_notifications/models/get_push_settings_response_dto';
import { MobileSettingsDto } from '../../features/drawer/push_notifications/models/mobile_settings_dto';
import { VehicleTreeNodeDto } from '../../features/main/tree/models/vehicle_tree_node_dto';
import { VehicleDto } from '../../features/main/tree/models/vehicle_dto';
import { VehicleActivityDto } from '../../features/main/tree/models/vehicle_activity_dto';
import { GeozoneTreeNodeDto } from '../../features/main/tree/models/geozone_tree_node_dto';
import { GeozoneDto } from '../../features/main/tree/models/geozone_dto';
import { CompleteGeozoneDto } from '../../repository/externals/geozone/dto/complete_geozone_dto';
import { GeozoneCoordinateDto } from '../../repository/externals/geozone/dto/geozone_coordinate_dto';
import { AdditionalEquipmentDto } from '../../features/main/report/rest_models/statistics/additional_equipment_dto';
import { Can } from '../../features/main/report/rest_models/statistics/can';
import { Canmnt } from '../../features/main/report/rest_models/statistics/canmnt';
import { Ccan } from '../../features/main/report/rest_models/statistics/ccan';
import { Cmw } from '../../features/main/report/rest_models/statistics/cmw';
import { Cryonel } from '../../features/main/report/rest_models/statistics/cryonel';
import { StatisticsData } from '../../features/main/report/rest_models/statistics/data';
import { Errors } from '../../features/main/report/rest_models/statistics/errors';
import { ErrorsDVS } from '../../features/main/report/rest_models/statistics/errors_d_v_s';
import { ErrorsKPP } from '../../features/main/report/rest_models/statistics/errors_k_p_p';
import { Fuel } from '../../features/main/report/rest_models/statistics/fuel';
import { Fueladd } from '../../features/main/report/rest_models/statistics/fueladd';
import { Fuelecon } from '../../features/main/report/rest_models/statistics/fuelecon';
import { Fuelmass } from '../../features/main/report/rest_models/statistics/fuelmass';
import { Gear } from '../../features/main/report/rest_models/statistics/gear';
import { MovementAndWork } from '../../features/main/report/rest_models/statistics/mw';
import { StatisticsDto } from '../../features/main/report/rest_models/statistics/statistics_dto';
import { Tech } from '../../features/main/report/rest_models/statistics/tech';
import { TotalAdditionalEquipment } from '../../features/main/report/rest_models/statistics/total_additional_equipment';
import { TotalErrorsDVS } from '../../features/main/report/rest_models/statistics/total_errors_d_v_s';
import { TotalErrorsKPP } from '../../features/main/report/rest_models/statistics/total_errors_k_p_p';
import { TotalFuel } from '../../features/main/report/rest_models/statistics/total_fuel';
import { TotalFueladd } from '../../features/main/report/rest_models/statistics/total_fueladd';
import { TotalFuelmass } from '../../features/main/report/rest_models/statistics/total_fuelmass';
import { TotalGear } from '../../features/main/report/rest_models/statistics/total_gear';
import { TotalMw } from '../../features/main/report/rest_models/statistics/total_mw';
import { TotalTech } from '../../features/main/report/rest_models/statistics/total_tech';
import { Tpms } from '../../features/main/report/rest_models/statistics/tpms';
import { UniversalInput } from '../../features/main/report/rest_models/statistics/universal_input';
import { UniversalInputDataList } from '../../features/main/report/rest_models/statistics/universal_input_data_list';
import { VehicleDataList } from '../../features/main/report/rest_models/statistics/vehicle_data_list';

/**
 * A model class taken as a value: its static fromJson plus the class name. The name matters
 * because JsonReadError.model carries the name of the constructor given to jsonModel, so tests can
 * compare the two directly.
 */
type Model = JsonModel<unknown> & { name: string };

/**
 * A class must be listed here to get the generated cases. It must also have been passed to
 * jsonModel by the time this module loads, because describeModel throws for an unknown class and
 * fieldCases below calls it outside any test.
 */
const models: Model[] = [
  AuthResponseDto,
  VehicleInfoDto,
  VehicleLocationDto,
  VehicleAddressDto,
  TrackReportDto,
  TrackReportDataDto,
  TrackEventInfoDto,
  NotificationResponseDto,
  NotificationDto,
  NotificationMessageDto,
  GetPushSettingsResponseDto,
  MobileSettingsDto,
  VehicleTreeNodeDto,
  VehicleDto,
  VehicleActivityDto,
  GeozoneTreeNodeDto,
  GeozoneDto,
  CompleteGeozoneDto,
  GeozoneCoordinateDto,
  AdditionalEquipmentDto,
  Can,
  Canmnt,
  Ccan,
  Cmw,
  Cryonel,
  StatisticsData,
  Errors,
  ErrorsDVS,
  ErrorsKPP,
  Fuel,
  Fueladd,
  Fuelecon,
  Fuelmass,
  Gear,
  MovementAndWork,
  StatisticsDto,
  Tech,
  TotalAdditionalEquipment,
  TotalErrorsDVS,
  TotalErrorsKPP,
  TotalFuel,
  TotalFueladd,
  TotalFuelmass,
  TotalGear,
  TotalMw,
  TotalTech,
  Tpms,
  UniversalInput,
  UniversalInputDataList,
  VehicleDataList,
];

/** A good value for each field whose reader is not one of the plain kinds. */
const customSamples: Record<string, unknown> = {
  'TrackEventInfoDto.e': [[5, 6]],
  'MobileSettingsDto.pushEnabled': '1',
  'VehicleDto.terminal_type': 'VRK',
  'VehicleActivityDto.status': 2,
  'NotificationDto.notificationTypeId': 3,
};

/** A value of the wrong JSON kind for each field kind. */
const wrongKind: Record<FieldDescription['kind'], unknown> = {
  text: 5,
  int: '5',
  double: true,
  bool: 1,
  model: [],
  list: {},
  anyObject: 'x',
  custom: {},
};

/**
 * Field descriptions hold their models without a name in the type, hence the cast. The result
 * forms the first half of a customSamples key.
 */
function name(m: unknown): string {
  return (m as { name: string }).name;
}

/**
 * Gives the content of a sample list, with at least one element unless the depth limit cuts it
 * off. The mixed array for "any" includes null, since such lists are taken without testing their
 * elements.
 */
function sampleElement(e: NonNullable<FieldDescription['element']>, depth: number): unknown[] {
  switch (e.kind) {
    case 'text':
      return ['y'];
    case 'int':
      return [3.7];
    case 'double':
      return [2.5];
    case 'bool':
      return [false];
    case 'any':
      return ['z', 1, null];
    default:
      // Models can contain lists of themselves, as tree nodes do, so the sample has to stop
      // somewhere. Starting at depth 0, objects are built at depths 0 to 3, and a model list
      // inside a depth 3 object stays empty.
      return depth > 2 ? [] : [sample(e.model!, depth + 1)];
  }
}

function sampleValue(model: unknown, f: FieldDescription, depth: number): unknown {
  switch (f.kind) {
    case 'text':
      return 'x';
    case 'int':
      // The fraction shows that integers are cut and not rounded: 7.9 must read as 7, where
      // rounding would give 8.
      return 7.9;
    case 'double':
      return 1.5;
    case 'bool':
      return true;
    case 'anyObject':
      return { any: [1] };
    case 'custom': {
      const key = `${name(model)}.${f.key}`;
      // A custom reader's accepted values can't be derived from its description. A new custom
      // field without an entry in customSamples therefore stops its model's tests here with the
      // name of the entry to add.
      if (!(key in customSamples)) throw new Error(`no sample for ${key}`);
      return customSamples[key];
    }
    case 'model':
      // Past depth 2 an optional model becomes null, which the reader turns into the field's
      // fallback. A required one is still built, because null would fail the read.
      return depth > 2 && !f.required ? null : sample(f.model!, depth + 1);
    case 'list':
      return sampleElement(f.element!, depth);
  }
}

/**
 * Keys the object by JSON key, while the read result is keyed by field name. Tests must use f.key
 * on the way in and f.name on the way out, as the two may differ.
 */
function sample(model: unknown, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of describeModel(model)) out[f.key] = sampleValue(model, f, depth);
  return out;
}

/**
 * Returns the reader's error so that a test can look at its model, key and reason separately.
 */
function readError(f: () => unknown): JsonReadError {
  try {
    f();
  } catch (e) {
    // Anything other than a JsonReadError is passed on, so a crash inside the reader can't count
    // as a proper refusal.
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the read did not fail');
}

/**
 * One row per field of each listed model. The label comes first because it fills the %s of the
 * test titles.
 */
const fieldCases = models.flatMap((m) =>
  describeModel(m).map((f) => [`${m.name}.${f.key}`, m, f] as const),
);

describe('every REST model', () => {
  it.each(models.map((m) => [m.name, m] as const))('%s reads a well-formed object', (_, m) => {
    const r = m.fromJson(sample(m)) as Record<string, unknown>;
    expect(r).toBeInstanceOf(m);
    for (const f of describeModel(m)) {
      // These three kinds have one fixed sample, so the result is known: 7.9 gives 7, 1.5 and "x"
      // come back unchanged. The other kinds are covered here only by the read succeeding.
      if (f.kind === 'int') expect(r[f.name]).toBe(7);
      if (f.kind === 'double') expect(r[f.name]).toBe(1.5);
      if (f.kind === 'text') expect(r[f.name]).toBe('x');
    }
  });

  it.each(fieldCases)('%s of the wrong kind fails the read, naming model and key', (_, m, f) => {
    // Everything but the chosen field stays well formed, so no other key can cause the failure.
    // The bad values target loose checks: "5" must not be converted to a number, and [] must not
    // pass as a model although its typeof is "object".
    const json = { ...sample(m), [f.key]: wrongKind[f.kind] };
    const e = readError(() => m.fromJson(json));
    expect([e.model, e.key]).toEqual([m.name, f.key]);
    expect(e.message).toContain(m.name);
    expect(e.message).toContain(`"${f.key}"`);
  });

  it.each(fieldCases)('%s missing or null: a failure if required, else its default', (_, m, f) => {
    // Two ways of having no value: the key holding null, and the key removed altogether. Both must
    // end the same way.
    for (const json of [
      { ...sample(m), [f.key]: null },
      Object.fromEntries(Object.entries(sample(m)).filter(([k]) => k !== f.key)),
    ]) {
      if (f.required) {
        const e = readError(() => m.fromJson(json));
        expect([e.model, e.key]).toEqual([m.name, f.key]);
      } else {
        // The fallback depends on how the field was declared: undefined for opt fields, 0 for zero
        // fields, the stated default otherwise.
        expect((m.fromJson(json) as Record<string, unknown>)[f.name]).toEqual(f.fallback);
      }
    }
  });

  // Lists of "any" are left out because no element can be of the wrong kind for them.
  it.each(fieldCases.filter(([, , f]) => f.kind === 'list' && f.element!.kind !== 'any'))(
    '%s with one element of the wrong kind fails the whole read',
    (_, m, f) => {
      const good = sampleElement(f.element!, 0);
      // "x" is wrong for each remaining element kind except text, which gets a number instead.
      const bad = f.element!.kind === 'text' ? 5 : 'x';
      const e = readError(() => m.fromJson({ ...sample(m), [f.key]: [...good, bad] }));
      expect([e.model, e.key]).toEqual([m.name, f.key]);
      // The bad element is appended, so its index equals the number of good ones. With the good
      // list [2.5] the reason must name element 1.
      expect(e.reason).toContain(`element ${good.length}`);
    },
  );

  it.each(models.map((m) => [m.name, m] as const))('%s rejects anything but an object', (_, m) => {
    for (const v of [null, [], 'x', 5]) {
      const e = readError(() => m.fromJson(v));
      // The empty key stands for the object itself, as no field has been looked at yet.
      expect([e.model, e.key]).toEqual([m.name, '']);
    }
  });
});

describe('the written-out reader of each model', () => {
  // Turns a read into something comparable: prototype, own keys and value on success, the message
  // on failure. The prototype and key list are compared separately because toEqual ignores an
  // object's class and skips properties that are undefined, so a field left unset would otherwise
  // go unnoticed.
  function outcome(read: () => unknown): unknown {
    try {
      const r = read() as object;
      return { proto: Object.getPrototypeOf(r), keys: Object.keys(r), value: r };
    } catch (e) {
      // Any other exception ends the property run, even if both readers would throw it.
      if (!(e instanceof JsonReadError)) throw e;
      return { failed: e.message };
    }
  }
  // The fixed values sit on the edges of the kind tests: -0 must become 0 in an integer field,
  // Infinity is a number yet refused, and [null] or [5] reach the element checks.
  const oddValue = fc.oneof(
    fc.constantFrom(null, -0, 0.5, -7.9, Infinity, '', 'x', true, [], {}, [null], [5], ['x'], [{}]),
    fc.jsonValue({ maxDepth: 2 }),
  );

  it.each(models.map((m) => [m.name, m] as const))(
    '%s agrees with the table walk, value for value and failure for failure',
    (_, m) => {
      // Only the outer object is walked by the table here. Nested models are read through their
      // own fromJson on both sides, and are compared in their own cases.
      const table = testExports.tableReaderOf(m)!;
      const keys = describeModel(m).map((f) => f.key);
      fc.assert(
        fc.property(
          fc.dictionary(fc.constantFrom(...keys, 'other'), oddValue, { maxKeys: 4 }),
          fc.boolean(),
          (changes, dropRest) => {
            // With dropRest only the few generated keys exist, which exercises missing values.
            // Without it the remaining fields are good, so a change to a late field is not hidden
            // behind an earlier failure.
            const json = dropRest ? changes : { ...sample(m), ...changes };
            expect(outcome(() => m.fromJson(json))).toEqual(outcome(() => table.read(json)));
          },
        ),
        { numRuns: 150 },
      );
    },
  );

  it('falls back to the table walk where functions cannot be made', () => {
    // A class local to the test gets a new reader. Readers compile on their first read and keep
    // the result, so an already used model would not notice the stub.
    class Plain {
      declare readonly a: number;
    }
    // The stub must be in place before the first read, when the compile step calls the global
    // Function. The throw is caught there and the table walk takes over.
    vi.stubGlobal('Function', function refused() {
      throw new EvalError('refused by the page');
    });
    try {
      const reader = jsonModel(Plain, { a: req.int('a') });
      expect(reader.read({ a: 2.5 })).toEqual(Object.assign(new Plain(), { a: 2 }));
      expect(readError(() => reader.read({})).message).toBe(
        'Plain: key "a": required value is missing',
      );
    } finally {
      // Runs even when an expectation fails, so that models read for the first time later can
      // still compile.
      vi.unstubAllGlobals();
    }
  });
});

describe('the reader', () => {
  // Small model for lookup and order rules. Two of its keys, "toString" and "constructor", are
  // also members of Object.prototype, and items nests the class in itself.
  class Probe {
    declare readonly first: string;
    declare readonly toStringField: number | undefined;
    declare readonly ctor: string | undefined;
    declare readonly items: (Probe | undefined)[] | undefined;
    declare readonly last: number;
    static fromJson(json: unknown): Probe {
      // The reader is assigned below, because its schema needs the class first. This works since
      // the method body runs only once a test reads.
      return probe.read(json);
    }
  }
  const probe = jsonModel(Probe, {
    first: req.text('first'),
    toStringField: opt.int('toString'),
    ctor: opt.text('constructor'),
    items: opt.list('items', element.nullableModel(Probe)),
    last: req.int('last'),
  });

  it('names the first failing key in table order', () => {
    // The JSON puts last before first and both are bad. The table lists first earlier, so that one
    // is reported, whatever order the answer uses.
    const e = readError(() => Probe.fromJson({ last: 'x', first: 5 }));
    expect(e.key).toBe('first');
  });

  it('ignores keys it does not list and does not see inherited members as keys', () => {
    // A plain lookup of "toString" would find the inherited function and fail the integer field.
    // Such keys are looked up as own properties, so here both fields are simply absent.
    const p = Probe.fromJson({ first: 'a', last: 1, extra: { deep: [1, 'x'] } });
    expect(p.toStringField).toBeUndefined();
    expect(p.ctor).toBeUndefined();
    // Once the object has the key itself, it is read like any other: 2.5 becomes 2.
    expect(Probe.fromJson({ first: 'a', last: 1, toString: 2.5 }).toStringField).toBe(2);
  });

  it('lets an inner failure through unchanged, naming the inner model', () => {
    const e = readError(() => VehicleInfoDto.fromJson({ lastGPS: { latitude: '55.7' } }));
    expect([e.model, e.key]).toEqual(['VehicleLocationDto', 'latitude']);
    const f = readError(() =>
      Probe.fromJson({ first: 'a', last: 1, items: [null, { first: 'b', last: 'x' }] }),
    );
    // Outer and inner object are both Probe, so the key is what tells them apart: "last" from the
    // inner object, not "items" from the outer one.
    expect([f.model, f.key]).toEqual(['Probe', 'last']);
  });

  it('reads nulls in a list of nullable models as empty entries', () => {
    // The null keeps its slot, so positions in the result still match positions in the JSON array.
    const p = Probe.fromJson({ first: 'a', last: 1, items: [null, { first: 'b', last: 2 }] });
    expect(p.items?.[0]).toBeUndefined();
    expect(p.items?.[1]?.first).toBe('b');
    expect(p.items).toHaveLength(2);
  });

  // -3.5 separates truncation from rounding down, which would give -4. The 1e15 case lies far
  // beyond 32 bits, so a bitwise shortcut for dropping the fraction would fail it.
  it.each([
    [12.7, 12],
    [-3.5, -3],
    [-0.5, 0],
    [17.0, 17],
    [1e15 + 0.5, 1e15],
  ])('truncates %s toward zero to %s', (v, n) => {
    // Object.is tells 0 from -0. Math.trunc(-0.5) gives -0, which must come out as plain 0.
    expect(Object.is(truncateToInt(v), n)).toBe(true);
  });

  it('reads a JSON array of one model element by element, and fails on a bad element', () => {
    const list = readModelList(
      'GeozoneDto',
      [{ id: '1', name: 'a', autocheck_id: '2' }],
      GeozoneDto,
    );
    expect(list[0]).toBeInstanceOf(GeozoneDto);
    expect(readModelList('GeozoneDto', [], GeozoneDto)).toEqual([]);
    // An element of the wrong kind is refused by readModelList itself, before the model's fromJson
    // is called, which is why the reason carries the index.
    expect(readError(() => readModelList('GeozoneDto', [5], GeozoneDto)).reason).toContain(
      'element 0',
    );
    expect(readError(() => readModelList('GeozoneDto', {}, GeozoneDto)).model).toBe('GeozoneDto');
  });
});

describe('the reader under hostile answers', () => {
  // Wraps a leaf the given number of times, from the inside out, so building a deep tree needs no
  // recursion. The result has levels + 1 nested objects, and with at least one level the outermost
  // id is levels - 1.
  function nestedTree(levels: number): unknown {
    let node: unknown = { children: [], id: 1, name: 'leaf', autocheck_id: 1, objects: [] };
    for (let i = 0; i < levels; i++) {
      node = { children: [node], id: i, name: 'g', autocheck_id: 1, objects: [] };
    }
    return node;
  }

  it('refuses a tree nested beyond the bound with an error naming model and key', () => {
    // The object read at depth 500 has a non-empty children list, and the list is refused before
    // its element is read. That is why the key is "children" and not empty. A tree of exactly 500
    // objects still passes, because its leaf has only empty lists.
    const e = readError(() => VehicleTreeNodeDto.fromJson(nestedTree(2000)));
    expect([e.model, e.key]).toEqual(['VehicleTreeNodeDto', 'children']);
    expect(e.reason).toBe(`models nest deeper than ${MAX_JSON_DEPTH} levels`);
    // Reading on after the refusal starts from the top again.
    expect(VehicleTreeNodeDto.fromJson(nestedTree(MAX_JSON_DEPTH - 1)).id).toBe(MAX_JSON_DEPTH - 2);
  });

  // 1e999 is valid JSON that JSON.parse turns into Infinity, so a check for typeof "number" alone
  // would let it through.
  it.each([
    [
      'an integer field',
      () => VehicleTreeNodeDto.fromJson(JSON.parse(treeWith('"id":1e999'))),
      'id',
    ],
    [
      'a decimal field',
      () => VehicleLocationDto.fromJson(JSON.parse('{"latitude":-1e999,"longitude":37}')),
      'latitude',
    ],
    [
      'a list of numbers',
      () =>
        jsonModel(
          class N {
            declare readonly xs: number[];
          },
          { xs: req.list('xs', element.double) },
        ).read({ xs: [1, Infinity] }),
      'xs',
    ],
  ])('fails on a non-finite number in %s', (_, read, key) => {
    const e = readError(read);
    expect(e.key).toBe(key);
    expect(e.reason).toMatch(/expected a finite number, got -?Infinity/);
  });

  it('clips a huge quoted value to a prefix and its length', () => {
    const huge = 'x'.repeat(1_000_000);
    // The message stays short because the reason is cut to 160 characters: 38 for the model and
    // key, 160 of reason and 22 for the length note make 220.
    const e = readError(() => MobileSettingsDto.fromJson({ pushEnabled: huge }));
    expect(e.message.length).toBeLessThan(300);
    // The count covers the whole uncut reason, meaning the million characters plus the wording
    // around them, hence the three open digits.
    expect(e.message).toMatch(/… \(1000\d\d\d characters\)$/);
  });

  it('gives a model or a JsonReadError for any JSON, quickly, never quoting a planted secret', () => {
    const secret = 'SESSION-5ec7e7';
    const readers: ((j: unknown) => unknown)[] = [
      (j) => VehicleTreeNodeDto.fromJson(j),
      (j) => NotificationResponseDto.fromJson(j),
      (j) => TrackReportDto.fromJson(j),
      (j) => VehicleInfoDto.fromJson(j),
      (j) => GetPushSettingsResponseDto.fromJson(j),
    ];
    // Values of the right shape in places, a secret as keys and as nested values.
    const leaf = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.constantFrom(1e308 * 10, -1e308 * 10, secret, { [secret]: secret }),
    );
    // The keys are mostly ones the models know, so that reads get past the outer object, mixed
    // with the marker as a key.
    const answer = fc.dictionary(
      fc.constantFrom(
        'children',
        'id',
        'name',
        'autocheck_id',
        'objects',
        'notifications',
        'data',
        'lastGPS',
        'latitude',
        secret,
      ),
      fc.oneof(leaf, fc.array(fc.dictionary(fc.string(), leaf), { maxLength: 3 })),
    );
    fc.assert(
      fc.property(answer, fc.nat(readers.length - 1), (json, r) => {
        // Going through text gives the readers what JSON.parse really produces, not the
        // generator's own objects.
        const text = JSON.stringify(json);
        const start = performance.now();
        try {
          readers[r]!(JSON.parse(text));
        } catch (e) {
          expect(e).toBeInstanceOf(JsonReadError);
          // Error messages may end up in logs, so they may name keys of the model's table but must
          // not repeat this content of the answer.
          expect((e as Error).message).not.toContain(secret);
        }
        // The limit applies to each parse and read by itself, not to the whole run.
        expect(performance.now() - start).toBeLessThan(200);
      }),
      { numRuns: 2000 },
    );
  });
});

/**
 * Takes the field as raw JSON text, because 1e999 can't come out of JSON.stringify, which writes
 * Infinity as null. The other fields are well formed, so only the inserted one can fail.
 */
function treeWith(field: string): string {
  return `{"children":[],${field},"name":"n","autocheck_id":1,"objects":[]}`;
}
