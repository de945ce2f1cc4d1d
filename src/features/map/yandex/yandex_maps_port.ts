// The part of the Yandex ymaps3 API the view calls. The view reaches the SDK
// only through this port, so tests put a recording double in its place.
import type {
  LngLat,
  LngLatBounds,
  YMap,
  YMapFeatureProps,
  YMapLocationRequest,
  YMapMarkerProps,
} from '@yandex/ymaps3-types';
import type { Feature } from '@yandex/ymaps3-types/packages/clusterer';
import { buildSettings } from '@/config/build_settings';

export type YMapProps = ConstructorParameters<typeof YMap>[1];

/** The map calls the view makes. */
export interface YandexMapSurface {
  setLocation(location: YMapLocationRequest): void;
  /** Turns the map; radians, as the SDK has it. */
  setAzimuth(azimuth: number): void;
  readonly bounds: LngLatBounds;
  readonly zoom: number;
}

/** A camera report: where the map looks, and whether the movement has ended. */
export interface YandexCameraReport {
  center: LngLat;
  zoom: number;
  /** Radians clockwise, as the SDK has it. */
  azimuth: number;
  finished: boolean;
}

export interface YandexMapEvents {
  onCamera(report: YandexCameraReport): void;
  onTap(): void;
}

/** A marker's SDK props and its element. */
export interface YandexMarkerSpec {
  props: YMapMarkerProps;
  element: HTMLElement;
}

export interface YandexClustererSpec {
  features: Feature[];
  /** The grid cell of the SDK's clustering, in pixels. */
  gridSize: number;
  /** No clustering from this zoom on. */
  maxZoom: number;
  marker(feature: Feature): YandexMarkerSpec;
  cluster(coordinates: LngLat, features: Feature[]): YandexMarkerSpec;
}

export interface YandexOverlay {
  remove(): void;
}

export interface YandexMapsPort {
  createMap(element: HTMLElement, props: YMapProps, events: YandexMapEvents): YandexMapSurface;
  addFeature(map: YandexMapSurface, props: YMapFeatureProps): YandexOverlay;
  addMarker(map: YandexMapSurface, spec: YandexMarkerSpec): YandexOverlay;
  addClusterer(map: YandexMapSurface, spec: YandexClustererSpec): YandexOverlay;
  setTraffic(map: YandexMapSurface, visible: boolean): void;
}

export class YandexMapsUnavailable extends Error {}

type Ymaps3 = typeof import('@yandex/ymaps3-types');
type ClustererModule = typeof import('@yandex/ymaps3-types/packages/clusterer');

function sdkPort(sdk: Ymaps3, clusterer: ClustererModule): YandexMapsPort {
  const maps = new WeakMap<YandexMapSurface, YMap>();
  const traffic = new WeakMap<YandexMapSurface, InstanceType<Ymaps3['YMapLayer']>>();
  const real = (m: YandexMapSurface) => maps.get(m)!;
  const attach = (m: YandexMapSurface, child: Parameters<YMap['addChild']>[0]): YandexOverlay => {
    real(m).addChild(child);
    return { remove: () => void real(m).removeChild(child) };
  };
  const marker = (s: YandexMarkerSpec) => new sdk.YMapMarker(s.props, s.element);
  return {
    createMap(element, props, events) {
      const map = new sdk.YMap(element, props, [
        new sdk.YMapDefaultSchemeLayer({}),
        new sdk.YMapDefaultFeaturesLayer({}),
        new sdk.YMapListener({
          layer: 'any',
          onUpdate: ({ location, camera, mapInAction }) =>
            events.onCamera({
              center: location.center as LngLat,
              zoom: location.zoom,
              azimuth: camera.azimuth ?? 0,
              finished: !mapInAction,
            }),
          onClick: () => events.onTap(),
        }),
      ]);
      const surface: YandexMapSurface = {
        setLocation: (l) => map.setLocation(l),
        setAzimuth: (azimuth) => map.update({ camera: { azimuth, tilt: 0 } }),
        get bounds() {
          return map.bounds;
        },
        get zoom() {
          return map.zoom;
        },
      };
      maps.set(surface, map);
      return surface;
    },
    addFeature: (m, props) => attach(m, new sdk.YMapFeature(props)),
    addMarker: (m, spec) => attach(m, marker(spec)),
    addClusterer: (m, spec) =>
      attach(
        m,
        new clusterer.YMapClusterer({
          method: clusterer.clusterByGrid({ gridSize: spec.gridSize }),
          features: spec.features,
          maxZoom: spec.maxZoom,
          marker: (f) => marker(spec.marker(f)),
          cluster: (c, f) => marker(spec.cluster(c, f)),
        }),
      ),
    setTraffic(m, visible) {
      let layer = traffic.get(m);
      if (!layer && !visible) return;
      if (!layer) {
        layer = new sdk.YMapLayer({ id: 'traffic', source: 'traffic', type: 'traffic' });
        traffic.set(m, layer);
        real(m).addChild(layer);
      }
      layer.update({ zIndex: visible ? 1500 : -1 });
    },
  };
}

declare global {
  interface Window {
    ymaps3?: Ymaps3;
  }
}

let loading: Promise<YandexMapsPort> | undefined;

/**
 * Loads the ymaps3 script and its clusterer once, only when the build has a
 * key; without one, or when the script cannot load, `YandexMapsUnavailable`.
 */
export function loadYandexMaps(): Promise<YandexMapsPort> {
  const key = buildSettings.yandexMapsApiKey;
  if (!key) return Promise.reject(new YandexMapsUnavailable('No Yandex Maps key in this build'));
  loading ??= (async () => {
    await new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = `https://api-maps.yandex.ru/v3/?apikey=${encodeURIComponent(key)}&lang=ru_RU`;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error('The Yandex Maps script did not load'));
      document.head.append(script);
    });
    const sdk = window.ymaps3;
    if (!sdk) throw new Error('The Yandex Maps script gave no API');
    await sdk.ready;
    const clusterer = (await sdk.import(
      '@yandex/ymaps3-clusterer@0.0.1' as never,
    )) as unknown as ClustererModule;
    return sdkPort(sdk, clusterer);
  })().catch((e: unknown) => {
    loading = undefined;
    throw new YandexMapsUnavailable(e instanceof Error ? e.message : String(e));
  });
  return loading;
}

/** The loader the view uses; tests give it a double. */
export const yandexMapsLoader: { load: () => Promise<YandexMapsPort> } = { load: loadYandexMaps };
