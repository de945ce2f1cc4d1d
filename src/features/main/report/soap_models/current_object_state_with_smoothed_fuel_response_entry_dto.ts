/*
 * Wraps nearly every reading in a data point that holds both a value and its own date, so readings
 * in one result may stem from different moments. The wrapper class fixes how the text is read:
 * decimal for fuel and speed, integer for direction, boolean for ignition and speed excess.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';
import { DataPointStringDto } from './data_point_string_dto';
import { DataPointDoubleDto } from './data_point_double_dto';
import { DataPointBooleanDto } from './data_point_boolean_dto';
import { DataPointIntegerDto } from './data_point_integer_dto';

/** The current state of an object with smoothed fuel; each value but lastDataDate carries its date. */
export class CurrentObjectStateWithSmoothedFuelResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<CurrentObjectStateWithSmoothedFuelResponseEntryDto>(
    (f) => [
      f.object('address', DataPointStringDto),
      f.object('approxFuel', DataPointDoubleDto),
      f.object('currentFuel', DataPointDoubleDto),
      f.object('currentIgn', DataPointBooleanDto),
      f.object('currentSpeed', DataPointDoubleDto),
      f.int('lastDataDate'),
      f.object('lastGPS', DataPointStringDto),
      f.object('lastGPSDir', DataPointIntegerDto),
      f.object('speedExceed', DataPointBooleanDto),
    ],
  );

  /**
   * The wrapper itself may be undefined, and so may its date, so check both before using a
   * reading's time.
   */
  address?: DataPointStringDto;
  approxFuel?: DataPointDoubleDto;
  currentFuel?: DataPointDoubleDto;
  currentIgn?: DataPointBooleanDto;
  currentSpeed?: DataPointDoubleDto;
  lastDataDate?: number;
  lastGPS?: DataPointStringDto;
  lastGPSDir?: DataPointIntegerDto;
  speedExceed?: DataPointBooleanDto;
}
