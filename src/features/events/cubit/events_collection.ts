import { format } from 'date-fns';
import { EventsMatcher, fillPlaceholders } from '@/common/events_notifications/events_matcher';
import { DateTimeExtensions, IntExtensions } from '@/common/extensions';
import { tr } from '@/common/localization/translation_engine';
import type { ILogger } from '@/common/logger/logger';
import type { NamedEntity } from '@/domain/named_entity';
import type { Event } from '@/features/main/report/soap_models/event_dto';
import { HelperDto } from '@/features/main/report/soap_models/helper_dto';
import type { DateTimeRange } from '@/repository/externals/report/report_repository';
import { createSoapFacade } from '@/repository/externals/report/report_service_front';
import { EventEntity } from '../models/event_entity';

// Loaded with the first events load: the report-service client comes with it.

/** What the report needs of a report-service front. */
export interface EventsFront {
  getEvents(objectId: number, timeBegin: number, timeEnd: number): Promise<Event[]>;
}

/** A new front with a session of its own, signing in at once. */
export const createEventsFront: () => EventsFront = createSoapFacade;

export const dateTextPattern = 'dd.MM.yyyy HH:mm:ss';

/** The events of one vehicle as entities; one that cannot be shown is skipped with a warning. */
export async function vehicleEvents(
  front: EventsFront,
  vehicle: NamedEntity,
  period: DateTimeRange,
  logger: ILogger,
): Promise<EventEntity[]> {
  const objectId = HelperDto.toIntFromString(vehicle.id);
  const events = await front.getEvents(
    objectId,
    DateTimeExtensions.secondsSinceEpoch(period.start),
    DateTimeExtensions.secondsSinceEpoch(period.end),
  );
  const entities: EventEntity[] = [];
  for (const event of events) {
    if (event === undefined || event === null) continue;
    try {
      entities.push(toEntity(event, objectId, vehicle.name));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      logger.writeWarning(`Событие ТС ${vehicle.id} пропущено: ${reason}`);
    }
  }
  return entities;
}

function toEntity(event: Event, vehicleId: number, vehicleName: string): EventEntity {
  // An entry needs both, though neither is shown.
  if (event.latitude === undefined || event.longitude === undefined) {
    throw new Error(`event of type ${event.type} at ${event.timeStamp} has no coordinates`);
  }
  const time = IntExtensions.dateTimeFromSecondsSinceEpoch(event.timeStamp);
  // The name sees the parameters as delivered; the conversion below changes them in place.
  const name = fillPlaceholders(tr(EventsMatcher._getEventName(event.type)), [...event.parameters]);
  const args = EventsMatcher._parseEventDescriptionParams(event);
  const description = fillPlaceholders(tr(EventsMatcher._getDescriptionByType(event.type)), args);
  return new EventEntity(
    format(time, dateTextPattern),
    time,
    event.eventAddress,
    vehicleId,
    vehicleName,
    name,
    description,
  );
}
