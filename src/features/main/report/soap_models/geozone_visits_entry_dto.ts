import { fieldTable } from './serializable_object_dto';
import { BaseResponseEntryDto } from './base_response_entry_dto';
import { GeozoneVisitsEntryGeozoneVisitsDto } from './geozone_visits_entry_geozone_visits_dto';

/** Geozone visits over a period; it reads the period itself rather than through the interval base. */
export class GeozoneVisitsEntryDto extends BaseResponseEntryDto {
  static override readonly fields = fieldTable<GeozoneVisitsEntryDto>((f) => [
    f.object('geozoneVisits', GeozoneVisitsEntryGeozoneVisitsDto),
    f.int('timeBegin'),
    f.int('timeEnd'),
  ]);

  geozoneVisits = new GeozoneVisitsEntryGeozoneVisitsDto();
  timeBegin?: number;
  timeEnd?: number;
}
