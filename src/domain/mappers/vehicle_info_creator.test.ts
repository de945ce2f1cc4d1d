/*
 * Checks the mapping of server data to vehicle records, one group for each creator method. Four
 * methods return a new record, while mapFromTrackEventInfoDto writes into a target the caller
 * supplies, so its tests also check what stays untouched. The clock is frozen for every test,
 * which makes a time that falls back to the present comparable exactly. What a missing value
 * becomes differs between the sources: 0 in one, undefined in another, an error in a third.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationDto } from '../../common/events_notifications/models/notification_dto';
import {
  notificationJson,
  notificationPosition,
} from '../../common/events_notifications/testing/notification_json';
import { TrackReportDataDto } from '../../common/tracks/models/track_report_data_dto';
import { TrackEventInfoDto } from '../../common/tracks/models/track_event_info_dto';
import { VehicleTrackingDataDto } from '../../common/vehicle/models/tracking/vehicle_tracking_data_dto';
import { VehicleInfoDto } from '../../common/vehicle/models/vehicle_info_dto';
import { VehicleEventType } from '../enums/vehicle_event_type';
import { EventVehicleInfo } from '../event_vehicle_info';
import { NamedEntity } from '../named_entity';
import { VehicleInfo } from '../vehicle_info';
import { VehicleInfoCreator, VehicleInfoMappingError } from './vehicle_info_creator';

/**
 * An instant that no test datum uses, so finding it in a record shows that the clock supplied the
 * time.
 */
const now = new Date('2024-05-01T09:30:00Z');
// Records built in a describe body or a case table exist before this hook runs and therefore take
// their default time from the real clock. Cases that use such a record must not expect now from
// it.
beforeEach(() => vi.useFakeTimers({ now }));
afterEach(() => vi.useRealTimers());

/** The fields of a record, for comparing whole records. */
const fields = (v: VehicleInfo) => ({ ...v });

describe('createByNamedEntity', () => {
  it('takes id, name and the given time; everything else at its default', () => {
    const t = new Date('2023-01-02T03:04:05Z');
    const v = VehicleInfoCreator.createByNamedEntity(
      t,
      new NamedEntity({ id: '7', name: 'Truck' }),
    );
    // Compares all fields with a directly built record, so a field the creator set by mistake
    // would show up too.
    expect(fields(v)).toEqual(fields(new VehicleInfo({ id: '7', name: 'Truck', dateTime: t })));
    expect([v.latitude, v.longitude, v.ignitionOn, v.speed, v.address]).toEqual([
      0,
      0,
      false,
      undefined,
      undefined,
    ]);
  });
});

describe('createByInfoDto', () => {
  // Each reading has a different value, so two fields swapped by the mapping cannot pass
  // unnoticed.
  const state = VehicleInfoDto.fromJson({
    lastGPS: { latitude: 55.5, longitude: 37.25 },
    lastGPSDir: 90,
    currentSpeed: 42.5,
    currentFuel: 120.5,
    currentIgn: true,
    lastDataDate: 1700000000,
    address: 'Moscow',
    checkVoltage: 4.1,
    voltage: 27.6,
    mileage: 12345.6,
  });

  // Columns are the time argument, the state and the fields expected. A missing speed or voltage
  // becomes 0, while a missing direction, fuel volume, address or mileage stays undefined. A
  // position falls back to 0, 0 whether "lastGPS" is absent or present but empty.
  it.each<[string, Date | undefined, VehicleInfoDto | undefined, Partial<VehicleInfo>]>([
    [
      'a full state',
      new Date(1700000000_000),
      state,
      {
        dateTime: new Date(1700000000_000),
        latitude: 55.5,
        longitude: 37.25,
        direction: 90,
        speed: 42.5,
        fuelVolume: 120.5,
        ignitionOn: true,
        address: 'Moscow',
        batteryVoltage: 4.1,
        accumulatorVoltage: 27.6,
        mileage: 12345.6,
      },
    ],
    [
      'a state without "lastGPS" or a time',
      undefined,
      VehicleInfoDto.fromJson({ currentIgn: false, voltage: 12.5 }),
      {
        dateTime: now,
        latitude: 0,
        longitude: 0,
        accumulatorVoltage: 12.5,
        batteryVoltage: 0,
        speed: 0,
      },
    ],
    [
      'a "lastGPS" without values',
      undefined,
      VehicleInfoDto.fromJson({ lastGPS: {} }),
      { latitude: 0, longitude: 0 },
    ],
    [
      'no state at all',
      undefined,
      undefined,
      {
        dateTime: now,
        latitude: 0,
        longitude: 0,
        speed: 0,
        batteryVoltage: 0,
        accumulatorVoltage: 0,
        ignitionOn: false,
        direction: undefined,
        fuelVolume: undefined,
        address: undefined,
        mileage: undefined,
      },
    ],
  ])('maps %s', (_, time, dto, expected) => {
    const v = VehicleInfoCreator.createByInfoDto(time, '1001', dto, 'КамАЗ');
    expect(v).toBeInstanceOf(VehicleInfo);
    // Only the listed fields are compared, so a case can name just those it is about.
    expect(v).toMatchObject({ id: '1001', name: 'КамАЗ', ...expected });
  });
});

describe('createByTrackingDataDto', () => {
  // Position, speed, direction and ignition differ from those in the first case below, so a stale
  // value kept by mistake is visible. The voltages, fuel volume, address, mileage and name have no
  // counterpart in that position and must be carried over.
  const previous = new VehicleInfo({
    id: '1001',
    name: 'КамАЗ',
    dateTime: new Date(0),
    latitude: 1,
    longitude: 2,
    ignitionOn: true,
    speed: 99,
    direction: 5,
    batteryVoltage: 4.1,
    accumulatorVoltage: 27.6,
    fuelVolume: 300,
    address: 'Moscow',
    mileage: 5000,
  });

  // eventDate is in seconds: 1700000000 becomes 1700000000000 milliseconds. actualDate is the
  // receipt time and must not be used, even when eventDate is missing; the clock is used then.
  // With no previous record the name is blank and the voltages are 0, but speed stays undefined,
  // unlike in createByInfoDto.
  it.each<[string, VehicleTrackingDataDto, VehicleInfo | undefined, Partial<VehicleInfo>]>([
    [
      'a full position over a previous record',
      new VehicleTrackingDataDto({
        vehicleID: 1001,
        eventDate: 1700000000,
        actualDate: 1600000000000,
        latitude: 55.5,
        longitude: 37.25,
        ignition: false,
        speed: 12.5,
        direction: 180,
      }),
      previous,
      {
        id: '1001',
        name: 'КамАЗ',
        dateTime: new Date(1700000000_000),
        latitude: 55.5,
        longitude: 37.25,
        ignitionOn: false,
        speed: 12.5,
        direction: 180,
        batteryVoltage: 4.1,
        accumulatorVoltage: 27.6,
        fuelVolume: 300,
        address: 'Moscow',
        mileage: 5000,
      },
    ],
    [
      'an empty position without a previous record (not the receipt time)',
      new VehicleTrackingDataDto({ vehicleID: 7, actualDate: 1600000000000 }),
      undefined,
      {
        id: '7',
        name: '',
        dateTime: now,
        latitude: 0,
        longitude: 0,
        ignitionOn: false,
        speed: undefined,
        direction: undefined,
        batteryVoltage: 0,
        accumulatorVoltage: 0,
        fuelVolume: undefined,
        address: undefined,
        mileage: undefined,
      },
    ],
    [
      'a position over a record without voltages',
      new VehicleTrackingDataDto({ vehicleID: 7 }),
      new VehicleInfo({ id: '7', name: 'Car' }),
      { name: 'Car', batteryVoltage: 0, accumulatorVoltage: 0, fuelVolume: undefined },
    ],
  ])('maps %s', (_, position, prev, expected) => {
    expect(VehicleInfoCreator.createByTrackingDataDto(position, prev)).toMatchObject(expected);
  });

  // The id is text, so a missing number must become '' and not the word "undefined".
  it('gives an empty id to a position without a vehicle id', () => {
    expect(VehicleInfoCreator.createByTrackingDataDto(new VehicleTrackingDataDto()).id).toBe('');
  });
});

describe('mapFromTrackEventInfoDto', () => {
  // Supplies the id and name of every mapped point, since the points themselves carry neither.
  const track = TrackReportDataDto.fromJson({ vehicleId: 1001, registrationNumber: 'А123ВС 77' });
  const point = (json: Record<string, unknown>) => TrackEventInfoDto.fromJson(json);
  // The mapper fills the target in place, so the helper hands the target back for reading. The
  // default is evaluated at each call, which gives every call its own empty record.
  const map = (json: Record<string, unknown>, target = EventVehicleInfo.empty()) => {
    VehicleInfoCreator.mapFromTrackEventInfoDto(target, track, point(json));
    return target;
  };

  it('fills every field of a full point', () => {
    const v = map({
      p: [123, 0, 1],
      s: 40.5,
      d: 179.9,
      e: [[5, 6]],
      lt: 55.5,
      lg: 37.25,
      m: 99.5,
      ed: 1700000000,
    });
    // Fuel comes in tenths, so 123 gives 12.3; the third parameter, 1, means ignition on; 179.9
    // loses its fraction. The first event id, 5, maps to ignitionOn, whose enum index is 9, so
    // event ids are not enum indexes. Address and voltages stay as the empty target had them.
    expect(fields(v)).toEqual({
      id: '1001',
      name: 'А123ВС 77',
      dateTime: new Date(1700000000_000),
      latitude: 55.5,
      longitude: 37.25,
      mileage: 99.5,
      speed: 40.5,
      direction: 179,
      fuelVolume: 12.3,
      ignitionOn: true,
      eventType: VehicleEventType.ignitionOn,
      address: undefined,
      batteryVoltage: undefined,
      accumulatorVoltage: undefined,
    });
  });

  // Fuel is the first entry and ignition the third. A list of two entries gives no fuel at all,
  // even with 123 in front. A fuel of -1 or null reads as 0 without affecting ignition, only the
  // number 1 switches ignition on, and numeric strings are not converted.
  it.each([
    [[123, 0, 1], 12.3, true],
    [[-1, 0, 1], 0, true],
    [[123, 0], 0, false],
    [[123, 0, 0], 12.3, false],
    [[-1.0, 5, 1.0], 0, true],
    [[15, 0, 2], 1.5, false],
    [['123', 0, '1'], 0, false],
    [[null, 0, 1], 0, true],
    [[], 0, false],
  ])('reads the parameter list %j as fuel %d and ignition %s', (p, fuel, ignition) => {
    const v = map({ p });
    expect([v.fuelVolume, v.ignitionOn]).toEqual([fuel, ignition]);
  });

  // The fraction is cut towards zero: -10.7 gives -10, where rounding down would give -11. toBe
  // tells -0 from 0, so -0.5 must come out as plain 0.
  it.each([
    [179.9, 179],
    [-0.5, 0],
    [-10.7, -10],
    [undefined, 0],
  ])('turns the direction %s into %d', (d, direction) => {
    expect(map({ p: [], d }).direction).toBe(direction);
  });

  // In the first case 7 decides and both 5 and 9 are ignored. An unknown id such as 12345 gives
  // none, and no later id is tried. An entry that is not a number does not count as an id, so 'x'
  // is passed over and 6 is used.
  it.each<[unknown, VehicleEventType]>([
    [[[7, 5], [9]], VehicleEventType.powerRestored],
    [[[5], [7]], VehicleEventType.ignitionOn],
    [[[12345]], VehicleEventType.none],
    [[['x'], [6]], VehicleEventType.ignitionOff],
    [undefined, VehicleEventType.none],
    [[], VehicleEventType.none],
  ])('looks up only the first id of the event lists %j', (e, type) => {
    expect(map({ p: [], e }).eventType).toBe(type);
  });

  // The parameter list decides whether readings are taken at all: the point brings a position and
  // a speed, yet the target keeps 1, 2 and 3.
  it('without a parameter list sets only id, name and time, keeping the rest of the target', () => {
    const target = new EventVehicleInfo({
      id: 'old',
      name: 'old',
      latitude: 1,
      longitude: 2,
      speed: 3,
      fuelVolume: 4,
      address: 'kept',
      batteryVoltage: 5,
      eventType: VehicleEventType.refuel,
    });
    const v = map({ lt: 55, lg: 37, s: 10, ed: 1700000000 }, target);
    expect(v).toMatchObject({
      id: '1001',
      name: 'А123ВС 77',
      dateTime: new Date(1700000000_000),
      latitude: 1,
      longitude: 2,
      speed: 3,
      fuelVolume: 4,
      address: 'kept',
      batteryVoltage: 5,
      eventType: VehicleEventType.refuel,
    });
  });

  // The fallback is not the frozen clock. new Date(0, 0, 1) would not do either, as it means the
  // year 1900. Local getters are used because the date is set in local time.
  it('dates a point without a time 1 January of the year 0, local time', () => {
    const d = map({ p: [] }).dateTime;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      0, 0, 1, 0, 0,
    ]);
  });

  // Once a list is present, a missing position is written as 0, while speed and mileage stay
  // undefined.
  it('a point with a list but no position lies at 0.0, 0.0 with no speed or mileage', () => {
    expect(map({ p: [1, 2, 3] })).toMatchObject({
      latitude: 0,
      longitude: 0,
      speed: undefined,
      mileage: undefined,
    });
  });

  // Both values must be checked before the first write, or a track lacking just one of them would
  // leave the target half filled.
  it.each([
    ['vehicle id', { registrationNumber: 'А123ВС 77' }],
    ['registration number', { vehicleId: 1001 }],
  ])('fails on a track without a %s and leaves the target untouched', (_, json) => {
    const target = EventVehicleInfo.empty();
    // A copy is needed here, since comparing the target with itself would pass whatever had
    // changed.
    const before = fields(target);
    expect(() =>
      VehicleInfoCreator.mapFromTrackEventInfoDto(
        target,
        TrackReportDataDto.fromJson(json),
        point({ p: [] }),
      ),
    ).toThrow(VehicleInfoMappingError);
    expect(fields(target)).toEqual(before);
  });
});

describe('createByNotification', () => {
  // The extra fields are spread last and so override the position, which lets a case set a
  // coordinate to null.
  const notification = (extra: Record<string, unknown> = {}) =>
    NotificationDto.fromJson(notificationJson({ ...notificationPosition, ...extra }));

  // Here the event date is in milliseconds and is taken unchanged. Without it the expected time
  // differs from the frozen clock, so now is not the fallback as it is for tracking data. A
  // missing name gives a fixed text instead of a blank.
  it.each<[string, Record<string, unknown>, Partial<EventVehicleInfo>]>([
    [
      'with an event date and a name',
      { eventDate: 1690000000456, vehicleName: 'КамАЗ' },
      { name: 'КамАЗ', dateTime: new Date(1690000000456) },
    ],
    [
      'without an event date or a name',
      {},
      { name: 'undefined vehicle name', dateTime: new Date(1700000000123) },
    ],
  ])('maps one %s', (_, extra, expected) => {
    const v = VehicleInfoCreator.createByNotification(notification(extra));
    expect(v).toBeInstanceOf(EventVehicleInfo);
    // The case's name and time are spread in last and join the readings common to both cases:
    // zeros for speed and voltages, undefined for what a notification does not report.
    expect(v).toMatchObject({
      id: '1001',
      latitude: 55.5,
      longitude: 37.25,
      speed: 0,
      batteryVoltage: 0,
      accumulatorVoltage: 0,
      ignitionOn: false,
      direction: undefined,
      fuelVolume: undefined,
      mileage: undefined,
      address: undefined,
      eventType: VehicleEventType.none,
      ...expected,
    });
  });

  // Either missing coordinate is an error here, whereas the state, tracking and track mappings
  // fall back to 0, 0.
  it.each([{ latitude: null }, { longitude: null }])('fails without coordinates: %j', (extra) => {
    expect(() => VehicleInfoCreator.createByNotification(notification(extra))).toThrow(
      VehicleInfoMappingError,
    );
  });
});
