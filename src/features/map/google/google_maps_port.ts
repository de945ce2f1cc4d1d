/// <reference types="google.maps" />
// The part of the Google Maps JS API the view calls. The view reaches the SDK
// only through this port, so tests put a recording double in its place.
import { buildSettings } from '@/config/build_settings';

/** The map calls the view makes. */
export type GoogleMapSurface = Pick<
  google.maps.Map,
  | 'setOptions'
  | 'moveCamera'
  | 'fitBounds'
  | 'getBounds'
  | 'getZoom'
  | 'getHeading'
  | 'getCenter'
  | 'addListener'
>;

/** Something drawn on the map that can be taken off again. */
export interface GoogleOverlay {
  remove(): void;
}

export interface GoogleMapsPort {
  createMap(element: HTMLElement, options: google.maps.MapOptions): GoogleMapSurface;
  addPolyline(map: GoogleMapSurface, options: google.maps.PolylineOptions): GoogleOverlay;
  addPolygon(map: GoogleMapSurface, options: google.maps.PolygonOptions): GoogleOverlay;
  addMarker(
    map: GoogleMapSurface,
    options: google.maps.marker.AdvancedMarkerElementOptions,
    onTap: (() => void) | undefined,
  ): GoogleOverlay;
  setTraffic(map: GoogleMapSurface, visible: boolean): void;
}

/** Why the SDK is not there. */
export class GoogleMapsUnavailable extends Error {}

/** The real SDK behind the port, for a map that was made by it. */
function sdkPort(maps: google.maps.MapsLibrary, marker: google.maps.MarkerLibrary): GoogleMapsPort {
  const traffic = new WeakMap<GoogleMapSurface, google.maps.TrafficLayer>();
  const real = (m: GoogleMapSurface) => m as google.maps.Map;
  return {
    createMap: (element, options) => new maps.Map(element, options),
    addPolyline(map, options) {
      const line = new maps.Polyline({ ...options, map: real(map) });
      return { remove: () => line.setMap(null) };
    },
    addPolygon(map, options) {
      const polygon = new maps.Polygon({ ...options, map: real(map) });
      return { remove: () => polygon.setMap(null) };
    },
    addMarker(map, options, onTap) {
      const m = new marker.AdvancedMarkerElement({
        ...options,
        map: real(map),
        gmpClickable: onTap !== undefined,
      });
      if (onTap) m.addEventListener('gmp-click', onTap);
      return { remove: () => (m.map = null) };
    },
    setTraffic(map, visible) {
      let layer = traffic.get(map);
      if (!layer && !visible) return;
      layer ??= new maps.TrafficLayer();
      traffic.set(map, layer);
      layer.setMap(visible ? real(map) : null);
    },
  };
}

let loading: Promise<GoogleMapsPort> | undefined;

/**
 * Loads the SDK once, only when the build has a key; without one, or when the
 * script cannot load, the answer is `GoogleMapsUnavailable`.
 */
export function loadGoogleMaps(): Promise<GoogleMapsPort> {
  const key = buildSettings.googleMapsApiKey;
  if (!key) return Promise.reject(new GoogleMapsUnavailable('No Google Maps key in this build'));
  loading ??= (async () => {
    const loader = await import('@googlemaps/js-api-loader');
    loader.setOptions({ key, v: 'weekly' });
    const [maps, marker] = await Promise.all([
      loader.importLibrary('maps'),
      loader.importLibrary('marker'),
    ]);
    return sdkPort(maps, marker);
  })().catch((e: unknown) => {
    loading = undefined;
    throw new GoogleMapsUnavailable(e instanceof Error ? e.message : String(e));
  });
  return loading;
}

/** The loader the view uses; tests give it a double. */
export const googleMapsLoader: { load: () => Promise<GoogleMapsPort> } = { load: loadGoogleMaps };
