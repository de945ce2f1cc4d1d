/*
 * Checks how numeric event ids map to event types, that each type has a track icon, and that the
 * chosen types are read from the stored settings. Only the last test needs the settings stores;
 * the others call the utility directly.
 */
import { describe, expect, it } from 'vitest';
import {
  VehicleEventType as T,
  vehicleEventTypeValues,
} from '../../../domain/enums/vehicle_event_type';
import { services } from '../../../common/services/registry';
import { testPlatform } from '@/testing/test_globals';
import { registerSettingsStores } from '../../../repository/internal/settings_stores';
import { VehicleEventTypeUtils } from './vehicle_event_type_utils';

describe('VehicleEventTypeUtils', () => {
  // Several ids may share a type: 44, 12 and 48 all give `speedIncrease`. The ids 2 and 0, like a
  // missing id, give `none` rather than an error.
  it.each([
    [44, T.speedIncrease],
    [12, T.speedIncrease],
    [48, T.speedIncrease],
    [98, T.parking],
    [13, T.parking],
    [5, T.ignitionOn],
    [6, T.ignitionOff],
    [43, T.stop],
    [31, T.pressedAlarmButton],
    [7, T.powerRestored],
    [8, T.poweredByReserveBattery],
    [52, T.openingDevice],
    [9, T.driverRegistered],
    [1, T.refuel],
    [3, T.drain],
    [46, T.discreteExitOn],
    [47, T.discreteExitOff],
    [2, T.none],
    [0, T.none],
    [undefined, T.none],
    [null, T.none],
  ])('getEventType(%s) is %s', (id, type) => {
    expect(VehicleEventTypeUtils.getEventType(id)).toBe(type);
  });

  it('gives every kind a track icon', () => {
    // Loops over the full list of values, so a type added there without a track icon fails here.
    for (const t of vehicleEventTypeValues) {
      expect(VehicleEventTypeUtils.getImage(t).path).toMatch(
        /^assets\/images\/icons\/track\/.+\.png$/,
      );
    }
    expect(VehicleEventTypeUtils.getImage(T.none).path).toBe('assets/images/icons/track/arrow.png');
    expect(VehicleEventTypeUtils.getImage(T.drain).path).toBe(
      'assets/images/icons/track/track_pour_setting.png',
    );
  });

  it('getEvents reads the chosen event types from the access settings', async () => {
    const platform = testPlatform();
    // Seeded before the stores are registered; 0, 3 and 9 are enum indices, not the event ids used
    // above.
    platform.keyValue.memory.data.set('accessSettingsBox.vehicleEventTypes', '0, 3, 9');
    registerSettingsStores();
    await services.allReady();
    expect(VehicleEventTypeUtils.getEvents()).toEqual([T.none, T.parking, T.ignitionOn]);
  });
});
