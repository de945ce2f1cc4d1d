import { IntExtensions } from '@/common/extensions';
import type { RefuellingsAndDrainsByPeriodEntryDto } from '@/features/main/report/soap_models/refuellings_and_drains_by_period_entry_dto';
import { HelperDto } from '@/features/main/report/soap_models/helper_dto';
import { VehicleAndTankIdDto } from '@/features/main/report/soap_models/vehicle_and_tank_id_dto';
import { VehicleAndTankIdsDto } from '@/features/main/report/soap_models/vehicle_and_tank_ids_dto';
import { RefuelingEventInfo } from '../models/refueling_event_info';

// Loaded with the first load: the report service's data objects come with it.

const refuellingType = 1;

/** Every vehicle with tank 2, then every vehicle with tank 1, in the given order. */
export function refuelingRequest(vehicleIds: Iterable<string>): VehicleAndTankIdsDto {
  const ids = [...vehicleIds].map((id) => HelperDto.toIntFromString(id));
  const request = new VehicleAndTankIdsDto();
  for (const tank of [2, 1]) {
    for (const id of ids) request.push(VehicleAndTankIdDto.of(id, tank));
  }
  return request;
}

function required<T>(value: T | undefined | null, what: string, vehicleId: number): T {
  if (value === undefined || value === null) {
    throw new Error(`A refuelling of vehicle ${vehicleId} has no ${what}`);
  }
  return value;
}

/** Each item of each object, in the order delivered; the tank is not kept. */
export function refuelingEvents(
  answer: RefuellingsAndDrainsByPeriodEntryDto,
): RefuelingEventInfo[] {
  const out: RefuelingEventInfo[] = [];
  for (const object of answer.objects) {
    for (const item of object.refuelingsAndDrains) {
      const type = required(item.eventType, 'eventType', object.id);
      out.push(
        new RefuelingEventInfo(
          object.id,
          IntExtensions.dateTimeFromSecondsSinceEpoch(
            required(item.timeBegin, 'timeBegin', object.id),
          ),
          IntExtensions.dateTimeFromSecondsSinceEpoch(required(item.timeEnd, 'timeEnd', object.id)),
          object.name,
          required(item.volume, 'volume', object.id),
          type === refuellingType,
        ),
      );
    }
  }
  return out;
}
