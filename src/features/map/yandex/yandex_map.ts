// The Yandex view's map side, kept apart from React so that states, camera
// moves and the SDK's reports meet in one place.
import type { LngLat } from '@yandex/ymaps3-types';
import type { Feature } from '@yandex/ymaps3-types/packages/clusterer';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import type { GeoPoint } from '@/domain/geozone';
import type { MapState } from '../cubit/map_state';
import { MapUtils } from '../controller/map_utils';
import { MapViewAttachment } from '../controller/map_view_attachment';
import {
  VelmoraCamera,
  type MoveCameraOptions,
  type VelmoraMapControllable,
  type VelmoraMapController,
} from '../controller/velmora_map_controller';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import { LatLngUtils } from '../geo/lat_lng_utils';
import { ClusterMarkerType } from '../models/map_content';
import type { MapImage } from '../painting/map_image';
import { NumberMarkerPainter } from '../painting/number_marker_painter';
import { argbToCss } from '../osm/osm_geometry';
import { ZoomStepHandler } from '../utils/zoom_step_handler';
import { UserLocationService } from './user_location_service';
import { clusterIconStyle, YandexIcon, type IYandexMapCache } from './yandex_map_cache';
import {
  _getAllMapObjects,
  type YandexClusterizedCollection,
  type YandexPlacemark,
} from './yandex_map_objects';
import type {
  YandexCameraReport,
  YandexMapSurface,
  YandexMapsPort,
  YandexMarkerSpec,
  YandexOverlay,
} from './yandex_maps_port';

/**
 * The SDK is limited to the same 0 to 21 range that `ZoomStepHandler` clamps its steps to.
 */
const minZoom = 0;
const maxZoom = 21;
/**
 * Whole degrees between the controller's bearing and the rounded SDK azimuth that count as a turn.
 * From bearing 0, 2.4 rounds to 2 and is ignored, while 2.5 rounds to 3 and redraws the objects.
 */
const bearingHysteresis = 3;
/**
 * Width and height of a cluster icon in CSS pixels; unlike placemark sizes it is not multiplied by
 * `ratioImage`.
 */
const clusterSide = 30;
const cameraFailure = 'Ошибка обновления карты после изменения камеры Yandex';
const locationFailure = 'Не удалось перейти к местоположению пользователя на Yandex карте';

/**
 * The SDK side works in radians; the controller's bearing and this class's `azimuth` are in
 * degrees.
 */
const toRadians = (deg: number) => (deg * Math.PI) / 180;
const toDegrees = (rad: number) => (rad * 180) / Math.PI;
/**
 * The SDK takes longitude first, the reverse of the usual spoken order; swapped values would still
 * type-check.
 */
const lngLat = (p: GeoPoint): LngLat => [p.longitude, p.latitude];

export interface YandexMapOptions {
  controller: VelmoraMapController;
  showTraffic: boolean;
  cache: IYandexMapCache;
  /** Logical pixels per marker-image pixel. */
  ratioImage: () => number;
  /**
   * A function, called when a cluster icon is needed, so an image that becomes available later is
   * picked up.
   */
  standardClusterIcon: () => MapImage | undefined;
  userLocation?: UserLocationService;
}

/** The Yandex map of one `YandexMapWidget`. */
export class YandexMap implements VelmoraMapControllable {
  readonly zoomStepHandler = new ZoomStepHandler();
  readonly map: YandexMapSurface;
  readonly userLocation: UserLocationService;
  /** The SDK camera's zoom as last reported. */
  zoom: number;
  /**
   * Last reported azimuth in degrees, unrounded. It can differ from the controller's bearing by
   * less than the hysteresis.
   */
  private azimuth = 0;
  /**
   * What `drawObjects` added last. The user marker is kept apart, so a redraw leaves it in place.
   */
  private overlays: YandexOverlay[] = [];
  private locationMarker: YandexOverlay | undefined;
  /**
   * Whether the marker is wanted, set before its position is known. A lookup that ends after the
   * layer was switched off sees false and adds no marker.
   */
  private locationShown = false;
  private state: MapState | undefined;
  private disposed = false;
  private readonly attachment: MapViewAttachment;
  /**
   * Keyed by member count. Promises are stored, not icons, so clusters of equal size share one
   * painting even while it is still running.
   */
  private readonly countIcons = new Map<number, Promise<YandexIcon>>();
  private standardIcon: YandexIcon | undefined;

  constructor(
    private readonly port: YandexMapsPort,
    element: HTMLElement,
    private readonly options: YandexMapOptions,
  ) {
    this.attachment = new MapViewAttachment(options.controller, this);
    // The controller's camera gives the opening view and the first values of `zoom` and `azimuth`,
    // which `moveCamera` and the placemark rotation need before the SDK has reported anything.
    const camera = options.controller.camera;
    this.zoom = camera.zoom;
    this.azimuth = camera.bearing;
    this.userLocation = options.userLocation ?? new UserLocationService();
    void this.userLocation.initialize();
    this.map = port.createMap(
      element,
      {
        location: { center: lngLat(camera.target), zoom: camera.zoom },
        camera: { azimuth: toRadians(camera.bearing), tilt: 0 },
        zoomRange: { min: minZoom, max: maxZoom },
        mode: 'vector',
        behaviors: ['drag', 'pinchZoom', 'scrollZoom', 'dblClick', 'mouseRotate', 'pinchRotate'],
        theme: 'light',
        copyrightsPosition: 'bottom right',
      },
      {
        onCamera: (r) => this._onCameraChanged(r),
        // Looks the state up at tap time, so the callback of the latest state answers.
        onTap: () => this.state?.onMapTapped?.(),
      },
    );
    port.setTraffic(this.map, options.showTraffic);
    // A view unmounted at once (the development double mount) never attaches.
    queueMicrotask(() => this.readyStep());
  }

  get hasLocationLayer(): boolean {
    return this.locationShown;
  }

  setTraffic(visible: boolean): void {
    if (!this.disposed) this.port.setTraffic(this.map, visible);
  }

  // ---- the controller's view ----

  async moveCamera(
    points: readonly GeoPoint[],
    options: MoveCameraOptions = {},
  ): Promise<VelmoraCamera> {
    // In an async method this rejects the promise. The tap handlers swallow it;
    // `_moveToUserLocation` logs it.
    if (this.disposed) throw new Error('The map view is disposed');
    const controller = this.options.controller;
    if (points.length === 1) {
      // Turns the map back to the controller's bearing, undoing a small rotation that stayed below
      // the hysteresis.
      this.map.setAzimuth(toRadians(controller.camera.bearing));
      this.map.setLocation({
        center: lngLat(points[0]!),
        zoom: options.zoomed ? maxZoom : this.zoom,
        duration: 0,
      });
    } else {
      // The box grows by a tenth of its span on each side, so the outermost points do not sit on
      // the map's edge.
      const box = LatLngUtils.getBoundingBox(points, { delta: 0.1 });
      // Top-left and bottom-right corners, [lng, lat] each.
      this.map.setLocation({
        bounds: [
          [box.southwest.longitude, box.northeast.latitude],
          [box.northeast.longitude, box.southwest.latitude],
        ],
        duration: 0,
      });
    }
    // The camera as the controller holds it now, not the destination: this class replaces it in
    // `_onCameraChanged`, once the SDK reports.
    return controller.camera;
  }

  // ---- the state ----

  showState(state: MapState): void {
    if (this.disposed) return;
    this.state = state;
    // Makes the drawn zoom the base for the next step. At 13.6 the base is 14, so a later stop at
    // 14.2 causes no step.
    this.zoomStepHandler.currentZoom = roundHalfAwayFromZero(this.zoom);
    this.zoomStepHandler.onZoomed = state.onZoomed;
    this.attachment.reattach();
    this.drawObjects();
    // The promise is not awaited, so the quiet mode turns a failed lookup into no position instead
    // of an unhandled rejection.
    this.setLocationLayer(state.hasLocationPermission, true);
  }

  private drawObjects(): void {
    const state = this.state;
    if (!state) return;
    // Drawing is a full replacement without comparing old and new. It runs for each new state and
    // for each turn beyond the hysteresis.
    for (const o of this.overlays) o.remove();
    this.overlays = [];
    // The objects are built for the controller's bearing, so after a turn the controller's camera
    // must be replaced before this method runs.
    const objects = _getAllMapObjects(state, {
      cache: this.options.cache,
      bearing: this.options.controller.camera.bearing,
      moveCamera: (points) => void this.moveCamera(points).catch(() => undefined),
    });
    for (const o of objects) {
      switch (o.kind) {
        case 'polyline': {
          // The ARGB colour is split because the SDK takes colour and opacity apart: 0xffff0000
          // becomes #ff0000 with opacity 1.
          const { color, opacity } = argbToCss(o.color);
          this.overlays.push(
            this.port.addFeature(this.map, {
              id: o.id,
              geometry: { type: 'LineString', coordinates: o.points.map(lngLat) },
              style: { stroke: [{ color, opacity, width: o.width }], zIndex: 0 },
            }),
          );
          break;
        }
        case 'polygon': {
          const fill = argbToCss(o.fillColor);
          const stroke = argbToCss(o.strokeColor);
          this.overlays.push(
            this.port.addFeature(this.map, {
              id: o.id,
              geometry: { type: 'Polygon', coordinates: [o.outerRing.map(lngLat)] },
              style: {
                fill: fill.color,
                fillOpacity: fill.opacity,
                stroke: [{ color: stroke.color, opacity: stroke.opacity, width: o.strokeWidth }],
              },
            }),
          );
          break;
        }
        case 'placemark':
          this.overlays.push(this.port.addMarker(this.map, this.placemarkSpec(o)));
          break;
        case 'collection':
          this.overlays.push(this.addCollection(o));
          break;
      }
    }
  }

  /**
   * Serves both single placemarks and the unclustered members of a collection.
   */
  private placemarkSpec(p: YandexPlacemark): YandexMarkerSpec {
    const ratio = this.options.ratioImage();
    const element = this.iconElement(p.icon, p.size.width * ratio, p.size.height * ratio);
    // CSS rotation is relative to the screen, so the map's own turn is subtracted: a direction of
    // 45 on a map turned by 30 gives 15 degrees. Icons that are not both rotating and flat stay
    // upright.
    const turn = p.icon.style.rotate && p.icon.style.flat ? p.direction - this.azimuth : 0;
    element.style.transform = `rotate(${turn}deg)`;
    element.style.opacity = String(p.opacity);
    element.dataset.id = p.id;
    return {
      props: {
        id: p.id,
        coordinates: lngLat(p.position),
        zIndex: p.zIndex,
        onClick: p.onTap && (() => p.onTap?.()),
      },
      element,
    };
  }

  private iconElement(icon: YandexIcon, width: number, height: number): HTMLImageElement {
    const img = document.createElement('img');
    img.src = icon.url;
    img.alt = '';
    // Keeps the browser from starting its own image drag when the user pans from an icon.
    img.draggable = false;
    Object.assign(img.style, {
      width: `${width}px`,
      height: `${height}px`,
      transform: 'translate(-50%, -50%)',
      position: 'absolute',
    });
    return img;
  }

  private addCollection(c: YandexClusterizedCollection): YandexOverlay {
    // The clusterer hands back features, not placemarks, so the id is the way back to icon, size
    // and tap handler. Ids must be unique within a collection: of two equal ones the later
    // placemark would answer for both.
    const byId = new Map(c.placemarks.map((p) => [p.id, p]));
    const features: Feature[] = c.placemarks.map((p) => ({
      type: 'Feature',
      id: p.id,
      geometry: { type: 'Point', coordinates: lngLat(p.position) },
    }));
    return this.port.addClusterer(this.map, {
      features,
      // A cluster takes what lies within its radius: a grid cell of twice that.
      gridSize: c.clusterRadius * 2,
      maxZoom: c.minZoom,
      marker: (f) => this.placemarkSpec(byId.get(f.id)!),
      cluster: (coordinates, members) => {
        const placemarks = members.map((f) => byId.get(f.id)!);
        const element = document.createElement('div');
        element.dataset.cluster = String(members.length);
        element.style.opacity = '1';
        // The clusterer needs an element at once but the icon comes from a promise, so an empty
        // element is returned and filled later. Without an icon it stays empty.
        void this._getClusterIcon(c, placemarks).then((icon) => {
          if (!icon) return;
          element.replaceChildren(this.iconElement(icon, clusterSide, clusterSide));
        });
        return {
          props: {
            coordinates,
            // A tap fits the camera to the cluster's members.
            onClick: () =>
              void this.moveCamera(placemarks.map((p) => p.position)).catch(() => undefined),
          },
          element,
        };
      },
    });
  }

  async _getClusterIcon(
    c: YandexClusterizedCollection,
    placemarks: readonly YandexPlacemark[],
  ): Promise<YandexIcon | undefined> {
    switch (c.layer.markerType) {
      case ClusterMarkerType.pointImage:
        // The middle member by position in the list: index 1 of two, index 2 of five. An empty
        // list gives undefined.
        return placemarks[Math.floor(placemarks.length / 2)]?.icon;
      case ClusterMarkerType.standardIcon: {
        const image = this.options.standardClusterIcon();
        if (!image) return undefined;
        // Compares the byte arrays by reference, so the icon is reused while the same array is
        // supplied and rebuilt when another one arrives.
        if (this.standardIcon?.bytes !== image.bytes) {
          this.standardIcon = new YandexIcon(image.bytes, clusterIconStyle);
        }
        return this.standardIcon;
      }
      default: {
        const n = placemarks.length;
        let icon = this.countIcons.get(n);
        if (!icon) {
          icon = new NumberMarkerPainter(n)
            .getClusterIconBytes()
            .then((bytes) => new YandexIcon(bytes, clusterIconStyle));
          // Stored before the painting ends, so a second cluster of this size finds the pending
          // promise instead of painting again.
          this.countIcons.set(n, icon);
        }
        return icon;
      }
    }
  }

  // ---- camera reports ----

  _onCameraChanged(report: YandexCameraReport): void {
    if (this.disposed) return;
    try {
      const controller = this.options.controller;
      // Taken from unfinished reports too, because `moveCamera` and the placemark rotation rely on
      // the current values during a gesture.
      this.zoom = report.zoom;
      this.azimuth = toDegrees(report.azimuth);
      const b = controller.camera.bearing;
      const r = roundHalfAwayFromZero(this.azimuth);
      // The comparison is with the controller's bearing, not the previous report, so slow turning
      // adds up: 1, 2 and then 3 degrees from bearing 0 triggers at the third report.
      const turned = Math.abs(b - r) >= bearingHysteresis;
      if (turned) {
        // Written before the redraw, which reads the bearing from the controller. The target stays
        // as it was until the move finishes.
        controller.camera = new VelmoraCamera(controller.camera.target, this.zoom, r);
        this.drawObjects();
      }
      if (report.finished) {
        const [[west, north], [east, south]] = this.map.bounds;
        // Minimum and maximum give proper southwest and northeast corners whichever way round the
        // SDK lists them.
        const bounds = new LatLngBounds(
          { latitude: Math.min(north, south), longitude: Math.min(west, east) },
          { latitude: Math.max(north, south), longitude: Math.max(west, east) },
        );
        // If a callback throws synchronously in here, control goes to the catch below and the
        // controller does not get the final camera.
        MapUtils.handleMoveEndCamera(
          this.zoomStepHandler,
          this.state?.onMovedCamera,
          bounds,
          this.zoom,
        );
        // Below the hysteresis the old bearing is kept, so the next report is still measured from
        // the bearing the objects were drawn for.
        controller.camera = new VelmoraCamera(bounds.center, this.zoom, turned ? r : b);
      }
    } catch (e) {
      // Reports arrive through an SDK callback, so the failure is logged here and not thrown back
      // into the SDK.
      services.get(ILogger).writeErrorMessage(cameraFailure, e);
    }
  }

  // ---- location ----

  async _moveToUserLocation(): Promise<void> {
    if (!this.state?.hasLocationPermission || this.disposed) return;
    try {
      // Not quiet: a failed lookup rejects and is logged below, instead of silently moving the
      // camera to its present target.
      const position = await this.setLocationLayer(true, false);
      await this.moveCamera([position], { zoomed: true });
    } catch (e) {
      services.get(ILogger).writeErrorMessage(locationFailure, e);
    }
  }

  /** Our own user marker at the service's position (the SDK's layer is the native app's). */
  private async setLocationLayer(enabled: boolean, quiet: boolean): Promise<GeoPoint> {
    if (!enabled) {
      // Cleared first, so a lookup still under way adds no marker when it returns.
      this.locationShown = false;
      this.locationMarker?.remove();
      this.locationMarker = undefined;
      return this.options.controller.camera.target;
    }
    this.locationShown = true;
    const position = await this.userLocation.getLocation().catch((e: unknown) => {
      if (quiet) return undefined;
      throw e;
    });
    if (!position) return this.options.controller.camera.target;
    // The view may have been disposed or the layer switched off during the await. The position is
    // still returned, as the caller asked for it, but no marker is added.
    if (this.disposed || !this.locationShown) return position;
    // The old marker goes only now, after the await and in the same synchronous run that adds the
    // new one. Overlapping calls therefore leave a single dot, and the old one stays visible
    // during the lookup.
    this.locationMarker?.remove();
    const dot = document.createElement('div');
    dot.dataset.id = 'user-location';
    Object.assign(dot.style, {
      width: '18px',
      height: '18px',
      borderRadius: '50%',
      background: '#2196F3',
      border: '2px solid #FFFFFF',
      boxShadow: '0 0 0 9px rgba(33, 150, 243, 0.4)',
      transform: 'translate(-50%, -50%)',
      position: 'absolute',
    });
    this.locationMarker = this.port.addMarker(this.map, {
      props: { coordinates: lngLat(position), zIndex: 1 },
      element: dot,
    });
    return position;
  }

  // ---- lifecycle ----

  private readyStep(): void {
    // A view disposed before this microtask runs skips attaching to the controller.
    if (!this.disposed) void this.attachment.attach();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the overlays go, and repeated calls return early. From here on camera reports,
    // new states and traffic changes are ignored, and `moveCamera` rejects.
    this.disposed = true;
    for (const o of this.overlays) o.remove();
    this.overlays = [];
    this.locationMarker?.remove();
  }
}
