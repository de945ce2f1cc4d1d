/*
 * Feeds literal JSON to the vehicle state, track report and address models and checks both what
 * they read and how they fail. Failures are matched on the model and key the error carries, which
 * pins down where in a nested answer the reading stopped.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json/strict_json';
import { TrackReportDto } from '../../tracks/models/track_report_dto';
import { VehicleAddressDto } from './location/vehicle_address_dto';
import { VehicleInfoDto } from './vehicle_info_dto';

/**
 * Wraps one track point in a full report; extra is spread last, so it can also replace lt or lg.
 */
const point = (extra: Record<string, unknown>) => ({
  data: [{ vehicleId: 1, track: [{ lt: 55, lg: 37, ...extra }] }],
});

describe('vehicle state', () => {
  // Each row brings its own check. The fractional date shows that an int field drops the fraction
  // instead of failing.
  it.each([
    ['no "lastGPS"', {}, (d: VehicleInfoDto) => expect(d.lastGps).toBeUndefined()],
    [
      '"currentSpeed" 12',
      { currentSpeed: 12 },
      (d: VehicleInfoDto) => expect(d.currentSpeed).toBe(12),
    ],
    [
      '"lastDataDate" with a fraction',
      { lastDataDate: 1700000000.9 },
      (d: VehicleInfoDto) => expect(d.lastDataDate).toBe(1700000000),
    ],
    [
      'mixed "currentInputValue"',
      { currentInputValue: [1, 'x', null] },
      (d: VehicleInfoDto) => expect(d.currentInputValue).toEqual([1, 'x', null]),
    ],
    [
      '"lastGPS" with a position',
      { lastGPS: { latitude: 55, longitude: 37.5 } },
      (d: VehicleInfoDto) =>
        expect([d.lastGps?.latitude, d.lastGps?.longitude]).toEqual([55, 37.5]),
    ],
  ])('reads %s', (_, json, check) => {
    check(VehicleInfoDto.fromJson(json));
  });

  // Nothing is coerced: the text "true" is not a boolean, and a single non-text element fails the
  // whole list.
  it.each([
    ['"lastGPS" a number', { lastGPS: 5 }, 'lastGPS'],
    ['"currentIgn" the text "true"', { currentIgn: 'true' }, 'currentIgn'],
    ['"states" holding a number', { states: ['moving', 3] }, 'states'],
  ])('fails on %s', (_, json, key) => {
    expect(() => VehicleInfoDto.fromJson(json)).toThrow(
      expect.objectContaining({ model: 'VehicleInfoDto', key }),
    );
  });
});

describe('track report', () => {
  it('reads the integer event lists and drops everything else', () => {
    // Only 5 and 3 survive in the first group. The text 'y' and the empty group vanish, so group
    // positions are not kept: [6] moves from index 3 to 1.
    const r = TrackReportDto.fromJson(point({ e: [[5, 'x', 3, 2.5, [7], null], 'y', [], [6]] }));
    expect(r.data?.[0]?.track?.[0]?.events).toEqual([[5, 3], [6]]);
    expect(
      TrackReportDto.fromJson(point({ e: null })).data?.[0]?.track?.[0]?.events,
    ).toBeUndefined();
    // A list with nothing usable gives an empty list, while null gives undefined.
    expect(TrackReportDto.fromJson(point({ e: ['a', []] })).data?.[0]?.track?.[0]?.events).toEqual(
      [],
    );
  });

  it.each([
    ['"e" an object', point({ e: {} }), 'TrackEventInfoDto', 'e'],
    ['"p" a text', point({ p: '123' }), 'TrackEventInfoDto', 'p'],
    ['"status" a text', { status: 'ok' }, 'TrackReportDto', 'status'],
    [
      'a "unis" entry with a nested wrong kind',
      { data: [{ unis: [{ uniInput: { uniName: 5 } }] }] },
      'UniversalInput',
      'uniName',
    ],
  ])('fails the whole report on %s', (_, json, model, key) => {
    // The error names the innermost model, so the wrong uniName is reported against UniversalInput
    // and not TrackReportDto.
    expect(() => TrackReportDto.fromJson(json)).toThrow(expect.objectContaining({ model, key }));
  });

  it('keeps the parameter list as it is and reads a report without data', () => {
    expect(
      TrackReportDto.fromJson(point({ p: [123, 0, 1] })).data?.[0]?.track?.[0]?.vehicleParams,
    ).toEqual([123, 0, 1]);
    expect(TrackReportDto.fromJson({ status: {} }).data).toBeUndefined();
  });
});

describe('reverse-geocoded address', () => {
  it('needs numeric "lat" and "lon" and takes no "display_name" as no address', () => {
    expect(VehicleAddressDto.fromJson({ lat: 55.7, lon: 37.6 }).displayName).toBeUndefined();
    // Returns the thrown error for the two checks below; if nothing is thrown, e is undefined and
    // the first one fails.
    const e = (() => {
      try {
        VehicleAddressDto.fromJson({ lat: '55.7', lon: 37.6, display_name: 'x' });
      } catch (err) {
        return err;
      }
    })();
    expect(e).toBeInstanceOf(JsonReadError);
    expect((e as JsonReadError).key).toBe('lat');
  });
});
