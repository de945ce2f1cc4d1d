/*
 * Adds a list of fuel levels to the interval response entry, with SmoothedFuelDto as the class of
 * its items.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { SmoothedFuelDto } from './smoothed_fuel_dto';

/** Smoothed fuel levels over a period. */
export class SmoothedFuelResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<SmoothedFuelResponseEntryDto>((f) => [
    f.repeated('fuel', SmoothedFuelDto),
  ]);

  /**
   * Starts as an empty array, unlike the optional scalar fields.
   */
  fuel: SmoothedFuelDto[] = [];
}
