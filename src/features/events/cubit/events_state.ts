import type { EventEntity } from '../models/event_entity';

export abstract class EventsState {
  constructor(
    readonly events: EventEntity[] = [],
    readonly ascending: boolean = true,
  ) {}
}

/** The page reacts to it by starting a load. */
export class EventsInitialState extends EventsState {}

export class EventsLoadingState extends EventsState {}

export class EventsErrorState extends EventsState {
  /** Already translated. */
  constructor(readonly message: string) {
    super();
  }
}

/** A list in one of the three sort orders. */
export abstract class EventsLoadedState extends EventsState {
  constructor(events: EventEntity[], ascending: boolean) {
    super(events, ascending);
  }
}

export class EventsVehicleFilterState extends EventsLoadedState {}
export class EventsDateFilterState extends EventsLoadedState {}
export class EventsNameFilterState extends EventsLoadedState {}
