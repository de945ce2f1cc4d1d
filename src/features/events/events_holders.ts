import { holder, holderKey, holderTable } from '@/common/bloc/react';
import { EventsCubit } from './cubit/events_cubit';

/** The report reset finds the holder by its name. */
export const EventsHolders = {
  eventsCubit: holderKey<EventsCubit>('EventsCubit'),
} as const;

/** The report's app-wide holder, for the main page's table. */
export const eventsAppHolders = holderTable(
  holder(EventsHolders.eventsCubit, () => new EventsCubit()),
);
