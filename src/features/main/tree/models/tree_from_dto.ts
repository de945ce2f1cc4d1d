import { intToText } from '@/common/converters/number_text';
import type { GeozoneTreeNodeDto } from './geozone_tree_node_dto';
import {
  GeozoneLeaf,
  GeozoneTreeNode,
  VehicleLeaf,
  VehicleTreeNode,
  type Leaf,
  type TreeNode,
} from './tree_node';
import type { VehicleTreeNodeDto } from './vehicle_tree_node_dto';

/** The vehicle tree: group ids from "id", vehicle ids from "terminal_id", every vehicle `unknown`. */
export function vehicleTreeFromDto(dto: VehicleTreeNodeDto): VehicleTreeNode {
  return copyTree(dto, (d) => {
    const node = new VehicleTreeNode(intToText(d.id), d.name);
    node.leaves = d.objects.map((v) => new VehicleLeaf(v.name, intToText(v.terminalId)));
    return node;
  });
}

/** The geozone tree: group ids from "autocheck_id", geozone ids kept as the server's text. */
export function geozoneTreeFromDto(dto: GeozoneTreeNodeDto): GeozoneTreeNode {
  return copyTree(dto, (d) => {
    const node = new GeozoneTreeNode(intToText(d.autocheckId), d.name);
    node.leaves = d.objects.map((z) => new GeozoneLeaf(z.name, z.id));
    return node;
  });
}

// Keeps its own stack: a server tree may be thousands of levels deep.
function copyTree<D extends { children: readonly D[] }, L extends Leaf, N extends TreeNode<L>>(
  dto: D,
  make: (d: D) => N,
): N {
  const root = make(dto);
  const stack: [D, N][] = [[dto, root]];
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
