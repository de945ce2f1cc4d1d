import type { AxiosInstance } from 'axios';
import { intToText } from '../../../common/converters/number_text';
import { readModelList } from '../../../common/json/strict_json';
import { VehicleInfoDto } from '../../../common/vehicle/models/vehicle_info_dto';
import { VehicleActivityDto } from '../../../features/main/tree/models/vehicle_activity_dto';
import { VehicleTreeNodeDto } from '../../../features/main/tree/models/vehicle_tree_node_dto';
import { callJson, requireBody } from '../endpoint_client';
import type { IVehicleRepository } from './i_vehicle_repository';

export class VehicleRepositoryClient implements IVehicleRepository {
  private readonly impl: _VehicleRepositoryClient;

  constructor(dio: AxiosInstance, baseUrl = '') {
    this.impl = new _VehicleRepositoryClient(dio, baseUrl);
  }

  getCurrentVehicleInfo(id: number): Promise<VehicleInfoDto> {
    return this.impl.getCurrentVehicleInfo(id);
  }

  getVehicleActivities(): Promise<VehicleActivityDto[]> {
    return this.impl.getVehicleActivities();
  }

  getVehicleTreeDto(): Promise<VehicleTreeNodeDto> {
    return this.impl.getVehicleTreeDto();
  }
}

class _VehicleRepositoryClient implements IVehicleRepository {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async getCurrentVehicleInfo(id: number): Promise<VehicleInfoDto> {
    const path = `/ls/api/v1/vehicles/${intToText(id)}/state`;
    const body = await callJson(this.dio, this.baseUrl, 'GET', path);
    return VehicleInfoDto.fromJson(requireBody(body, 'GET', path));
  }

  async getVehicleActivities(): Promise<VehicleActivityDto[]> {
    const path = '/ls/api/v2/activity/vehicles';
    const body = await callJson(this.dio, this.baseUrl, 'GET', path);
    return readModelList('VehicleActivityDto', requireBody(body, 'GET', path), VehicleActivityDto);
  }

  async getVehicleTreeDto(): Promise<VehicleTreeNodeDto> {
    const path = '/ls/api/v2/tree/vehicle';
    const body = await callJson(this.dio, this.baseUrl, 'GET', path);
    return VehicleTreeNodeDto.fromJson(requireBody(body, 'GET', path));
  }
}
