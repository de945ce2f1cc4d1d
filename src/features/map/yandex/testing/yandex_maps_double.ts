/*
 * An in-memory map port for tests: it stores what the view asks for and draws nothing. The port
 * creates recording maps and files overlays in the lists of the map they were added to, while a
 * test plays the SDK's part by calling `report`, which updates the camera and then fires the
 * view's camera callback.
 */
import type {
  LngLat,
  LngLatBounds,
  YMapFeatureProps,
  YMapLocationRequest,
} from '@yandex/ymaps3-types';
import type {
  YandexClustererSpec,
  YandexMapEvents,
  YandexMapSurface,
  YandexMapsPort,
  YandexMarkerSpec,
  YandexOverlay,
  YMapProps,
} from '../yandex_maps_port';

/**
 * Removal sets a flag and keeps the entry, so the list length counts everything ever drawn while
 * `shown` gives what is on the map now.
 */
export interface Recorded<T> {
  value: T;
  removed: boolean;
}

/** A map that keeps a camera, records the calls and lets a test report camera changes. */
export class RecordingYandexMap implements YandexMapSurface {
  readonly locations: YMapLocationRequest[] = [];
  readonly azimuths: number[] = [];
  readonly features: Recorded<YMapFeatureProps>[] = [];
  readonly markers: Recorded<YandexMarkerSpec>[] = [];
  readonly clusterers: Recorded<YandexClustererSpec>[] = [];
  traffic: boolean | undefined;
  center: LngLat;
  zoom: number;
  azimuth: number;
  /** Half the visible spans, in degrees. */
  halfSpan = { lat: 0.1, lng: 0.2 };

  constructor(
    readonly element: HTMLElement,
    readonly props: YMapProps,
    readonly events: YandexMapEvents,
  ) {
    // The cast fits the centre-and-zoom form of a location, so a map must be created with that
    // form, not with bounds.
    const location = props.location as { center: LngLat; zoom: number };
    this.center = location.center;
    this.zoom = location.zoom;
    this.azimuth = props.camera?.azimuth ?? 0;
  }

  shown<T>(list: Recorded<T>[]): T[] {
    return list.filter((r) => !r.removed).map((r) => r.value);
  }

  /**
   * Requests are recorded without moving the camera; `center` and `zoom` change only through
   * `report`.
   */
  setLocation(location: YMapLocationRequest): void {
    this.locations.push(location);
  }

  setAzimuth(azimuth: number): void {
    this.azimuths.push(azimuth);
  }

  get bounds(): LngLatBounds {
    // The corners are top-left, then bottom-right: centre [30, 50] gives [29.8, 50.1] and [30.2,
    // 49.9].
    const [lng, lat] = this.center;
    return [
      [lng - this.halfSpan.lng, lat + this.halfSpan.lat],
      [lng + this.halfSpan.lng, lat - this.halfSpan.lat],
    ];
  }

  /** A camera report; azimuth in degrees for the test's ease. */
  report(to: { center?: LngLat; zoom?: number; azimuthDegrees?: number; finished: boolean }): void {
    // The fields change before the callback fires, because the view reads `bounds` from this map
    // while it handles a finished report. Omitted values keep their last setting.
    this.center = to.center ?? this.center;
    this.zoom = to.zoom ?? this.zoom;
    if (to.azimuthDegrees !== undefined) this.azimuth = (to.azimuthDegrees * Math.PI) / 180;
    this.events.onCamera({
      center: this.center,
      zoom: this.zoom,
      azimuth: this.azimuth,
      finished: to.finished,
    });
  }
}

function record<T>(list: Recorded<T>[], value: T): YandexOverlay {
  const entry = { value, removed: false };
  list.push(entry);
  return { remove: () => void (entry.removed = true) };
}

/** The port over recording maps. */
export class RecordingYandexMaps implements YandexMapsPort {
  readonly maps: RecordingYandexMap[] = [];

  get last(): RecordingYandexMap {
    // Undefined, despite the assertion, until a map has been created.
    return this.maps.at(-1)!;
  }

  createMap(element: HTMLElement, props: YMapProps, events: YandexMapEvents): RecordingYandexMap {
    const map = new RecordingYandexMap(element, props, events);
    this.maps.push(map);
    return map;
  }

  addFeature(map: YandexMapSurface, props: YMapFeatureProps): YandexOverlay {
    return record((map as RecordingYandexMap).features, props);
  }

  addMarker(map: YandexMapSurface, spec: YandexMarkerSpec): YandexOverlay {
    return record((map as RecordingYandexMap).markers, spec);
  }

  addClusterer(map: YandexMapSurface, spec: YandexClustererSpec): YandexOverlay {
    return record((map as RecordingYandexMap).clusterers, spec);
  }

  setTraffic(map: YandexMapSurface, visible: boolean): void {
    (map as RecordingYandexMap).traffic = visible;
  }
}
