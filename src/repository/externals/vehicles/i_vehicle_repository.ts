import { token } from '../../../common/services/registry';
import type { VehicleInfoDto } from '../../../common/vehicle/models/vehicle_info_dto';
import type { VehicleActivityDto } from '../../../features/main/tree/models/vehicle_activity_dto';
import type { VehicleTreeNodeDto } from '../../../features/main/tree/models/vehicle_tree_node_dto';

export interface IVehicleRepository {
  /** GET "/ls/api/v1/vehicles/{id}/state". */
  getCurrentVehicleInfo(id: number): Promise<VehicleInfoDto>;
  /** GET "/ls/api/v2/activity/vehicles", in the answer's order. */
  getVehicleActivities(): Promise<VehicleActivityDto[]>;
  /** GET "/ls/api/v2/tree/vehicle": the root group. */
  getVehicleTreeDto(): Promise<VehicleTreeNodeDto>;
}

export const IVehicleRepository = token<IVehicleRepository>('IVehicleRepository');
