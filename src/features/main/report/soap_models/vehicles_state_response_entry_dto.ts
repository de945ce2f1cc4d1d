/*
 * Extends the base entry by one member, `states`, whose table row names its list class. The
 * property starts as a new list object, never undefined.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';
import { VehiclesStateResponseEntryStatesDto } from './vehicles_state_response_entry_states_dto';

/** The states of several vehicles. */
export class VehiclesStateResponseEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<VehiclesStateResponseEntryDto>((f) => [
    f.object('states', VehiclesStateResponseEntryStatesDto),
  ]);

  states = new VehiclesStateResponseEntryStatesDto();
}
