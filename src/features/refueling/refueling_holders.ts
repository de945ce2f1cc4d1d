import { holder, holderKey, holderTable } from '@/common/bloc/react';
import { RefuelingCubit } from './cubit/refueling_cubit';

/** The report reset finds the holder by its name. */
export const RefuelingHolders = {
  refuelingCubit: holderKey<RefuelingCubit>('RefuelingCubit'),
} as const;

/** The report's app-wide holder, for the main page's table. */
export const refuelingAppHolders = holderTable(
  holder(RefuelingHolders.refuelingCubit, () => new RefuelingCubit()),
);
