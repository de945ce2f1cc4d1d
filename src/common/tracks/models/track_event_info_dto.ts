import { element, jsonModel, opt } from '../../json/strict_json';
import { EventsConverter } from './events_converter';

/** One point of a track in the compact form of the track report. */
export class TrackEventInfoDto {
  /** Positional: 0 fuel volume in tenths (-1 no value), 2 ignition (1 on). */
  declare readonly vehicleParams: unknown[] | undefined;
  declare readonly speed: number | undefined;
  /** Heading. */
  declare readonly direction: number | undefined;
  /** The server's event ids at this point, one list per event group. */
  declare readonly events: number[][] | undefined;
  declare readonly validity: number | undefined;
  declare readonly latitude: number | undefined;
  declare readonly longitude: number | undefined;
  declare readonly mileage: number | undefined;
  /** Seconds since the epoch. */
  declare readonly eventDate: number | undefined;
  declare readonly vehicleRegistrationNumber: string | undefined;
  declare readonly eventName: string | undefined;
  declare readonly vehicleId: number | undefined;

  static fromJson(json: unknown): TrackEventInfoDto {
    return reader.read(json);
  }
}

const reader = jsonModel(TrackEventInfoDto, {
  vehicleParams: opt.list('p', element.any),
  speed: opt.double('s'),
  direction: opt.double('d'),
  events: opt.custom('e', (v) => EventsConverter.fromJson(v)!),
  validity: opt.double('v'),
  latitude: opt.double('lt'),
  longitude: opt.double('lg'),
  mileage: opt.double('m'),
  eventDate: opt.int('ed'),
  vehicleRegistrationNumber: opt.text('vehicle_registration_number'),
  eventName: opt.text('event_name'),
  vehicleId: opt.int('vehicle_id'),
});
