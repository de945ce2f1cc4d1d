import { holder, holderKey, holderTable } from '@/common/bloc/react';
import { GeozoneTreeCubit } from './cubit/geozone_tree_cubit';
import { VehicleTreeCubit } from './cubit/vehicle_tree_cubit';

/** Keys of the two tree holders, provided by the main page for everything under it. */
export const TreeHolders = {
  vehicleTreeCubit: holderKey<VehicleTreeCubit>('VehicleTreeCubit'),
  geozoneTreeCubit: holderKey<GeozoneTreeCubit>('GeozoneTreeCubit'),
} as const;

/** Their entries in the main page's table: each made in `TreeInitial` on first read. */
export const treeHolders = holderTable(
  holder(TreeHolders.vehicleTreeCubit, () => new VehicleTreeCubit()),
  holder(TreeHolders.geozoneTreeCubit, () => new GeozoneTreeCubit()),
);
