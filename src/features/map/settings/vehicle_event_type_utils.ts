/*
 * Turns server event ids into event kinds, and kinds into track icons, by searching one table that
 * is built on the first lookup and then kept for the life of the module. A lookup by id falls back
 * to `none`, while a lookup of an icon throws for a kind without a row. The chosen kinds are read
 * from the access settings repository on each call and do not involve the table.
 */
import { services } from '../../../common/services/registry';
import { VehicleEventType } from '../../../domain/enums/vehicle_event_type';
import { Assets, type AssetGenImage } from '../../../gen/assets.gen';
import { IAccessSettingsRepository } from '../../../repository/internal/i_access_settings_repository';

interface EventTypeEntry {
  type: VehicleEventType;
  ids: readonly number[];
  image: AssetGenImage;
}

let table: readonly EventTypeEntry[] | undefined;

// Built on first use; the order decides which kind wins for an id.
function eventTypes(): readonly EventTypeEntry[] {
  if (table) return table;
  const t = Assets.images.icons.track;
  // The freeze is shallow: rows cannot be added or swapped, but it does not reach into the row
  // objects.
  table = Object.freeze([
    { type: VehicleEventType.none, ids: [], image: t.arrow },
    { type: VehicleEventType.ignitionOn, ids: [5], image: t.trackIgnitionOnSetting },
    { type: VehicleEventType.ignitionOff, ids: [6], image: t.trackIgnitionOffSetting },
    { type: VehicleEventType.speedIncrease, ids: [12, 44, 48], image: t.trackSpeedSetting },
    { type: VehicleEventType.stop, ids: [43], image: t.trackStopSetting },
    { type: VehicleEventType.parking, ids: [13, 98], image: t.trackParkingSetting },
    { type: VehicleEventType.pressedAlarmButton, ids: [31], image: t.trackAlarmSetting },
    { type: VehicleEventType.powerRestored, ids: [7], image: t.trackDcRestoreSetting },
    { type: VehicleEventType.poweredByReserveBattery, ids: [8], image: t.trackDcReserveSetting },
    { type: VehicleEventType.openingDevice, ids: [52], image: t.trackOpenSetting },
    { type: VehicleEventType.driverRegistered, ids: [9], image: t.trackDriverSetting },
    { type: VehicleEventType.refuel, ids: [1], image: t.trackChargeSetting },
    { type: VehicleEventType.drain, ids: [3], image: t.trackPourSetting },
    { type: VehicleEventType.discreteExitOn, ids: [46], image: t.trackExtOnSetting },
    { type: VehicleEventType.discreteExitOff, ids: [47], image: t.trackExtOffSetting },
  ]);
  return table;
}

export const VehicleEventTypeUtils = {
  /** The kind of a server event id; `none` for no id or one the table does not list. */
  getEventType(id: number | null | undefined): VehicleEventType {
    if (id == null) return VehicleEventType.none;
    // Id 44 hits the speedIncrease row, while 99 is in no row and takes the fallback. The empty
    // list of the `none` row can never match.
    return eventTypes().find((e) => e.ids.includes(id))?.type ?? VehicleEventType.none;
  },

  /** The track icon of a kind. */
  getImage(type: VehicleEventType): AssetGenImage {
    const entry = eventTypes().find((e) => e.type === type);
    // A kind needs a row even when it has no server id, as `none` has for the plain arrow.
    if (!entry) throw new RangeError(`No event type ${type}`);
    return entry.image;
  },

  /** The event types chosen for tracks. */
  getEvents(): VehicleEventType[] {
    return services.get(IAccessSettingsRepository).vehicleEventTypes;
  },
};
