/*
 * Checks the card's text rules and the moving-time counter as plain functions, without rendering.
 * The counter cases also check the record itself, because `nextMovingSeconds` sets its event time
 * to 0 as it goes.
 */
import { describe, expect, it } from 'vitest';
import { VehicleTrackingDataDto } from '@/common/vehicle/models/tracking/vehicle_tracking_data_dto';
import {
  actualDateText,
  eventDurationText,
  nextMovingSeconds,
  speedBadgeText,
} from './monitoring_item_rules';

/**
 * Shows the key in brackets, so an expected text also proves which key was asked for.
 */
const t = (key: string) => `<${key}>`;
const record = (init: ConstructorParameters<typeof VehicleTrackingDataDto>[0]) =>
  new VehicleTrackingDataDto(init);

describe('monitoring card texts', () => {
  it.each([
    [undefined, 'P'],
    [0, 'P'],
    [-4, 'P'],
    [45, '45.0 <kmh>'],
    [12.5, '12.5 <kmh>'],
  ])('speed %s shows %s', (speed, text) => {
    expect(speedBadgeText(record({ speed }), t)).toBe(text);
  });

  // Only 0 gives dashes; 59 s is already a counter with zero full minutes. 3900 s is one hour plus
  // 300 s, thus 05 minutes, and hours run past 24 and past two digits.
  it.each([
    [0, '-<hour> -<minutes>'],
    [59, '00 <hour> 00 <minutes>'],
    [3_900, '01 <hour> 05 <minutes>'],
    [90_000, '25 <hour> 00 <minutes>'],
    [360_000 + 59 * 60, '100 <hour> 59 <minutes>'],
  ])('a counter of %i s shows %s', (seconds, text) => {
    expect(eventDurationText(seconds, t)).toBe(text);
  });

  it('writes the time of the data from milliseconds, "-" without one', () => {
    // Month 11 is December. The date is built and formatted in local time, so the result does not
    // depend on the zone.
    const at = new Date(2026, 11, 26, 9, 5).getTime();
    expect(actualDateText(record({ actualDate: at }))).toBe('26.12.26 09:05');
    expect(actualDateText(record({ actualDate: 0 }))).toBe('-');
    expect(actualDateText(record({}))).toBe('-');
  });
});

describe('nextMovingSeconds', () => {
  // The extra 400 ms round away, so the rule works with exactly `nowS`.
  const now = 1_790_000_000_400;
  const nowS = 1_790_000_000;

  it('adds the time since the event once, then the record adds nothing', () => {
    const r = record({ speed: 40, ignition: true, eventDate: nowS - 90 });
    // 10 counted seconds plus the 90 since the event.
    expect(nextMovingSeconds(10, r, now)).toBe(100);
    expect(r.eventDate).toBe(0);
    expect(nextMovingSeconds(100, r, now)).toBe(100);
  });

  it.each([
    ['below speed 3', { speed: 2.9, ignition: true }],
    ['without a speed', { ignition: true }],
    ['with the ignition off', { speed: 50, ignition: false }],
    ['without an ignition value', { speed: 50 }],
  ])('resets the counter %s', (_, init) => {
    const r = record({ ...init, eventDate: nowS - 90 });
    expect(nextMovingSeconds(500, r, now)).toBe(0);
    expect(r.eventDate).toBe(0);
  });

  it('keeps the counter at speed 3 with no event time', () => {
    expect(nextMovingSeconds(7, record({ speed: 3, ignition: true, eventDate: 0 }), now)).toBe(7);
  });
});
