import { Cubit } from '@/common/bloc/cubit';
import { services } from '@/common/services/registry';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { sameMembers } from './map_event_settings_cubit';
import type { MapVehicleConditionType } from './map_vehicle_condition_type';

/** The vehicle conditions the live view shows. */
export class MapVehicleSettingsState {
  constructor(readonly types: ReadonlySet<MapVehicleConditionType>) {}
}

/** Starts with the stored choice; listeners hear only of a change of membership. */
export class MapVehicleSettingsCubit extends Cubit<MapVehicleSettingsState> {
  constructor() {
    super(
      new MapVehicleSettingsState(services.get(IAccessSettingsRepository).mapVehicleConditionTypes),
    );
  }

  update(list: Iterable<MapVehicleConditionType>): void {
    const next = new Set(list);
    if (sameMembers(next, this.state.types)) return;
    this.emit(new MapVehicleSettingsState(next));
  }
}
