import { holder, holderKey } from '@/common/bloc/react';
import { DateTimeBarCubit } from './cubit/datetime_bar_cubit';

/** The period holder, provided by the main page for everything under it. */
export const DateTimeBarHolderKey = holderKey<DateTimeBarCubit>('DateTimeBarCubit');

/** Its entry in the main page's table: made with today's period on first read. */
export const dateTimeBarHolder = holder(DateTimeBarHolderKey, () => new DateTimeBarCubit());
