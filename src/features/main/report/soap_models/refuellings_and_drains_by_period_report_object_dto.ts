/*
 * Reads one report object from two places: the three lists come from child elements, while the
 * identifying values come from attributes of the element itself.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { RefuellingsAndDrainsByPeriodReportObjectIgnitionOffListDto } from './refuellings_and_drains_by_period_report_object_ignition_off_list_dto';
import { RefuellingsAndDrainsByPeriodReportObjectIgnitionOnListDto } from './refuellings_and_drains_by_period_report_object_ignition_on_list_dto';
import { RefuellingsAndDrainsByPeriodReportObjectRefuelingsAndDrainsDto } from './refuellings_and_drains_by_period_report_object_refuelings_and_drains_dto';

/** The refuellings and drains of one vehicle tank. */
export class RefuellingsAndDrainsByPeriodReportObjectDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<RefuellingsAndDrainsByPeriodReportObjectDto>((f) => [
    f.object('refuelingsAndDrains', RefuellingsAndDrainsByPeriodReportObjectRefuelingsAndDrainsDto),
    f.object('ignitionOnList', RefuellingsAndDrainsByPeriodReportObjectIgnitionOnListDto),
    f.object('ignitionOffList', RefuellingsAndDrainsByPeriodReportObjectIgnitionOffListDto),
  ]);
  /**
   * A name moved from here to the field table would be looked for as a child element instead.
   */
  static override readonly attributes = fieldTable<RefuellingsAndDrainsByPeriodReportObjectDto>(
    (f) => [f.int('id'), f.text('type'), f.int('tankNumber'), f.text('name')],
  );

  /**
   * Created up front, unlike the two ignition lists below, which can be undefined and need a check
   * before use.
   */
  refuelingsAndDrains = new RefuellingsAndDrainsByPeriodReportObjectRefuelingsAndDrainsDto();
  ignitionOnList?: RefuellingsAndDrainsByPeriodReportObjectIgnitionOnListDto;
  ignitionOffList?: RefuellingsAndDrainsByPeriodReportObjectIgnitionOffListDto;
  /**
   * Starts at 0 rather than undefined, so 0 may also mean that no id was set.
   */
  id = 0;
  type?: string;
  tankNumber?: number;
  name = '';
}
