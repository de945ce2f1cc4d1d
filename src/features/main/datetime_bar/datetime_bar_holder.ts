import { holderKey } from '@/common/bloc/react';
import type { DateTimeBarCubit } from './cubit/datetime_bar_cubit';

/** The period holder, provided by the main page for everything under it. */
export const DateTimeBarHolderKey = holderKey<DateTimeBarCubit>('DateTimeBarCubit');
