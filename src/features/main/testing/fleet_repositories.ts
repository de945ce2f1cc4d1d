import { services } from '@/common/services/registry';
import { IGeozoneRepository } from '@/repository/externals/geozone/i_geozone_repository';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { GeozoneTreeNodeDto } from '../tree/models/geozone_tree_node_dto';
import { VehicleTreeNodeDto } from '../tree/models/vehicle_tree_node_dto';

/** A root group with one vehicle, in the server's JSON. */
export const oneVehicleTree = {
  children: [],
  id: 1,
  name: 'All',
  autocheck_id: 1001,
  objects: [{ uuid: 'u7', name: 'A 007 AA', terminal_id: 7, terminal_type: 'VRK' }],
};

/**
 * The fleet repositories of a page under test: the trees answer from fixed
 * JSON (read by the real readers), or never, so a page can open without a server.
 */
export class FixedFleet {
  treeLoads = 0;
  constructor(private readonly vehicleTree?: unknown) {}

  register(): this {
    const pending = () => new Promise<never>(() => {});
    services.registerSingleton(IVehicleRepository, {
      getVehicleTreeDto: async () => {
        this.treeLoads++;
        if (this.vehicleTree === undefined) return pending();
        return VehicleTreeNodeDto.fromJson(this.vehicleTree);
      },
      getVehicleActivities: async () => [],
      getCurrentVehicleInfo: pending,
    });
    services.registerSingleton(IGeozoneRepository, {
      getGeozoneTreeDto: async () =>
        GeozoneTreeNodeDto.fromJson({ children: [], name: 'Zones', autocheck_id: 1, objects: [] }),
      getGeozone: pending,
    });
    return this;
  }
}
