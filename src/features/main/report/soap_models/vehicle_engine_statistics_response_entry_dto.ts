/*
 * Adds a flat set of integers about engine times to the fields of an interval entry, with no
 * calculation of its own.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';

/** Engine statistics of a vehicle over a period. */
export class VehicleEngineStatisticsResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<VehicleEngineStatisticsResponseEntryDto>((f) => [
    f.int('dataAbsenceTime'),
    f.int('engineIdlingTime'),
    f.int('engineLoadTime'),
    f.int('engineOffTime'),
    f.int('engineOnTime'),
    f.int('engineOperationTimeMaxSpeed'),
    f.int('engineOperationTimeNormalSpeed'),
    f.int('lastDataTimestamp'),
    f.int('operationEndDate'),
    f.int('operationStartDate'),
    f.int('operationTime'),
  ]);

  /**
   * Undefined means that the answer gave no value, which differs from a time of 0. Check for it
   * before adding times up, because undefined turns a sum into NaN.
   */
  dataAbsenceTime?: number;
  engineIdlingTime?: number;
  engineLoadTime?: number;
  engineOffTime?: number;
  engineOnTime?: number;
  engineOperationTimeMaxSpeed?: number;
  engineOperationTimeNormalSpeed?: number;
  lastDataTimestamp?: number;
  operationEndDate?: number;
  operationStartDate?: number;
  operationTime?: number;
}
