/*
 * Reads a vehicle's state from parsed JSON, with the last position as a nested model. Every field
 * is optional, so an empty object gives a state with nothing set, but a key present with the wrong
 * kind, such as a number for lastGPS, fails the read as a whole.
 */
import { element, jsonModel, opt } from '../../json/strict_json';
import { VehicleLocationDto } from './location/vehicle_location_dto';

/** The current state of one vehicle. */
export class VehicleInfoDto {
  /**
   * declare emits no code, so nothing here initialises or overwrites what the reader sets.
   */
  declare readonly states: string[] | undefined;
  declare readonly lastGps: VehicleLocationDto | undefined;
  /** Heading. */
  declare readonly lastGpsDir: number | undefined;
  declare readonly currentSpeed: number | undefined;
  declare readonly currentFuel: number | undefined;
  declare readonly currentIgn: boolean | undefined;
  declare readonly lastGpsSat: number | undefined;
  /** Seconds since the epoch. */
  declare readonly lastDataDate: number | undefined;
  /**
   * Elements are kept whatever their kind: [1, 'x', null] comes through as it is.
   */
  declare readonly currentInputValue: unknown[] | undefined;
  declare readonly address: string | undefined;
  /** Battery voltage. */
  declare readonly checkVoltage: number | undefined;
  /** Accumulator voltage. */
  declare readonly voltage: number | undefined;
  declare readonly mileage: number | undefined;
  declare readonly locale: string | undefined;

  static fromJson(json: unknown): VehicleInfoDto {
    return reader.read(json);
  }
}

/**
 * The quoted keys follow the JSON spelling, which can differ from the field names: lastGPS feeds
 * lastGps.
 */
const reader = jsonModel(VehicleInfoDto, {
  states: opt.list('states', element.text),
  lastGps: opt.model('lastGPS', VehicleLocationDto),
  lastGpsDir: opt.int('lastGPSDir'),
  currentSpeed: opt.double('currentSpeed'),
  currentFuel: opt.double('currentFuel'),
  currentIgn: opt.bool('currentIgn'),
  lastGpsSat: opt.int('lastGPSSat'),
  lastDataDate: opt.int('lastDataDate'),
  currentInputValue: opt.list('currentInputValue', element.any),
  address: opt.text('address'),
  checkVoltage: opt.double('checkVoltage'),
  voltage: opt.double('voltage'),
  mileage: opt.double('mileage'),
  locale: opt.text('locale'),
});
