/// <reference types="google.maps" />
import type { GoogleMapSurface, GoogleMapsPort, GoogleOverlay } from '../google_maps_port';

type Handler = () => void;

/**
 * Removing an overlay sets removed and leaves the entry in its list, so a test can inspect both
 * what is shown and what was once drawn.
 */
export interface RecordedOverlay<O> {
  options: O;
  removed: boolean;
}

export interface RecordedMarker extends RecordedOverlay<google.maps.marker.AdvancedMarkerElementOptions> {
  onTap: (() => void) | undefined;
}

/**
 * Imitates the SDK's LatLng, where lat and lng are methods, unlike the plain numbers of the
 * literal held in center. No other LatLng method exists here.
 */
function latLng(lat: number, lng: number): google.maps.LatLng {
  return { lat: () => lat, lng: () => lng } as unknown as google.maps.LatLng;
}

/** A map that keeps a camera, records the calls and lets a test move it. */
export class RecordingGoogleMap implements GoogleMapSurface {
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly polylines: RecordedOverlay<google.maps.PolylineOptions>[] = [];
  readonly polygons: RecordedOverlay<google.maps.PolygonOptions>[] = [];
  readonly markers: RecordedMarker[] = [];
  /**
   * Stays undefined until setTraffic is first called, which tells "never set" from "switched off".
   */
  traffic: boolean | undefined;
  center: google.maps.LatLngLiteral;
  zoom: number;
  heading: number;
  /** The zoom a fit ends at. */
  fitZoom = 10;
  /** Half the visible spans, in degrees. */
  halfSpan = { lat: 0.1, lng: 0.2 };
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    readonly element: HTMLElement,
    public options: google.maps.MapOptions,
  ) {
    // The options must carry a center, and as a literal: its numbers are copied, so later changes
    // to that object do not move this camera.
    const c = options.center as google.maps.LatLngLiteral;
    this.center = { lat: c.lat, lng: c.lng };
    this.zoom = options.zoom ?? 0;
    this.heading = options.heading ?? 0;
  }

  /** The markers on the map now. */
  get shownMarkers(): RecordedMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  get shownPolylines() {
    return this.polylines.filter((m) => !m.removed);
  }

  get shownPolygons() {
    return this.polygons.filter((m) => !m.removed);
  }

  setOptions(options: google.maps.MapOptions | null): void {
    this.calls.push({ name: 'setOptions', args: [options] });
    // Options merge over the earlier ones, but a center or zoom given here leaves the camera
    // fields as they are.
    this.options = { ...this.options, ...options };
  }

  /**
   * Only the fields present in the argument change. No event fires, here or in fitBounds; a test
   * calls move or rest to reach the listeners.
   */
  moveCamera(camera: google.maps.CameraOptions): void {
    this.calls.push({ name: 'moveCamera', args: [camera] });
    const c = camera.center as google.maps.LatLngLiteral | undefined;
    if (c) this.center = { lat: c.lat, lng: c.lng };
    // Compared with undefined so that zoom 0 and heading 0 still count as values.
    if (camera.zoom !== undefined) this.zoom = camera.zoom;
    if (camera.heading !== undefined) this.heading = camera.heading;
  }

  fitBounds(
    bounds: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral,
    padding?: number | google.maps.Padding,
  ): void {
    this.calls.push({ name: 'fitBounds', args: [bounds, padding] });
    const b = bounds as google.maps.LatLngBoundsLiteral;
    // The camera goes to the middle of the box: north 10 and south 4 give latitude 7. The zoom
    // comes from fitZoom, whatever the size of the box or the padding.
    this.center = { lat: (b.north + b.south) / 2, lng: (b.east + b.west) / 2 };
    this.zoom = this.fitZoom;
  }

  /**
   * Derived from center and halfSpan alone, so zooming does not change it. A center of 50, 30
   * gives corners 49.9, 29.8 and 50.1, 30.2 by default.
   */
  getBounds(): google.maps.LatLngBounds | undefined {
    const { lat, lng } = this.center;
    const sw = latLng(lat - this.halfSpan.lat, lng - this.halfSpan.lng);
    const ne = latLng(lat + this.halfSpan.lat, lng + this.halfSpan.lng);
    return { getSouthWest: () => sw, getNorthEast: () => ne } as google.maps.LatLngBounds;
  }

  getZoom(): number | undefined {
    return this.zoom;
  }

  getHeading(): number | undefined {
    return this.heading;
  }

  getCenter(): google.maps.LatLng | undefined {
    return latLng(this.center.lat, this.center.lng);
  }

  addListener(eventName: string, handler: Handler): google.maps.MapsEventListener {
    const list = this.handlers.get(eventName) ?? [];
    list.push(handler);
    this.handlers.set(eventName, list);
    // The closure holds the same array that the map stores, so splicing it unregisters the
    // handler.
    return { remove: () => list.splice(list.indexOf(handler), 1) };
  }

  private emit(name: string): void {
    // Loops over a copy, because a handler that removes itself would otherwise shift the list and
    // make the loop skip the next one.
    for (const h of [...(this.handlers.get(name) ?? [])]) h();
  }

  /** A camera report while the user moves the map. */
  move(to: { lat?: number; lng?: number; zoom?: number; heading?: number }): void {
    // The camera is updated before the event fires, so handlers read the new position; omitted
    // fields keep their values.
    this.center = { lat: to.lat ?? this.center.lat, lng: to.lng ?? this.center.lng };
    this.zoom = to.zoom ?? this.zoom;
    this.heading = to.heading ?? this.heading;
    this.emit('bounds_changed');
  }

  /** The camera comes to rest. */
  rest(): void {
    this.emit('idle');
  }

  tap(): void {
    this.emit('click');
  }
}

/** The port over recording maps. */
export class RecordingGoogleMaps implements GoogleMapsPort {
  readonly maps: RecordingGoogleMap[] = [];

  /**
   * Needs an earlier createMap: with no map made, this is undefined despite its type.
   */
  get last(): RecordingGoogleMap {
    return this.maps.at(-1)!;
  }

  createMap(element: HTMLElement, options: google.maps.MapOptions): RecordingGoogleMap {
    const map = new RecordingGoogleMap(element, options);
    this.maps.push(map);
    return map;
  }

  /**
   * The list and the returned handle share one entry, which is how remove becomes visible in the
   * map's shown lists.
   */
  private record<O>(list: RecordedOverlay<O>[], options: O): GoogleOverlay {
    const entry = { options, removed: false };
    list.push(entry);
    return { remove: () => (entry.removed = true) };
  }

  /**
   * The cast requires a map made by this double, since the recording lists live on it.
   */
  addPolyline(map: GoogleMapSurface, options: google.maps.PolylineOptions): GoogleOverlay {
    return this.record((map as RecordingGoogleMap).polylines, options);
  }

  addPolygon(map: GoogleMapSurface, options: google.maps.PolygonOptions): GoogleOverlay {
    return this.record((map as RecordingGoogleMap).polygons, options);
  }

  addMarker(
    map: GoogleMapSurface,
    options: google.maps.marker.AdvancedMarkerElementOptions,
    onTap: (() => void) | undefined,
  ): GoogleOverlay {
    // onTap is only stored; a test calls it from the entry to simulate a tap on the marker.
    const entry: RecordedMarker = { options, removed: false, onTap };
    (map as RecordingGoogleMap).markers.push(entry);
    return { remove: () => (entry.removed = true) };
  }

  setTraffic(map: GoogleMapSurface, visible: boolean): void {
    (map as RecordingGoogleMap).traffic = visible;
  }
}
