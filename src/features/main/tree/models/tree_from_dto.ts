import { intToText } from '@/common/converters/number_text';
import type { GeozoneTreeNodeDto } from './geozone_tree_node_dto';
import { GeozoneLeaf, GeozoneTreeNode, VehicleLeaf, VehicleTreeNode } from './tree_node';
import type { VehicleTreeNodeDto } from './vehicle_tree_node_dto';

// Both walks keep their own stack: a server tree may be thousands of levels deep.

/** The vehicle tree: group ids from "id", vehicle ids from "terminal_id", every vehicle `unknown`. */
export function vehicleTreeFromDto(dto: VehicleTreeNodeDto): VehicleTreeNode {
  const make = (d: VehicleTreeNodeDto) => {
    const node = new VehicleTreeNode(intToText(d.id), d.name);
    node.leaves = d.objects.map((v) => new VehicleLeaf(v.name, intToText(v.terminalId)));
    return node;
  };
  const root = make(dto);
  const stack: [VehicleTreeNodeDto, VehicleTreeNode][] = [[dto, root]];
  while (stack.length > 0) {
    const [d, node] = stack.pop()!;
    for (const c of d.children) {
      const child = make(c);
      child.parent = node;
      node.children.push(child);
      stack.push([c, child]);
    }
  }
  return root;
}

/** The geozone tree: group ids from "autocheck_id", geozone ids kept as the server's text. */
export function geozoneTreeFromDto(dto: GeozoneTreeNodeDto): GeozoneTreeNode {
  const make = (d: GeozoneTreeNodeDto) => {
    const node = new GeozoneTreeNode(intToText(d.autocheckId), d.name);
    node.leaves = d.objects.map((z) => new GeozoneLeaf(z.name, z.id));
    return node;
  };
  const root = make(dto);
  const stack: [GeozoneTreeNodeDto, GeozoneTreeNode][] = [[dto, root]];
  while (stack.length > 0) {
    const [d, node] = stack.pop()!;
    for (const c of d.children) {
      const child = make(c);
      child.parent = node;
      node.children.push(child);
      stack.push([c, child]);
    }
  }
  return root;
}
