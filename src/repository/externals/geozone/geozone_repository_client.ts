/*
 * Reads one geozone, or the tree of geozones, over the REST client it is given. The exported class
 * only forwards; the inner one builds the path, sends the request with callJson and insists on a
 * body before a DTO maps it. Failures are not caught here and reach the caller as rejections.
 */
import type { AxiosInstance } from 'axios';
import { GeozoneTreeNodeDto } from '../../../features/main/tree/models/geozone_tree_node_dto';
import { callJson, requireBody } from '../endpoint_client';
import { CompleteGeozoneDto } from './dto/complete_geozone_dto';
import type { IGeozoneRepository } from './i_geozone_repository';

export class GeozoneRepositoryClient implements IGeozoneRepository {
  private readonly impl: _GeozoneRepositoryClient;

  /**
   * With the default empty baseUrl, each call uses the address the shared client has at that
   * moment.
   */
  constructor(dio: AxiosInstance, baseUrl = '') {
    this.impl = new _GeozoneRepositoryClient(dio, baseUrl);
  }

  getGeozone(id: string): Promise<CompleteGeozoneDto> {
    return this.impl.getGeozone(id);
  }

  getGeozoneTreeDto(): Promise<GeozoneTreeNodeDto> {
    return this.impl.getGeozoneTreeDto();
  }
}

class _GeozoneRepositoryClient implements IGeozoneRepository {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async getGeozone(id: string): Promise<CompleteGeozoneDto> {
    // The id comes from the server's tree: escaped, so it can only ever be one path segment.
    const path = `/api/service/geozones/geozone/${encodeURIComponent(id)}`;
    const body = await callJson(this.dio, this.baseUrl, 'GET', path);
    // Checked before mapping, so an empty answer fails with its method and path instead of as a
    // mapping error.
    return CompleteGeozoneDto.fromJson(requireBody(body, 'GET', path));
  }

  async getGeozoneTreeDto(): Promise<GeozoneTreeNodeDto> {
    const path = '/ls/api/v1/tree/geozone';
    const body = await callJson(this.dio, this.baseUrl, 'GET', path);
    return GeozoneTreeNodeDto.fromJson(requireBody(body, 'GET', path));
  }
}
