import type { FuelDataDto } from '../../../features/main/report/soap_models/fuel_data_dto';
import type { FuelLevelsByPeriodResponseEntryDto } from '../../../features/main/report/soap_models/fuel_levels_by_period_response_entry_dto';
import { HelperDto } from '../../../features/main/report/soap_models/helper_dto';
import { VehicleAndTankIdDto } from '../../../features/main/report/soap_models/vehicle_and_tank_id_dto';
import type { DateTimeRange } from './report_repository';
import { SoapFacade } from './soap_client/soap_facade';
import { DateTimeExtensions } from '../../../common/extensions';

// The report-service half of the report facade: the XML layer, the data objects and
// the client load with this module, on demand, so the login route goes without them.

/** The front of the report service; constructing it starts the sign-in without waiting. */
export function createSoapFacade(): SoapFacade {
  return new SoapFacade();
}

const mainTank = 1;
const additionalTankNumber = 2;

/** The first fuel data of the tank's answer; a bad vehicle id fails before anything is sent. */
export async function fuelVolume(
  front: SoapFacade,
  stats: 'getFuelStats' | 'getSmoothedFuelStats',
  additionalTank: boolean,
  period: DateTimeRange,
  vehicleId: string,
): Promise<FuelDataDto | null> {
  const item = VehicleAndTankIdDto.of(
    HelperDto.toIntFromString(vehicleId),
    additionalTank ? additionalTankNumber : mainTank,
  );
  const begin = DateTimeExtensions.secondsSinceEpoch(period.start);
  const end = DateTimeExtensions.secondsSinceEpoch(period.end);
  return firstFuelData(await front[stats](item, begin, end));
}

function firstFuelData(answer: FuelLevelsByPeriodResponseEntryDto | null): FuelDataDto | null {
  if (answer === null) return null;
  return answer.fuelDataSet.length === 0 ? null : answer.fuelDataSet[0];
}
