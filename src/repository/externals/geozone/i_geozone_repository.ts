/*
 * Contract for reading geozones, with a registry token of the same name, so one import serves as
 * the type and as the lookup key.
 */
import { token } from '../../../common/services/registry';
import type { GeozoneTreeNodeDto } from '../../../features/main/tree/models/geozone_tree_node_dto';
import type { CompleteGeozoneDto } from './dto/complete_geozone_dto';

export interface IGeozoneRepository {
  /** GET "/api/service/geozones/geozone/{id}". */
  getGeozone(id: string): Promise<CompleteGeozoneDto>;
  /** GET "/ls/api/v1/tree/geozone": the root group. */
  getGeozoneTreeDto(): Promise<GeozoneTreeNodeDto>;
}

export const IGeozoneRepository = token<IGeozoneRepository>('IGeozoneRepository');
