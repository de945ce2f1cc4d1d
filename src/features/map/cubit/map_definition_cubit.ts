/*
 * Moves the map page between loading, success, refused and failed, carrying the view type from
 * state to state. The setters copy the view from the current state, so only changeViewType
 * replaces it. validate picks its limits by that view, so the view has to be set before the call.
 * It emits only when it refuses.
 */
import { Cubit } from '@/common/bloc/cubit';
import { tr } from '@/common/localization/translation_engine';
import type { NamedEntity } from '@/domain/named_entity';
import type { DatetimeBarState } from '@/features/main/datetime_bar/cubit/datetime_bar_state';
import { MapViewType } from '../models/map_content';
import {
  ErrorMapDefinitionState,
  LoadingMapDefinitionState,
  NotValidMapDefinitionState,
  SuccessMapDefinitionState,
  type MapDefinitionState,
} from './map_definition_state';

const maxLiveVehicles = 100;
const maxTrackVehicles = 10;
const maxTrackCarDays = 36;
const dayMs = 86_400_000;

/** The map page's status and view; checks the selection before a service starts. */
export class MapDefinitionCubit extends Cubit<MapDefinitionState> {
  constructor() {
    super(new LoadingMapDefinitionState(MapViewType.realtime));
  }

  setLoadingState(): void {
    this.emit(new LoadingMapDefinitionState(this.state.viewType));
  }

  setSuccessState(): void {
    this.emit(new SuccessMapDefinitionState(this.state.viewType));
  }

  setErrorState(message: string): void {
    this.emit(new ErrorMapDefinitionState(this.state.viewType, message));
  }

  setNotValidState(message: string): void {
    this.emit(new NotValidMapDefinitionState(this.state.viewType, message));
  }

  /**
   * Goes back to loading, so a success, error or refusal of the former view does not stay on the
   * new one.
   */
  changeViewType(viewType: MapViewType): void {
    this.emit(new LoadingMapDefinitionState(viewType));
  }

  /** False, with the reason emitted, when the view cannot show this selection over this period. */
  validate(
    vehicles: readonly NamedEntity[],
    period: DatetimeBarState,
    hasGeozones: boolean,
  ): boolean {
    const count = vehicles.length;
    if (this.state.viewType === MapViewType.realtime) {
      if (count > maxLiveVehicles) {
        this.setNotValidState(`${tr('common_more_items_selected')} ${maxLiveVehicles}`);
        return false;
      }
    } else {
      // Partial days are dropped: 3 days 23 hours count as 3. A period under one day counts as 0,
      // so the car-day limit cannot refuse it and only the vehicle limit applies.
      const days = Math.trunc((period.range.end.getTime() - period.range.start.getTime()) / dayMs);
      // Tested before the car days, so too many vehicles get this message however long the period
      // is.
      if (count > maxTrackVehicles) {
        this.setNotValidState(tr('new_filter_dialog_text'));
        return false;
      }
      if (days * count > maxTrackCarDays) {
        this.setNotValidState(tr('common_selected_more_than_36_car_day'));
        return false;
      }
    }
    // Reached in both views once the limits hold. An empty selection passes those limits with a
    // count of 0, and a geozone alone is enough to show a map.
    if (count > 0 || hasGeozones) return true;
    this.setNotValidState(tr('common_no_select_vehicles'));
    return false;
  }
}
