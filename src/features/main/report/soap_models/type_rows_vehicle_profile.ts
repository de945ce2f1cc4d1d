import { LicenseCategoryTypeDto } from './license_category_type_dto';
import { SensorTypeDto } from './sensor_type_dto';
import { VehicleProfileResponseEntryDto } from './vehicle_profile_response_entry_dto';
import { VehicleProfileResponseEntryVehiclesDto } from './vehicle_profile_response_entry_vehicles_dto';
import { VehicleProfileResponseEntryVehiclesVehicleDto } from './vehicle_profile_response_entry_vehicles_vehicle_dto';
import { operationType as op, typeRow, type TypeRow } from './type_registry';

// ValueTypeDto has no row: it is only ever a sensor's item.
export const vehicleProfileTypeRows: readonly TypeRow[] = [
  typeRow(
    op('vehicleProfileResponseEntry_vehicles_vehicle'),
    VehicleProfileResponseEntryVehiclesVehicleDto,
  ),
  typeRow(op('vehicleProfileResponseEntry'), VehicleProfileResponseEntryDto),
  typeRow(op('sensorType'), SensorTypeDto),
  typeRow(op('vehicleProfileResponseEntry_vehicles'), VehicleProfileResponseEntryVehiclesDto),
  typeRow(op('license-categoryType'), LicenseCategoryTypeDto),
];
