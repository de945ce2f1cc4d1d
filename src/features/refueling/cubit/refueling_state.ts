/*
 * Each state carries the items, the sort key and the direction, so a reader can use them without
 * checking the kind of state first. Initial, loading and error states pass an empty list; only
 * success takes items, and it expects them already in the order its key and direction name.
 */
import type { RefuelingEventInfo } from '../models/refueling_event_info';
import { RefuelingSortType } from '../models/refueling_event_info';

export abstract class BaseRefuelingState {
  constructor(
    readonly items: readonly RefuelingEventInfo[],
    readonly sortType: RefuelingSortType,
    readonly ascending: boolean,
  ) {}
}

/** The pages start a load on seeing it. */
export class RefuelingInitialState extends BaseRefuelingState {
  constructor() {
    super([], RefuelingSortType.vehicle, true);
  }
}

export class LoadingRefuelingState extends BaseRefuelingState {
  constructor(sortType: RefuelingSortType, ascending: boolean) {
    super([], sortType, ascending);
  }
}

export class SuccessRefuelingState extends BaseRefuelingState {}

export class ErrorRefuelingState extends BaseRefuelingState {
  constructor(
    sortType: RefuelingSortType,
    ascending: boolean,
    /** Already translated. */
    readonly message: string,
  ) {
    super([], sortType, ascending);
  }
}
