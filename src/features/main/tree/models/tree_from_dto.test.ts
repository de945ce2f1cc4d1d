/*
 * Checks the conversion of server trees into the tree model. The first two cases pass JSON through
 * the DTO readers before converting, so they depend on key names and number reading too. The last
 * one assembles records by hand and exercises the converter alone.
 */
import { describe, expect, it } from 'vitest';
import { ActivityStatus } from './activity_status';
import { GeozoneTreeNodeDto } from './geozone_tree_node_dto';
import { geozoneTreeFromDto, vehicleTreeFromDto } from './tree_from_dto';
import { GeozoneLeaf, GeozoneTreeNode, VehicleLeaf, VehicleTreeNode } from './tree_node';
import { VehicleDto } from './vehicle_dto';
import { VehicleTreeNodeDto } from './vehicle_tree_node_dto';

const vehicle = (name: string, terminalId: number) => ({
  uuid: 'u',
  name,
  terminal_id: terminalId,
  terminal_type: 'VRK',
});
/**
 * The fixed "autocheck_id" 9 differs from the group ids used below, so a vehicle group that took
 * its id from the wrong key would fail.
 */
const vgroup = (id: number, name: string, objects: unknown[], children: unknown[] = []) => ({
  children,
  id,
  name,
  autocheck_id: 9,
  objects,
});

describe('server trees to the tree model', () => {
  it('builds the vehicle tree with decimal ids, parents and fresh leaves, in the server order', () => {
    // 20.7 must end as '20': rounding would give '21', the id of its sibling.
    const root = vehicleTreeFromDto(
      VehicleTreeNodeDto.fromJson(
        vgroup(
          1,
          'All',
          [vehicle('Root car', 17.0)],
          [vgroup(20.7, 'B', [vehicle('Bus', 3), vehicle('Auto', 2)]), vgroup(21, 'Empty', [])],
        ),
      ),
    );
    expect(root).toBeInstanceOf(VehicleTreeNode);
    expect([root.id, root.name, root.parent, root.isChecked, root.isVisible]).toEqual([
      '1',
      'All',
      undefined,
      false,
      true,
    ]);
    expect(root.leaves[0]).toBeInstanceOf(VehicleLeaf);
    expect(root.leaves[0]).toMatchObject({
      id: '17',
      name: 'Root car',
      status: ActivityStatus.unknown,
      isChecked: false,
      isVisible: true,
    });
    const [b, empty] = root.children;
    expect(b).toBeInstanceOf(VehicleTreeNode);
    // The server order 3, 2 is neither by id nor by name ("Bus" before "Auto"), so sorting during
    // conversion would show here.
    expect([b!.id, b!.parent, b!.leaves.map((l) => l.id)]).toEqual(['20', root, ['3', '2']]);
    expect([empty!.children, empty!.leaves, empty!.parent]).toEqual([[], [], root]);
  });

  it('builds the geozone tree with group ids from "autocheck_id" and geozone ids unchanged', () => {
    // An id such as '007' or 'a-1' would not survive a trip through a number.
    const zone = (id: string) => ({ id, name: `Zone ${id}`, autocheck_id: '1' });
    const root = geozoneTreeFromDto(
      GeozoneTreeNodeDto.fromJson({
        children: [{ children: [], name: 'Depots', autocheck_id: 501.0, objects: [zone('007')] }],
        name: 'Zones',
        autocheck_id: 500,
        objects: [zone('a-1')],
      }),
    );
    expect(root).toBeInstanceOf(GeozoneTreeNode);
    expect(root.leaves[0]).toBeInstanceOf(GeozoneLeaf);
    expect([
      root.id,
      root.leaves[0]!.id,
      root.children[0]!.id,
      root.children[0]!.leaves[0]!.id,
    ]).toEqual(['500', 'a-1', '501', '007']);
    // Identity matters, not equality: a copied parent would cut the child off from later changes
    // to the root.
    expect(root.children[0]!.parent).toBe(root);
  });

  it('converts a chain 5,000 levels deep (deeper than the reader lets through)', () => {
    // Records made directly: the reader refuses such depths before they get here.
    let dto: VehicleTreeNodeDto = Object.assign(new VehicleTreeNodeDto(), {
      children: [],
      id: 5000,
      name: 'last',
      autocheckId: 0,
      objects: [Object.assign(new VehicleDto(), { name: 'v', terminalId: 1 })],
    });
    // Wraps from the bottom up: the group with id 5000 exists already, and ids 4999 down to 1 each
    // enclose the previous one, giving 5,000 levels with id 1 outermost.
    for (let i = 4999; i > 0; i--) {
      dto = Object.assign(new VehicleTreeNodeDto(), {
        children: [dto],
        id: i,
        name: `g${i}`,
        autocheckId: 0,
        objects: [],
      });
    }
    let node = vehicleTreeFromDto(dto);
    let depth = 1;
    // The comma expression counts a level before stepping down, so depth ends at the number of
    // groups, the root included.
    while (node.children.length > 0) node = (depth++, node.children[0]!);
    expect([depth, node.id, node.leaves[0]!.id, node.parent!.id]).toEqual([
      5000,
      '5000',
      '1',
      '4999',
    ]);
  });
});
