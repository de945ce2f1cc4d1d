import { Cubit } from '@/common/bloc/cubit';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { MapSettings } from '../models/map_settings';
import {
  MapSettingsSelectedState,
  MapTypeInitialState,
  type MapSettingsState,
} from './map_settings_state';

export const unreadableMapSettingsWarning =
  'Не удалось прочитать настройки карты, показана карта по умолчанию';

/**
 * The chosen map. The stores answer synchronously, so the stored settings are
 * read as the holder is made and it leaves its initial state at once.
 */
export class MapSettingsCubit extends Cubit<MapSettingsState> {
  private _mapSettings = MapSettings.defaults();

  /** The held settings; the traffic switch changes this object itself. */
  get mapSettings(): MapSettings {
    return this._mapSettings;
  }

  constructor() {
    super(new MapTypeInitialState());
    this.loadMapSettings();
  }

  /** A stored text that does not read keeps the defaults, with a warning; nothing is written. */
  loadMapSettings(): void {
    const text = services.get(IUserSettingsRepository).mapSettings;
    if (text !== '') {
      try {
        this._mapSettings = MapSettings.fromJson(JSON.parse(text));
      } catch {
        services.get(ILogger).writeWarning(unreadableMapSettingsWarning);
      }
    }
    this.emit(new MapSettingsSelectedState(this.mapSettings));
  }

  changeMapSettings(settings: MapSettings): void {
    this._mapSettings = settings;
    this.store();
    this.emit(new MapSettingsSelectedState(settings));
  }

  /** Changes the held object itself, so the new state carries that same object. */
  changeShowTraffic(value: boolean): void {
    this.mapSettings.showTraffic = value;
    this.store();
    this.emit(new MapSettingsSelectedState(this.mapSettings));
  }

  private store(): void {
    services.get(IUserSettingsRepository).mapSettings = JSON.stringify(this.mapSettings.toJson());
  }
}
