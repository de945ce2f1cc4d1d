/*
 * Combines plain optional readings with a nested list of object states. The readings may be
 * undefined, so callers must check them, while the list is built with the instance. Error and
 * status come from the base class, which is why the table here omits them.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';
import { CurrentObjectStateResponseEntryStatesDto } from './current_object_state_response_entry_states_dto';

/** The current state of an object. */
export class CurrentObjectStateResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<CurrentObjectStateResponseEntryDto>((f) => [
    f.text('address'),
    f.decimal('currentFuel'),
    f.bool('currentIgn'),
    f.decimal('currentSpeed'),
    f.int('lastDataDate'),
    f.text('lastGPS'),
    f.int('lastGPSDir'),
    f.bool('speedExceed'),
    f.object('states', CurrentObjectStateResponseEntryStatesDto),
  ]);

  address?: string;
  currentFuel?: number;
  currentIgn?: boolean;
  currentSpeed?: number;
  lastDataDate?: number;
  /**
   * Kept as the text received; this class does not split it into coordinates.
   */
  lastGPS?: string;
  lastGPSDir?: number;
  speedExceed?: boolean;
  states = new CurrentObjectStateResponseEntryStatesDto();
}
