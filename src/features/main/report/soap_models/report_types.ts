import { eventTypeRows } from './type_rows_events';
import { faultTypeRows } from './type_rows_fault';
import { fuelLevelTypeRows } from './type_rows_fuel_levels';
import { refuellingTypeRows } from './type_rows_refuellings';
import { signInAndRuleTypeRows } from './type_rows_sign_in_and_rules';
import { statisticsTypeRows } from './type_rows_statistics';
import { totalAndNotificationTypeRows } from './type_rows_totals_and_notifications';
import { trackTypeRows } from './type_rows_tracks';
import { vehicleProfileTypeRows } from './type_rows_vehicle_profile';
import { vehicleStateTypeRows } from './type_rows_vehicle_states';
import { TypeRegistry, type TypeRow } from './type_registry';

/** Every registered report-service type; a new group of data objects adds its rows here. */
export const reportTypeRows: readonly TypeRow[] = [
  ...faultTypeRows,
  ...signInAndRuleTypeRows,
  ...eventTypeRows,
  ...fuelLevelTypeRows,
  ...refuellingTypeRows,
  ...trackTypeRows,
  ...statisticsTypeRows,
  ...vehicleProfileTypeRows,
  ...totalAndNotificationTypeRows,
  ...vehicleStateTypeRows,
];

/** The registry of every report-service type, its operation namespace on the stored address. */
export function createReportTypeRegistry(serverUrl: () => string): TypeRegistry {
  return new TypeRegistry(serverUrl, reportTypeRows);
}
