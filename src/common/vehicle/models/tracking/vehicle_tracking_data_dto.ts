import { jsonModel, opt } from '../../../json/strict_json';

/** The fields of a live position; every one may be missing. */
export interface VehicleTrackingDataInit {
  actualDate?: number;
  vehicleID?: number;
  latitude?: number;
  longitude?: number;
  direction?: number;
  timestamp?: number;
  eventDate?: number;
  lastDataDate?: number;
  ignition?: boolean;
  speed?: number;
  isGpsDataValid?: boolean;
  gpsDataValid?: boolean;
  updateInfo?: boolean;
  dpxCount?: number;
  useDiscreteOutputStatus?: number;
  isGpsOnly?: boolean;
}

/**
 * One live position of one vehicle. Fields can be overwritten: the monitoring
 * list seeds its cards from the REST vehicle state and updates them from the stream.
 */
export class VehicleTrackingDataDto {
  /** Milliseconds since the epoch. */
  actualDate: number | undefined;
  vehicleID: number | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  /** Heading. */
  direction: number | undefined;
  timestamp: number | undefined;
  /** Seconds since the epoch: the time of the position. */
  eventDate: number | undefined;
  lastDataDate: number | undefined;
  ignition: boolean | undefined;
  speed: number | undefined;
  isGpsDataValid: boolean | undefined;
  gpsDataValid: boolean | undefined;
  updateInfo: boolean | undefined;
  dpxCount: number | undefined;
  useDiscreteOutputStatus: number | undefined;
  isGpsOnly: boolean | undefined;

  /** Also rebuilds a record that crossed the worker boundary as a plain object. */
  constructor(init: VehicleTrackingDataInit = {}) {
    this.actualDate = init.actualDate;
    this.vehicleID = init.vehicleID;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.direction = init.direction;
    this.timestamp = init.timestamp;
    this.eventDate = init.eventDate;
    this.lastDataDate = init.lastDataDate;
    this.ignition = init.ignition;
    this.speed = init.speed;
    this.isGpsDataValid = init.isGpsDataValid;
    this.gpsDataValid = init.gpsDataValid;
    this.updateInfo = init.updateInfo;
    this.dpxCount = init.dpxCount;
    this.useDiscreteOutputStatus = init.useDiscreteOutputStatus;
    this.isGpsOnly = init.isGpsOnly;
  }

  static fromJson(json: unknown): VehicleTrackingDataDto {
    return reader.read(json);
  }
}

const reader = jsonModel(VehicleTrackingDataDto, {
  actualDate: opt.int('actualDate'),
  vehicleID: opt.int('vehicleID'),
  latitude: opt.double('latitude'),
  longitude: opt.double('longitude'),
  direction: opt.int('direction'),
  timestamp: opt.int('timestamp'),
  eventDate: opt.int('eventDate'),
  lastDataDate: opt.int('lastDataDate'),
  ignition: opt.bool('ignition'),
  speed: opt.double('speed'),
  isGpsDataValid: opt.bool('isGpsDataValid'),
  gpsDataValid: opt.bool('gpsDataValid'),
  updateInfo: opt.bool('updateInfo'),
  dpxCount: opt.int('dpxCount'),
  useDiscreteOutputStatus: opt.int('useDiscreteOutputStatus'),
  isGpsOnly: opt.bool('_isGpsOnly'),
});
