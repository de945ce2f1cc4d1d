/*
 * Fetches track reports over HTTP. The exported class hands each call to a private one, which
 * sends a GET through callJson and builds the DTO from the required body. Vehicles and times are
 * passed on unchanged, so the caller must already have them in the text form that
 * ITracksRepository describes.
 */
import type { AxiosInstance } from 'axios';
import { TrackReportDto } from '@/common/tracks/models/track_report_dto';
import { callJson, requireBody } from '../../endpoint_client';
import type { ITracksRepository } from './i_tracks_repository';

export class TracksRepositoryClient implements ITracksRepository {
  private readonly impl: _TracksRepositoryClient;

  constructor(dio: AxiosInstance, baseUrl = '') {
    this.impl = new _TracksRepositoryClient(dio, baseUrl);
  }

  getTracks(vehicles: string, fromDatetime: string, toDatetime: string): Promise<TrackReportDto> {
    return this.impl.getTracks(vehicles, fromDatetime, toDatetime);
  }
}

class _TracksRepositoryClient implements ITracksRepository {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async getTracks(
    vehicles: string,
    fromDatetime: string,
    toDatetime: string,
  ): Promise<TrackReportDto> {
    const path = '/ls/api/v1/reports/track';
    // rest_clients.test.ts compares these three parameters as an ordered list, so reordering them
    // breaks it.
    const body = await callJson(this.dio, this.baseUrl, 'GET', path, {
      params: { vehicles, fromDatetime, toDatetime },
    });
    return TrackReportDto.fromJson(requireBody(body, 'GET', path));
  }
}
