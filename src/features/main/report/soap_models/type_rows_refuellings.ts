/*
 * Pairs the XML types of the refuellings-and-drains report with their classes: the response entry,
 * its report objects, the single events and the list types between them. All names take the
 * operation's namespace through op. A name with an underscore joins the owning type to the element
 * that holds the list.
 */
import { RefuellingAndDrainsDto } from './refuelling_and_drains_dto';
import { RefuellingsAndDrainsByPeriodEntryDto } from './refuellings_and_drains_by_period_entry_dto';
import { RefuellingsAndDrainsByPeriodEntryObjectsDto } from './refuellings_and_drains_by_period_entry_objects_dto';
import { RefuellingsAndDrainsByPeriodReportObjectDto } from './refuellings_and_drains_by_period_report_object_dto';
import { RefuellingsAndDrainsByPeriodReportObjectIgnitionOffListDto } from './refuellings_and_drains_by_period_report_object_ignition_off_list_dto';
import { RefuellingsAndDrainsByPeriodReportObjectIgnitionOnListDto } from './refuellings_and_drains_by_period_report_object_ignition_on_list_dto';
import { RefuellingsAndDrainsByPeriodReportObjectRefuelingsAndDrainsDto } from './refuellings_and_drains_by_period_report_object_refuelings_and_drains_dto';
import { operationType as op, typeRow, type TypeRow } from './type_registry';

/**
 * Spelling differs within one name: the owner has refuellings with two l's, while the part after
 * the underscore follows the element name refuelingsAndDrains with one. Evening them out would
 * register a different type name.
 */
export const refuellingTypeRows: readonly TypeRow[] = [
  typeRow(op('refuellingsAndDrainsByPeriodEntry'), RefuellingsAndDrainsByPeriodEntryDto),
  typeRow(
    op('refuellingsAndDrainsByPeriodReportObject'),
    RefuellingsAndDrainsByPeriodReportObjectDto,
  ),
  typeRow(op('refuellingAndDrains'), RefuellingAndDrainsDto),
  typeRow(
    op('refuellingsAndDrainsByPeriodEntry_objects'),
    RefuellingsAndDrainsByPeriodEntryObjectsDto,
  ),
  typeRow(
    op('refuellingsAndDrainsByPeriodReportObject_refuelingsAndDrains'),
    RefuellingsAndDrainsByPeriodReportObjectRefuelingsAndDrainsDto,
  ),
  typeRow(
    op('refuellingsAndDrainsByPeriodReportObject_ignitionOnList'),
    RefuellingsAndDrainsByPeriodReportObjectIgnitionOnListDto,
  ),
  typeRow(
    op('refuellingsAndDrainsByPeriodReportObject_ignitionOffList'),
    RefuellingsAndDrainsByPeriodReportObjectIgnitionOffListDto,
  ),
];
