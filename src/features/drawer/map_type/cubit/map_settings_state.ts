import type { MapSettings } from '../models/map_settings';

export abstract class MapSettingsState {}

/** Before the stored settings are read; this build reads them as the holder is made. */
export class MapTypeInitialState extends MapSettingsState {}

export class MapSettingsSelectedState extends MapSettingsState {
  constructor(readonly mapSettings: MapSettings) {
    super();
  }
}
