import { Cubit } from '@/common/bloc/cubit';
import {
  FuelVolumeChartSettingsState,
  settingsTypes,
  type SettingsType,
} from './fuel_volume_chart_settings_state';

/** The six series switches of the fuel-volume chart, in memory only: all on at every start. */
export class FuelVolumeChartSettingsCubit extends Cubit<FuelVolumeChartSettingsState> {
  constructor() {
    super(new FuelVolumeChartSettingsState(new Map(settingsTypes.map((t) => [t, true]))));
  }

  /** Sets one switch; the new state holds the same map. */
  settingsChecked(type: SettingsType, value: boolean): void {
    const settings = this.state.settings;
    settings.set(type, value);
    this.emit(new FuelVolumeChartSettingsState(settings));
  }
}
