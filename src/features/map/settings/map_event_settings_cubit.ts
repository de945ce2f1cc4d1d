import { Cubit } from '@/common/bloc/cubit';
import type { VehicleEventType } from '@/domain/enums/vehicle_event_type';
import { VehicleEventTypeUtils } from './vehicle_event_type_utils';

/** The event types the track view draws. */
export class MapEventSettingsState {
  constructor(readonly types: ReadonlySet<VehicleEventType>) {}
}

/** Same members, whatever the order. */
export function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

/** Starts with the stored choice; listeners hear only of a change of membership. */
export class MapEventSettingsCubit extends Cubit<MapEventSettingsState> {
  constructor() {
    super(new MapEventSettingsState(new Set(VehicleEventTypeUtils.getEvents())));
  }

  update(list: Iterable<VehicleEventType>): void {
    const next = new Set(list);
    if (sameMembers(next, this.state.types)) return;
    this.emit(new MapEventSettingsState(next));
  }
}
