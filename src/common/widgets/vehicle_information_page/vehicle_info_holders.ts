import { holder, holderKey, holderTable } from '@/common/bloc/react';
import { VehicleInfoCubit } from './vehicle_info_cubit';

export const VehicleInfoHolders = {
  vehicleInfoCubit: holderKey<VehicleInfoCubit>('VehicleInfoCubit'),
} as const;

/** The app-wide holder of the vehicle information page, in its initial state when first read. */
export const vehicleInfoAppHolders = holderTable(
  holder(VehicleInfoHolders.vehicleInfoCubit, () => new VehicleInfoCubit()),
);
