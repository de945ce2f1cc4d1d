/*
 * Covers how fleet and geozone JSON is read into DTOs and how a vehicle leaf answers a name
 * search. The reader cases start from valid objects and spoil one value, then match the error by
 * the model and key it carries. The search case draws random names and compares the leaf with
 * plain lower-casing and substring search.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readModelList } from '@/common/json/strict_json';
import { ActivityStatus } from './activity_status';
import { GeozoneTreeNodeDto } from './geozone_tree_node_dto';
import { TerminalType } from './terminal_type';
import { nameNeedle, VehicleLeaf } from './tree_node';
import { VehicleActivityDto } from './vehicle_activity_dto';
import { VehicleTreeNodeDto } from './vehicle_tree_node_dto';

/**
 * Extra keys are spread last, so they replace the defaults. Passing undefined stands for a missing
 * key.
 */
const vehicle = (extra: Record<string, unknown> = {}) => ({
  uuid: 'u',
  name: 'Truck',
  terminal_id: 17.0,
  terminal_type: 'ZML',
  ...extra,
});
const group = (objects: unknown[], children: unknown[] = []) => ({
  children,
  id: 1,
  name: 'All',
  autocheck_id: 5,
  objects,
});
const activity = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  status: 1,
  date_i_d: 5,
  uuid: 'u',
  ...extra,
});

describe('fleet tree models', () => {
  it('reads a vehicle tree with nested groups in order', () => {
    const root = VehicleTreeNodeDto.fromJson(
      group([vehicle()], [group([]), group([vehicle({ name: 'B' })])]),
    );
    expect(root.objects[0]).toMatchObject({ terminalId: 17, terminalType: TerminalType.zml });
    expect(root.children).toHaveLength(2);
    expect(root.children[1]!.objects[0]!.name).toBe('B');
  });

  // In the last row the bad id sits two levels below the root, so the reader has to check nested
  // groups as strictly as the outer one.
  it.each([
    [
      'an unknown terminal type',
      group([vehicle({ terminal_type: 'XYZ' })]),
      'VehicleDto',
      'terminal_type',
    ],
    ['a vehicle without "uuid"', group([vehicle({ uuid: undefined })]), 'VehicleDto', 'uuid'],
    [
      'a deep group with a text id',
      group([], [group([], [{ ...group([]), id: '1' }])]),
      'VehicleTreeNodeDto',
      'id',
    ],
  ])('fails the vehicle tree on %s', (_, json, model, key) => {
    expect(() => VehicleTreeNodeDto.fromJson(json)).toThrow(
      expect.objectContaining({ model, key }),
    );
  });

  // A status comes as an index from 0 to 3 or as the text 'unknown'.
  it.each([
    [0, ActivityStatus.dataNotReceivedAtAll],
    [3, ActivityStatus.dataNotReceivedInPeriod],
    ['unknown', ActivityStatus.unknown],
  ])('reads the activity status %s', (status, expected) => {
    expect(VehicleActivityDto.fromJson(activity({ status })).status).toBe(expected);
  });

  // 4 is the enum's own value for `unknown`, yet as a number it is refused. The valid first
  // activity shows that one bad entry fails the whole list instead of being skipped.
  it.each([4, 1.5, 'recent', true])('fails the activity answer on status %s', (status) => {
    expect(() =>
      readModelList('VehicleActivityDto', [activity(), activity({ status })], VehicleActivityDto),
    ).toThrow(expect.objectContaining({ model: 'VehicleActivityDto', key: 'status' }));
  });

  it('reads an activity without "date_i_d" but not one without "uuid"', () => {
    expect(VehicleActivityDto.fromJson(activity({ date_i_d: undefined })).dateID).toBeUndefined();
    expect(() => VehicleActivityDto.fromJson(activity({ uuid: undefined }))).toThrow(
      expect.objectContaining({ key: 'uuid' }),
    );
  });

  it('reads geozone groups by their text-id geozones and fails on a numeric "autocheck_id" of a geozone', () => {
    const zone = { id: '7001', name: 'Depot', autocheck_id: '500' };
    const root = GeozoneTreeNodeDto.fromJson({
      children: [],
      name: 'Zones',
      autocheck_id: 500.0,
      objects: [zone],
    });
    expect([root.autocheckId, root.objects[0]!.id]).toEqual([500, '7001']);
    // Groups and geozones share the key name but not its type: a number for a group, text for a
    // geozone. The expected model tells which of the two failed.
    expect(() =>
      GeozoneTreeNodeDto.fromJson({
        children: [],
        name: 'Zones',
        autocheck_id: 500,
        objects: [{ ...zone, autocheck_id: 500 }],
      }),
    ).toThrow(expect.objectContaining({ model: 'GeozoneDto', key: 'autocheck_id' }));
  });
});

describe('name search on a leaf', () => {
  it('holds a needle exactly when the lower-cased name contains it, also after a rename', () => {
    // The small alphabet makes matches frequent and holds awkward letters. 'İ' grows to two code
    // units in lower case, and 'Σ' depends on its neighbours: the name 'aΣ' becomes 'aς', which
    // does not contain the lone search 'σ'. Splitting by code unit breaks the emoji into halves,
    // so unpaired surrogates occur too.
    const char = fc.constantFrom(...'аАгГёЁяЯzZa0 9-ŁßİΣ🚚'.split(''), '\uD83D');
    const text = fc.array(char, { maxLength: 8 }).map((cs) => cs.join(''));
    // Texts may be empty, and an empty search is held by every name.
    fc.assert(
      fc.property(text, text, text, (name, renamed, search) => {
        const leaf = new VehicleLeaf(name, '1');
        const needle = nameNeedle(search);
        expect(leaf.nameHolds(needle)).toBe(name.toLowerCase().includes(search.toLowerCase()));
        // The leaf has already answered once for the old name, so anything it kept from that call
        // must not decide the answer after the rename.
        leaf.name = renamed;
        expect(leaf.nameHolds(needle)).toBe(renamed.toLowerCase().includes(search.toLowerCase()));
      }),
      { numRuns: 2000 },
    );
  });
});
