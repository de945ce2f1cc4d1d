/*
 * Lists which class reads which SOAP type for interval totals, fuel at a moment, geozone visits,
 * notifications, sign-out results and vehicle ids. Each row joins a type key, made from a name,
 * with one class through typeRow. A reader that meets a type name in an answer can then find the
 * class to create, while the class itself decides how its elements are parsed. The keys carry a
 * namespace as well as a local name, so the same local name may stand for different classes in
 * different namespaces.
 */
import { EngineOffTimeResponseEntryDto } from './engine_off_time_response_entry_dto';
import { EngineOnTimeInMovementResponseEntryDto } from './engine_on_time_in_movement_response_entry_dto';
import { EngineOnTimeResponseEntryDto } from './engine_on_time_response_entry_dto';
import { EngineOnTimeWithoutMovementResponseEntryDto } from './engine_on_time_without_movement_response_entry_dto';
import { FuelAtTimeResponseEntryDto } from './fuel_at_time_response_entry_dto';
import { FuelConsumptionInMotohourResponseEntryDto } from './fuel_consumption_in_motohour_response_entry_dto';
import { FuelConsumptionInMovementResponseEntryDto } from './fuel_consumption_in_movement_response_entry_dto';
import { FuelConsumptionResponseEntryDto } from './fuel_consumption_response_entry_dto';
import { FuelConsumptionWithoutMovementResponseEntryDto } from './fuel_consumption_without_movement_response_entry_dto';
import { GeozoneVisitDto } from './geozone_visit_dto';
import { GeozoneVisitsEntryDto } from './geozone_visits_entry_dto';
import { GeozoneVisitsEntryGeozoneVisitsDto } from './geozone_visits_entry_geozone_visits_dto';
import { MarkNotificationAsReadResponseEntryDto } from './mark_notification_as_read_response_entry_dto';
import { MileageResponseEntryDto } from './mileage_response_entry_dto';
import { MileageSpeedExcessResponseEntryDto } from './mileage_speed_excess_response_entry_dto';
import { MovementTimeResponseEntryDto } from './movement_time_response_entry_dto';
import { SeOnTimeResponseEntryDto } from './se_on_time_response_entry_dto';
import { SignOutResponseEntryDto } from './sign_out_response_entry_dto';
import { UnreadNotificationsCountResponseEntryDto } from './unread_notifications_count_response_entry_dto';
import { UserNotificationDto } from './user_notification_dto';
import { UserNotificationsDto } from './user_notifications_dto';
import { UserNotificationsResponseEntryDto } from './user_notifications_response_entry_dto';
import { VehicleEngineStatisticsResponseEntryDto } from './vehicle_engine_statistics_response_entry_dto';
import { VehiclesDto } from './vehicles_dto';
import { fixedType, operationType as op, typeRow, type TypeRow } from './type_registry';

/**
 * Keys have to match the service's type names letter for letter, because XML names are case
 * sensitive. List types need rows of their own beside their items: userNotifications leads to the
 * list and userNotification to a single item, one letter apart. The last row uses fixedType
 * because its type lives under TracksByPeriod instead of the operation namespace. For example,
 * vehicles with a prefix bound to TracksByPeriod reaches VehiclesDto, while vehicles in the
 * operation namespace does not. The readonly type stops callers from changing the table at compile
 * time only.
 */
export const totalAndNotificationTypeRows: readonly TypeRow[] = [
  typeRow(op('engineOnTimeInMovementResponseEntry'), EngineOnTimeInMovementResponseEntryDto),
  typeRow(op('fuelConsumptionInMovementResponseEntry'), FuelConsumptionInMovementResponseEntryDto),
  typeRow(op('movementTimeResponseEntry'), MovementTimeResponseEntryDto),
  typeRow(op('fuelAtTimeResponseEntry'), FuelAtTimeResponseEntryDto),
  typeRow(op('mileageSpeedExcessResponseEntry'), MileageSpeedExcessResponseEntryDto),
  typeRow(op('userNotificationsResponseEntry'), UserNotificationsResponseEntryDto),
  typeRow(op('userNotification'), UserNotificationDto),
  typeRow(op('markNotificationAsReadResponseEntry'), MarkNotificationAsReadResponseEntryDto),
  typeRow(op('unreadNotificationsCountResponseEntry'), UnreadNotificationsCountResponseEntryDto),
  typeRow(op('seOnTimeResponseEntry'), SeOnTimeResponseEntryDto),
  typeRow(op('geozoneVisitsEntry'), GeozoneVisitsEntryDto),
  typeRow(op('geozoneVisit'), GeozoneVisitDto),
  typeRow(op('mileageResponseEntry'), MileageResponseEntryDto),
  typeRow(
    op('engineOnTimeWithoutMovementResponseEntry'),
    EngineOnTimeWithoutMovementResponseEntryDto,
  ),
  typeRow(op('vehicleEngineStatisticsResponseEntry'), VehicleEngineStatisticsResponseEntryDto),
  typeRow(op('fuelConsumptionResponseEntry'), FuelConsumptionResponseEntryDto),
  typeRow(op('fuelConsumptionInMotohourResponseEntry'), FuelConsumptionInMotohourResponseEntryDto),
  typeRow(op('engineOffTimeResponseEntry'), EngineOffTimeResponseEntryDto),
  typeRow(op('engineOnTimeResponseEntry'), EngineOnTimeResponseEntryDto),
  typeRow(op('signOutResponseEntry'), SignOutResponseEntryDto),
  typeRow(
    op('fuelConsumptionWithoutMovementResponseEntry'),
    FuelConsumptionWithoutMovementResponseEntryDto,
  ),
  typeRow(op('userNotifications'), UserNotificationsDto),
  typeRow(op('geozoneVisitsEntry_geozoneVisits'), GeozoneVisitsEntryGeozoneVisitsDto),
  typeRow(fixedType('TracksByPeriod', 'vehicles'), VehiclesDto),
];
