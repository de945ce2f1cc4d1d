import { VehicleEventType } from './enums/vehicle_event_type';
import { VehicleInfo, type VehicleInfoInit } from './vehicle_info';

export interface EventVehicleInfoInit extends VehicleInfoInit {
  eventType?: VehicleEventType;
}

/** A vehicle's state at one event (a track point, a notification, a report entry). */
export class EventVehicleInfo extends VehicleInfo {
  eventType: VehicleEventType;

  constructor(init: EventVehicleInfoInit) {
    super(init);
    this.eventType = init.eventType ?? VehicleEventType.none;
  }

  /** A state at a given time: zero readings, no heading, fuel or mileage, no event. */
  static atTime(init: {
    dateTime: Date;
    id: string;
    name: string;
    address?: string;
    latitude?: number;
    longitude?: number;
  }): EventVehicleInfo {
    return new EventVehicleInfo({
      dateTime: init.dateTime,
      id: init.id,
      name: init.name,
      address: init.address,
      latitude: init.latitude ?? 0.0,
      longitude: init.longitude ?? 0.0,
      speed: 0.0,
      batteryVoltage: 0.0,
      accumulatorVoltage: 0.0,
      ignitionOn: false,
    });
  }

  /** An empty state for a mapper to fill. */
  static empty(): EventVehicleInfo {
    return new EventVehicleInfo({ id: '', name: '' });
  }
}
