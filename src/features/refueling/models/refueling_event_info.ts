import type { CompareValue } from '@/common/utils/compare_utils';

/** One refuelling or drain of one tank. */
export class RefuelingEventInfo {
  constructor(
    readonly vehicleId: number,
    readonly beginTime: Date,
    readonly endTime: Date,
    readonly vehicleName: string,
    readonly volume: number,
    /** Event type 1; every other type is a drain. */
    readonly isRefuelling: boolean,
  ) {}
}

/** The keys the list sorts by, in the sort bar's order. */
export enum RefuelingSortType {
  vehicle = 'vehicle',
  startDate = 'startDate',
  endDate = 'endDate',
  eventType = 'eventType',
  volume = 'volume',
}

/** The value each key compares. */
export const refuelingSortValues: ReadonlyMap<
  RefuelingSortType,
  (info: RefuelingEventInfo) => CompareValue
> = new Map<RefuelingSortType, (info: RefuelingEventInfo) => CompareValue>([
  [RefuelingSortType.vehicle, (i) => i.vehicleName],
  [RefuelingSortType.startDate, (i) => i.beginTime],
  [RefuelingSortType.endDate, (i) => i.endTime],
  [RefuelingSortType.eventType, (i) => i.isRefuelling],
  [RefuelingSortType.volume, (i) => i.volume],
]);
