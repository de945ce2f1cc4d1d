/*
 * Holds one vehicle's state as a mutable record built from a single init object in which just the
 * id and name are required. The constructor gives the time, coordinates and ignition a concrete
 * default and leaves the remaining readings undefined, so that zero and unknown stay distinct for
 * them.
 */
import { NamedEntity } from './named_entity';

export interface VehicleInfoInit {
  id: string;
  name: string;
  dateTime?: Date;
  latitude?: number;
  longitude?: number;
  ignitionOn?: boolean;
  speed?: number;
  batteryVoltage?: number;
  accumulatorVoltage?: number;
  direction?: number;
  mileage?: number;
  fuelVolume?: number;
  address?: string;
}

/** A vehicle's last known state. Every field may be overwritten after construction. */
export class VehicleInfo extends NamedEntity {
  dateTime: Date;
  latitude: number;
  longitude: number;
  ignitionOn: boolean;
  speed: number | undefined;
  batteryVoltage: number | undefined;
  accumulatorVoltage: number | undefined;
  direction: number | undefined;
  mileage: number | undefined;
  fuelVolume: number | undefined;
  address: string | undefined;

  constructor(init: VehicleInfoInit) {
    super({ name: init.name, id: init.id });
    // An omitted time becomes the moment of construction, so such a record looks freshly dated.
    this.dateTime = init.dateTime ?? new Date();
    this.latitude = init.latitude ?? 0.0;
    this.longitude = init.longitude ?? 0.0;
    this.ignitionOn = init.ignitionOn ?? false;
    this.speed = init.speed;
    this.batteryVoltage = init.batteryVoltage;
    this.accumulatorVoltage = init.accumulatorVoltage;
    this.direction = init.direction;
    this.mileage = init.mileage;
    this.fuelVolume = init.fuelVolume;
    this.address = init.address;
  }
}
