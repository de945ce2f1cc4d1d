/*
 * Finds the address for a pair of coordinates with one GET to the geocoding service. It creates
 * its own axios instance, so the base address, token and refresh on a 401 of the REST API play no
 * part here. Requests still go through the shared callJson and requireBody, so an empty or
 * malformed answer fails just as it does for the REST clients.
 */
import axios, { type AxiosInstance } from 'axios';
import { buildSettings } from '../../../config/build_settings';
import { doubleToText } from '../../../common/converters/number_text';
import { VehicleAddressDto } from '../../../common/vehicle/models/location/vehicle_address_dto';
import { callJson, requireBody } from '../endpoint_client';
import { decodeJsonBody } from '../json_body';
import type { ILocationService } from './i_location_service';

export const geocodingPort = 9420;

/** The geocoding service: plain HTTP on its fixed port, the host a setting of the build. */
export function defaultGeocodingBaseUrl(): string {
  return `http://${buildSettings.geocodingHost}:${geocodingPort}`;
}

/** Reverse geocoding over an HTTP client of its own: no interceptors, no time-out, no token. */
export class LocationServiceClient implements ILocationService {
  private readonly impl: _LocationServiceClient;

  constructor(baseUrl: string = defaultGeocodingBaseUrl()) {
    // The body decoder replaces axios's default transform: an empty body becomes null, which
    // requireBody then rejects.
    const dio = axios.create({ responseType: 'text', transformResponse: [decodeJsonBody] });
    this.impl = new _LocationServiceClient(dio, baseUrl);
  }

  getVehicleAddressByCoordinates(longitude: number, latitude: number): Promise<VehicleAddressDto> {
    return this.impl.getVehicleAddressByCoordinates(longitude, latitude);
  }
}

class _LocationServiceClient implements ILocationService {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async getVehicleAddressByCoordinates(
    longitude: number,
    latitude: number,
  ): Promise<VehicleAddressDto> {
    const path = '/reverse';
    // Longitude is the first argument, ahead of latitude; both are plain numbers, so swapping them
    // at a call site still compiles.
    const body = await callJson(this.dio, this.baseUrl, 'GET', path, {
      params: { lon: doubleToText(longitude), lat: doubleToText(latitude), format: 'json' },
    });
    return VehicleAddressDto.fromJson(requireBody(body, 'GET', path));
  }
}
