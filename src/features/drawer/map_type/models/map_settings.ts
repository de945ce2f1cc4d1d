import { FieldFailure, jsonKindOf, jsonModel, orDefault, req } from '@/common/json/strict_json';

export enum MapProvider {
  google = 'google',
  openStreetMap = 'openStreetMap',
  yandex = 'yandex',
}

/** The Google map's layer. */
export enum MapLayerType {
  roadMap = 'roadMap',
  hybrid = 'hybrid',
  satellite = 'satellite',
  earth = 'earth',
}

function member<E extends string>(values: readonly E[]): (v: unknown) => E {
  return (v) => {
    if (typeof v !== 'string') throw new FieldFailure(`expected a string, got ${jsonKindOf(v)}`);
    if (!(values as readonly string[]).includes(v)) throw new FieldFailure(`unknown value "${v}"`);
    return v as E;
  };
}

/** Which map the user sees; stored as JSON under "mapSettings". */
export class MapSettings {
  declare mapProvider: MapProvider;
  declare mapType: MapLayerType;
  /** Changed in place by the traffic switch. */
  declare showTraffic: boolean;

  static create(
    mapProvider: MapProvider,
    mapType: MapLayerType,
    showTraffic: boolean,
  ): MapSettings {
    const s = new MapSettings();
    s.mapProvider = mapProvider;
    s.mapType = mapType;
    s.showTraffic = showTraffic;
    return s;
  }

  /** Google road map without traffic, when nothing is stored. */
  static defaults(): MapSettings {
    return MapSettings.create(MapProvider.google, MapLayerType.roadMap, false);
  }

  /** Strict: an unknown provider or layer, or a flag of another kind, fails the read. */
  static fromJson(json: unknown): MapSettings {
    return reader.read(json);
  }

  toJson(): Record<string, unknown> {
    return {
      map_provider: this.mapProvider,
      map_type: this.mapType,
      show_traffic: this.showTraffic,
    };
  }
}

const reader = jsonModel(MapSettings, {
  mapProvider: req.custom('map_provider', member(Object.values(MapProvider))),
  mapType: req.custom('map_type', member(Object.values(MapLayerType))),
  showTraffic: orDefault('bool', 'show_traffic', false),
});
