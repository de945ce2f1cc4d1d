/*
 * Pairs the XML type names of the event report with the classes that model them, as rows built by
 * typeRow. Names go through operationType, imported here as op, so this table holds no namespace
 * text of its own.
 */
import { Event } from './event_dto';
import { EventParameters } from './event_parameters_dto';
import { EventReportObjectDto } from './event_report_object_dto';
import { EventsResponseEntryDto } from './events_response_entry_dto';
import { EventsResponseEntryObjectsDto } from './events_response_entry_objects_dto';
import { TankIdsDto } from './tank_ids_dto';
import { operationType as op, typeRow, type TypeRow } from './type_registry';

export const eventTypeRows: readonly TypeRow[] = [
  typeRow(op('eventsResponseEntry'), EventsResponseEntryDto),
  typeRow(op('eventReportObject'), EventReportObjectDto),
  typeRow(op('event'), Event),
  typeRow(op('tankIds'), TankIdsDto),
  typeRow(op('eventsResponseEntry_objects'), EventsResponseEntryObjectsDto),
  typeRow(op('event_parameters'), EventParameters),
];
