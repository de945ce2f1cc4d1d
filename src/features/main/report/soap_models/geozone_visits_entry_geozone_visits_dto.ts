/*
 * A typed list whose items are "geozoneVisit" elements, each read as a GeozoneVisitDto.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { GeozoneVisitDto } from './geozone_visit_dto';

/** Geozone visits in document order. */
export class GeozoneVisitsEntryGeozoneVisitsDto extends ListObjectDto<GeozoneVisitDto> {
  static override readonly item = listItem.object('geozoneVisit', GeozoneVisitDto);
}
