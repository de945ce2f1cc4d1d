/*
 * Checks the small domain records and the event enum without any mapper or server data. The enum
 * tests tie each member to its numeric index, the vehicle tests fix what a record holds when a
 * field is left out, and the geozone tests check that an outline ends where it began. The only
 * shared state is the clock, which one test freezes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  VehicleEventType,
  vehicleEventTypeToString,
  vehicleEventTypeValues,
} from './enums/vehicle_event_type';
import { EventVehicleInfo } from './event_vehicle_info';
import { Geozone } from './geozone';
import { NamedEntity } from './named_entity';
import { VehicleInfo } from './vehicle_info';

// Runs after a failed test too, so the clock frozen by one test never reaches the next.
afterEach(() => vi.useRealTimers());

describe('VehicleEventType', () => {
  it('has 15 members in the stored index order', () => {
    expect(vehicleEventTypeValues).toHaveLength(15);
    // Compares each member with its position, so two swapped entries would put false in the result
    // even though the length stays 15.
    expect(vehicleEventTypeValues.map((v, i) => v === i)).not.toContain(false);
    expect(VehicleEventType[14]).toBe('speedIncrease');
    expect(vehicleEventTypeValues[14]).toBe(VehicleEventType.speedIncrease);
    expect(vehicleEventTypeToString(VehicleEventType.parking)).toBe('VehicleEventType.parking');
  });
});

describe('VehicleInfo', () => {
  it('takes the construction time and 0.0, 0.0 when not given', () => {
    // The clock has to stop before the record is built; otherwise its default time could differ
    // from the expected one by some milliseconds.
    vi.useFakeTimers({ now: new Date('2024-03-01T10:00:00Z') });
    const v = new VehicleInfo({ id: '7', name: 'Truck' });
    expect(v.dateTime.getTime()).toBe(Date.parse('2024-03-01T10:00:00Z'));
    expect([v.latitude, v.longitude, v.ignitionOn]).toEqual([0, 0, false]);
    expect([v.speed, v.direction, v.mileage, v.fuelVolume, v.address]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(v).toBeInstanceOf(NamedEntity);
  });

  // Zero is a real reading and undefined means no reading, so a default must depend on absence,
  // not on falsiness.
  it('keeps given values, zeros included', () => {
    const v = new VehicleInfo({ id: '1', name: 'n', speed: 0, direction: 0, latitude: 55.7 });
    expect([v.speed, v.direction, v.latitude]).toEqual([0, 0, 55.7]);
  });
});

describe('EventVehicleInfo', () => {
  it('at a time: zero readings, no heading, fuel or mileage, no event', () => {
    const at = new Date(2024, 0, 2);
    const e = EventVehicleInfo.atTime({ dateTime: at, id: '3', name: 'Van', latitude: 1.5 });
    // Identity, not equality: the caller's Date object itself ends up in the record.
    expect(e.dateTime).toBe(at);
    expect([e.latitude, e.longitude, e.address]).toEqual([1.5, 0, undefined]);
    expect([e.speed, e.batteryVoltage, e.accumulatorVoltage, e.ignitionOn]).toEqual([
      0,
      0,
      0,
      false,
    ]);
    expect([e.direction, e.fuelVolume, e.mileage]).toEqual([undefined, undefined, undefined]);
    expect(e.eventType).toBe(VehicleEventType.none);
  });

  // Speed and voltage are undefined here but 0 from atTime, because empty passes on nothing but id
  // and name.
  it('empty: blank id and name, VehicleInfo defaults', () => {
    const e = EventVehicleInfo.empty();
    expect([e.id, e.name, e.speed, e.batteryVoltage, e.eventType]).toEqual([
      '',
      '',
      undefined,
      undefined,
      VehicleEventType.none,
    ]);
    expect(e).toBeInstanceOf(VehicleInfo);
  });
});

describe('Geozone outline', () => {
  const p = (latitude: number, longitude: number) => ({ latitude, longitude });

  // The number is the length after closing. In the two middle cases one coordinate of the last
  // point equals the first point's: (1, 1.5) against (1, 1) still counts as open, so a fourth
  // point is added.
  it.each([
    ['three distinct points', [p(1, 1), p(1, 2), p(2, 2)], 4],
    ['already closed', [p(1, 1), p(1, 2), p(2, 2), p(1, 1)], 4],
    ['last differs only in longitude', [p(1, 1), p(2, 2), p(1, 1.5)], 4],
    ['last differs only in latitude', [p(1, 1), p(2, 2), p(1.5, 1)], 4],
    ['no points', [], 0],
  ])('%s', (_, points, length) => {
    const g = new Geozone({ id: '9', name: 'Depot', points, transparency: 0.5, color: '#3C823C' });
    expect(g.points).toHaveLength(length);
    if (length > 0) expect(g.points[length - 1]).toEqual(g.points[0]);
  });
});
