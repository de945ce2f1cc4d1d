// The OpenStreetMap view's Leaflet side, kept apart from React so that state
// changes, camera moves and the map's own events meet in one place.
import type * as Leaflet from 'leaflet';
import 'leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import './osm_map.css';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import type { GeoPoint } from '@/domain/geozone';
import { geolocation } from '@/platform/geolocation';
import type { MapState } from '../cubit/map_state';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import {
  ClusterMarkerType,
  type MapPoint,
  type MapPointCluster,
  type PointsClusteringLayer,
} from '../models/map_content';
import type { MapImage } from '../painting/map_image';
import { MapImageUrls } from '../controller/map_image_urls';
import { MapViewAttachment } from '../controller/map_view_attachment';
import { MapUtils } from '../controller/map_utils';
import {
  VelmoraCamera,
  type MoveCameraOptions,
  type VelmoraMapControllable,
  type VelmoraMapController,
} from '../controller/velmora_map_controller';
import { ZoomStepHandler } from '../utils/zoom_step_handler';
import { MapCacheWidgetBuilder } from './map_cache_widget_builder';
import { argbToCss, fitCamera, rotate, viewportToContainer } from './osm_geometry';

// The plugin extends the live Leaflet namespace it finds on the window.
const L = (globalThis as unknown as { L: typeof Leaflet }).L;

const minZoom = 0;
const maxZoom = 21;
const fitPadding = 30;
const clusterSide = 30;
const userLocationZoom = 18;
/** How often the location layer asks for the device's position. */
const locationPollMs = 5000;
/** A two-finger turn smaller than this is taken as part of a pinch. */
const rotateThreshold = 10;
/** A second tap this soon and this near makes a double tap. */
const doubleTapMs = 300;
const doubleTapSlop = 40;
/** A double-tap drag of this many pixels down zooms in one level (up: out). */
const dragZoomPx = 150;
const bigClusterSize = 1000;
/** Markers made and handed to a cluster layer in one task. */
const clusterSlice = 1000;

// Leaflet orders markers of one pane by their screen height; these offsets keep
// the marker layer's groups in drawing order (points lowest, labels highest).
const groupOffset = 1_000_000;

const panes = {
  location: { name: 'osm-location', zIndex: 350 },
  lines: { name: 'osm-lines', zIndex: 410 },
  polygons: { name: 'osm-polygons', zIndex: 420 },
  clusters: { name: 'osm-clusters', zIndex: 620 },
  markers: { name: 'osm-markers', zIndex: 650 },
} as const;

export interface OsmMapOptions {
  controller: VelmoraMapController;
  tileUrl: string;
  /** Logical pixels per marker-image pixel. */
  ratioImage: () => number;
  /** The standard cluster icon, when it is loaded. */
  standardClusterIcon: () => MapImage | undefined;
}

function escapeAttribute(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

interface FadingTiles {
  _map?: Leaflet.Map;
  _container: HTMLElement;
  _tiles: Record<string, { el: HTMLElement; current: boolean; loaded?: number; active?: boolean }>;
  _noPrune?: boolean;
  _fadeFrame?: number;
  options: { opacity: number };
  _pruneTiles(): void;
  _onOpaqueTile(tile: unknown): void;
  _updateOpacity(): void;
}

/** A tile layer whose tiles fade in over 100 ms (Leaflet's own fade takes 200). */
const FastFadeTileLayer = L.TileLayer.extend({
  _updateOpacity(this: FadingTiles) {
    if (!this._map) return;
    L.DomUtil.setOpacity(this._container, this.options.opacity);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const key in this._tiles) {
      const tile = this._tiles[key]!;
      if (!tile.current || !tile.loaded) continue;
      const fade = Math.min(1, (now - tile.loaded) / 100);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) nextFrame = true;
      else {
        if (tile.active) willPrune = true;
        else this._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !this._noPrune) this._pruneTiles();
    if (nextFrame) {
      L.Util.cancelAnimFrame(this._fadeFrame ?? 0);
      this._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  },
}) as unknown as new (url: string, options: Leaflet.TileLayerOptions) => Leaflet.TileLayer;

/** A cluster layer whose cluster animations last 500 ms (the CSS transition matches). */
const SlowClusterGroup = L.MarkerClusterGroup.extend({
  _enqueue(
    this: { _queue: (() => void)[]; _queueTimeout: unknown; _processQueue(): void },
    fn: () => void,
  ) {
    this._queue.push(fn);
    if (!this._queueTimeout) this._queueTimeout = setTimeout(L.bind(this._processQueue, this), 500);
  },
}) as unknown as new (options: Leaflet.MarkerClusterGroupOptions) => Leaflet.MarkerClusterGroup;

/** A marker icon whose markup is made when the marker first shows: most clustered markers never do. */
class LazyDivIcon extends L.DivIcon {
  constructor(
    private readonly build: () => string,
    options: Leaflet.DivIconOptions,
  ) {
    super(options);
  }

  private built = false;

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    if (!this.built) {
      this.options.html = this.build();
      this.built = true;
    }
    return super.createIcon(oldIcon);
  }
}

/** Leaflet's own steps of a gesture-driven zoom, as its pinch zoom uses them. */
interface LeafletMapInternals {
  _stop(): void;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): void;
  _move(center: Leaflet.LatLng, zoom: number): void;
  _moveEnd(zoomChanged: boolean): void;
}

interface LeafletDraggable {
  _startPoint: Leaflet.Point;
  _startPos: Leaflet.Point;
  _newPos: Leaflet.Point;
  _lastEvent?: MouseEvent | TouchEvent;
  _updatePosition(): void;
}

/**
 * The Leaflet map of one `OSMMapwidget`. The map lives in an inner box centred
 * in the viewport; turning the map turns that box, which then grows to the
 * viewport's diagonal so that no corner shows through.
 */
export class OsmMap implements VelmoraMapControllable {
  readonly zoomStepHandler = new ZoomStepHandler();
  readonly map: Leaflet.Map;
  private readonly inner: HTMLDivElement;
  private readonly images = new MapImageUrls();
  private readonly lineLayer: Leaflet.LayerGroup;
  private readonly polygonLayer: Leaflet.LayerGroup;
  private readonly markerLayer: Leaflet.FeatureGroup;
  private clusterLayers: Leaflet.MarkerClusterGroup[] = [];
  private readonly resize: ResizeObserver;
  private bearing = 0;
  private grown = false;
  private state: MapState | undefined;
  private disposed = false;
  private readonly attachment: MapViewAttachment;

  // The location layer.
  private locationMarker: Leaflet.Marker | undefined;
  private locationTimer: ReturnType<typeof setInterval> | undefined;
  private lastPosition: GeoPoint | undefined;
  private alignOnce = false;
  private alignZoom: number | undefined;
  private positionRead: Promise<void> | undefined;

  // The two-finger turn and the double-tap drag.
  private turnStart: { angle: number; bearing: number; turning: boolean } | undefined;
  private touchDown: { x: number; y: number; time: number } | undefined;
  private lastTap: { x: number; y: number; time: number } | undefined;
  private dragZoom:
    { startY: number; startZoom: number; center: Leaflet.LatLng; moved: boolean } | undefined;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly options: OsmMapOptions,
  ) {
    this.attachment = new MapViewAttachment(options.controller, this);
    viewport.classList.add('osm-map');
    this.inner = document.createElement('div');
    this.inner.className = 'osm-map-inner';
    viewport.append(this.inner);
    this.layoutInner();

    const camera = options.controller.camera;
    this.map = L.map(this.inner, {
      crs: L.CRS.EPSG3857,
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
      minZoom,
      maxZoom,
      zoomSnap: 0,
      zoomDelta: 1,
      maxBounds: [
        [-90, -180],
        [90, 180],
      ],
      maxBoundsViscosity: 1,
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: false,
      // Pinch zooms about the centre: the pinch does not move the map.
      touchZoom: 'center',
      scrollWheelZoom: true,
      dragging: true,
      inertia: true,
      boxZoom: false,
      keyboard: false,
    });
    for (const p of Object.values(panes))
      this.map.createPane(p.name).style.zIndex = String(p.zIndex);
    this.patchForRotation();

    this.lineLayer = L.layerGroup([], { pane: panes.lines.name }).addTo(this.map);
    this.polygonLayer = L.layerGroup([], { pane: panes.polygons.name }).addTo(this.map);
    this.markerLayer = L.featureGroup([], { pane: panes.markers.name }).addTo(this.map);
    this.markerLayer.on('click', this.tapPoint);
    this.map.on('moveend', () => this._onMoveEnd());
    this.map.on('click', () => this.state?.onMapTapped?.());

    this.resize = new ResizeObserver(() => {
      if (this.disposed) return;
      this.layoutInner();
      this.map.invalidateSize({ pan: true, animate: false });
    });
    this.resize.observe(viewport);
    // Capture: a double-tap drag must stop the map's own drag before it starts.
    viewport.addEventListener('touchstart', this.onTouchStart, { passive: true, capture: true });
    viewport.addEventListener('touchmove', this.onTouchMove, { passive: true });
    viewport.addEventListener('touchend', this.onTouchEnd, { passive: true });
    viewport.addEventListener('touchcancel', this.onTouchEnd, { passive: true });

    void this.addTiles();
    // A view unmounted at once (the development double mount) never attaches.
    this.map.whenReady(() => queueMicrotask(() => this.readyStep()));
  }

  /** The bearing the map is turned by, clockwise in degrees. */
  get mapBearing(): number {
    return this.bearing;
  }

  // ---- the controller's view ----

  async moveCamera(
    points: readonly GeoPoint[],
    options: MoveCameraOptions = {},
  ): Promise<VelmoraCamera> {
    if (this.disposed) throw new Error('The map view is disposed');
    let camera: VelmoraCamera;
    if (points.length === 1) {
      const target = points[0]!;
      const zoom = options.zoomed ? maxZoom : this.map.getZoom();
      this.map.setView([target.latitude, target.longitude], zoom, { animate: false });
      camera = new VelmoraCamera(target, zoom, 0);
    } else {
      // Nothing to fit leaves the camera where it is.
      if (points.length > 1) {
        const { center, zoom } = fitCamera(points, this.viewportSize(), fitPadding, this.bearing, {
          min: minZoom,
          max: maxZoom,
        });
        this.map.setView([center.latitude, center.longitude], zoom, { animate: false });
      }
      camera = this.currentCamera();
    }
    this.options.controller.camera = camera;
    return camera;
  }

  // ---- the state ----

  /** Draws a new state of the map holder. */
  showState(state: MapState): void {
    if (this.disposed) return;
    this.state = state;

    this.lineLayer.clearLayers();
    for (const line of state.lines) {
      const { color, opacity } = argbToCss(line.color);
      L.polyline(
        line.points.map((p) => [p.latitude, p.longitude] as [number, number]),
        {
          renderer: this.renderer(panes.lines.name),
          pane: panes.lines.name,
          weight: 3,
          color,
          opacity,
          lineCap: 'round',
          lineJoin: 'round',
          interactive: false,
        },
      ).addTo(this.lineLayer);
    }

    this.polygonLayer.clearLayers();
    for (const polygon of state.polygons) {
      const { color, opacity } = argbToCss(polygon.color);
      L.polygon(
        polygon.points.map((p) => [p.latitude, p.longitude] as [number, number]),
        {
          renderer: this.renderer(panes.polygons.name),
          pane: panes.polygons.name,
          fill: true,
          fillColor: color,
          fillOpacity: opacity,
          color,
          opacity: 1,
          weight: 1,
          lineCap: 'round',
          lineJoin: 'round',
          interactive: false,
        },
      ).addTo(this.polygonLayer);
    }

    this.markerLayer.clearLayers();
    const groups: [MapPoint[], (p: MapPoint, offset: number) => Leaflet.Marker][] = [
      [state.points, (p, o) => this._mapToMarker(p, { zIndexOffset: o })],
      [state.clusters, (p, o) => this._mapClusterToMarker(p as MapPointCluster, o)],
      [state.events, (p, o) => this._mapToMarker(p, { upright: true, zIndexOffset: o })],
      [state.arrows, (p, o) => this._mapToMarker(p, { zIndexOffset: o })],
      [state.labels, (p, o) => this._mapToMarker(p, { upright: true, zIndexOffset: o })],
    ];
    groups.forEach(([points, make], i) => {
      for (const p of points) make(p, i * groupOffset).addTo(this.markerLayer);
    });

    for (const layer of this.clusterLayers) this.map.removeLayer(layer);
    this.clusterLayers = this._createClusterableLayers(state);
    for (const layer of this.clusterLayers) layer.addTo(this.map);
    this.images.commit();

    this.zoomStepHandler.currentZoom = roundHalfAwayFromZero(this.map.getZoom());
    this.zoomStepHandler.onZoomed = state.onZoomed;

    this.setLocationLayer(state.hasLocationPermission);
    // Each build re-attaches once the map is ready; the ready step attaches first.
    this.attachment.reattach();
  }

  // ---- rotation ----

  /** Turns the map to the bearing (degrees clockwise). */
  setBearing(bearing: number): void {
    if (this.disposed) return;
    const b = ((bearing % 360) + 360) % 360;
    if (b !== 0 && !this.grown) {
      this.grown = true;
      this.layoutInner();
      this.map.invalidateSize({ pan: true, animate: false });
    }
    this.bearing = b;
    this.inner.style.transform = b === 0 ? '' : `rotate(${b}deg)`;
    this.inner.style.setProperty('--osm-bearing', `${b}deg`);
    this.viewport.dataset.bearing = String(b);
  }

  // ---- location ----

  /** The button: move the map to the user's position at zoom 18, once. */
  async _moveToUserLocation(): Promise<void> {
    this.alignOnce = true;
    this.alignZoom = userLocationZoom;
    await this.readPosition();
    // Without a fresh fix, the last known one.
    if (this.alignOnce && this.lastPosition) this.alignTo(this.lastPosition);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resize.disconnect();
    this.viewport.removeEventListener('touchstart', this.onTouchStart, { capture: true });
    this.viewport.removeEventListener('touchmove', this.onTouchMove);
    this.viewport.removeEventListener('touchend', this.onTouchEnd);
    this.viewport.removeEventListener('touchcancel', this.onTouchEnd);
    this.setLocationLayer(false);
    this.map.remove();
    this.inner.remove();
    this.images.clear();
  }

  // ---- inner workings ----

  private readyStep(): void {
    if (this.disposed) return;
    this.alignOnce = false;
    this.alignZoom = undefined;
    void this.attachment.attach();
  }

  private async addTiles(): Promise<void> {
    // An empty page stands in for the tiles until the cache directory exists.
    try {
      await new MapCacheWidgetBuilder().buildWidget();
    } catch (e) {
      // The tiles do not use the directory: show them all the same.
      services.get(ILogger).writeWarning(`Не удалось создать папку тайлов карты\n${String(e)}`);
    }
    if (this.disposed) return;
    // A browser cannot set "User-Agent" on image requests; in the app the WebView's
    // own user agent names the client to the tile server.
    new FastFadeTileLayer(this.options.tileUrl, {
      subdomains: ['a', 'b', 'c'],
      tileSize: 256,
      minZoom,
      maxZoom,
      maxNativeZoom: 19,
      detectRetina: false,
    }).addTo(this.map);
  }

  private readonly renderers = new Map<string, Leaflet.Renderer>();
  private renderer(pane: string): Leaflet.Renderer {
    let r = this.renderers.get(pane);
    if (!r) {
      r = L.canvas({ pane });
      this.renderers.set(pane, r);
    }
    return r;
  }

  private viewportSize(): { width: number; height: number } {
    return { width: this.viewport.clientWidth, height: this.viewport.clientHeight };
  }

  private innerSize(): { width: number; height: number } {
    return { width: this.inner.clientWidth, height: this.inner.clientHeight };
  }

  /** The box is the viewport until the map first turns, then the viewport's diagonal square. */
  private layoutInner(): void {
    const { width, height } = this.viewportSize();
    const side = Math.ceil(Math.hypot(width, height));
    const w = this.grown ? side : width;
    const h = this.grown ? side : height;
    Object.assign(this.inner.style, {
      width: `${w}px`,
      height: `${h}px`,
      left: `${(width - w) / 2}px`,
      top: `${(height - h) / 2}px`,
    });
  }

  private currentCamera(): VelmoraCamera {
    const c = this.map.getCenter();
    return new VelmoraCamera({ latitude: c.lat, longitude: c.lng }, this.map.getZoom(), 0);
  }

  /** The geographic box around the four corners of the viewport. */
  private visibleBounds(): LatLngBounds {
    const vp = this.viewportSize();
    const inner = this.innerSize();
    const corners = [
      { x: 0, y: 0 },
      { x: vp.width, y: 0 },
      { x: 0, y: vp.height },
      { x: vp.width, y: vp.height },
    ].map((p) => {
      const q = viewportToContainer(p, vp, inner, this.bearing);
      return this.map.containerPointToLatLng([q.x, q.y]);
    });
    const lats = corners.map((c) => c.lat);
    const lngs = corners.map((c) => c.lng);
    return new LatLngBounds(
      { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
      { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    );
  }

  private _onMoveEnd(): void {
    if (this.disposed) return;
    const camera = this.currentCamera();
    this.options.controller.camera = camera;
    MapUtils.handleMoveEndCamera(
      this.zoomStepHandler,
      this.state?.onMovedCamera,
      this.visibleBounds(),
      camera.zoom,
    );
  }

  /** Pointer positions and drags follow the turned box. */
  private patchForRotation(): void {
    const map = this.map;
    map.mouseEventToContainerPoint = (e: MouseEvent | Touch) => {
      const rect = this.viewport.getBoundingClientRect();
      const q = viewportToContainer(
        {
          x: e.clientX - rect.left - this.viewport.clientLeft,
          y: e.clientY - rect.top - this.viewport.clientTop,
        },
        this.viewportSize(),
        this.innerSize(),
        this.bearing,
      );
      return L.point(q.x, q.y);
    };
    const draggable = (map.dragging as unknown as { _draggable?: LeafletDraggable })._draggable;
    if (!draggable) return;
    const update = draggable._updatePosition;
    const bearing = () => this.bearing;
    draggable._updatePosition = function (this: LeafletDraggable) {
      const e = this._lastEvent;
      if (bearing() !== 0 && e) {
        const first = 'touches' in e ? e.touches[0] : e;
        if (first) {
          const d = rotate(
            { x: first.clientX - this._startPoint.x, y: first.clientY - this._startPoint.y },
            -bearing(),
          );
          this._newPos = this._startPos.add([d.x, d.y]);
        }
      }
      update.call(this);
    };
  }

  private readonly onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]!;
    if (e.touches.length === 1) {
      const last = this.lastTap;
      const now = performance.now();
      this.touchDown = { x: t.clientX, y: t.clientY, time: now };
      if (
        last &&
        now - last.time < doubleTapMs &&
        Math.hypot(t.clientX - last.x, t.clientY - last.y) < doubleTapSlop
      ) {
        // The second tap of a double tap: its drag zooms instead of moving the map.
        this.dragZoom = {
          startY: t.clientY,
          startZoom: this.map.getZoom(),
          center: this.map.getCenter(),
          moved: false,
        };
        this.map.dragging.disable();
      }
    } else {
      this.endDragZoom();
      this.touchDown = undefined;
      if (e.touches.length === 2) {
        this.turnStart = { angle: this.touchAngle(e), bearing: this.bearing, turning: false };
      }
    }
  };

  private readonly onTouchMove = (e: TouchEvent) => {
    const zooming = this.dragZoom;
    if (zooming && e.touches.length === 1) {
      const map = this.map as unknown as LeafletMapInternals;
      const zoom = Math.max(
        minZoom,
        Math.min(
          maxZoom,
          zooming.startZoom + (e.touches[0]!.clientY - zooming.startY) / dragZoomPx,
        ),
      );
      if (!zooming.moved) {
        zooming.moved = true;
        map._stop();
        map._moveStart(true, false);
      }
      map._move(zooming.center, zoom);
      return;
    }
    const start = this.turnStart;
    if (!start || e.touches.length !== 2) return;
    let delta = this.touchAngle(e) - start.angle;
    delta = ((delta + 540) % 360) - 180;
    if (!start.turning && Math.abs(delta) < rotateThreshold) return;
    start.turning = true;
    this.setBearing(roundHalfAwayFromZero(start.bearing + delta));
  };

  private readonly onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length < 2) this.turnStart = undefined;
    if (e.touches.length > 0) return;
    const down = this.touchDown;
    const up = e.changedTouches[0];
    this.touchDown = undefined;
    if (this.dragZoom) {
      this.endDragZoom();
      this.lastTap = undefined;
    } else if (
      down &&
      up &&
      performance.now() - down.time < doubleTapMs &&
      Math.hypot(up.clientX - down.x, up.clientY - down.y) < doubleTapSlop
    ) {
      this.lastTap = { x: up.clientX, y: up.clientY, time: performance.now() };
    } else {
      this.lastTap = undefined;
    }
  };

  private endDragZoom(): void {
    const zooming = this.dragZoom;
    if (!zooming) return;
    this.dragZoom = undefined;
    if (!this.disposed) {
      this.map.dragging.enable();
      if (zooming.moved) (this.map as unknown as LeafletMapInternals)._moveEnd(true);
    }
  }

  private touchAngle(e: TouchEvent): number {
    const a = e.touches[0]!;
    const b = e.touches[1]!;
    return (Math.atan2(b.clientY - a.clientY, b.clientX - a.clientX) * 180) / Math.PI;
  }

  // ---- markers ----

  private markerHtml(point: MapPoint, angle: number, w: number, h: number, upright: boolean) {
    const cls = upright ? 'osm-marker-image osm-upright' : 'osm-marker-image';
    return (
      `<img src="${this.images.url(point.image)}" class="${cls}" draggable="false" alt="" ` +
      `data-id="${escapeAttribute(point.id)}" ` +
      `style="width:${w}px;height:${h}px;--osm-angle:${angle}deg">`
    );
  }

  private _mapToMarker(
    point: MapPoint,
    options: { upright?: boolean; zIndexOffset?: number; pane?: string } = {},
  ): Leaflet.Marker {
    const ratio = this.options.ratioImage();
    const w = point.image.width * ratio;
    const h = point.image.height * ratio;
    const upright = options.upright ?? false;
    const marker = L.marker([point.latitude, point.longitude], {
      icon: new LazyDivIcon(() => this.markerHtml(point, point.angle, w, h, upright), {
        className: 'osm-marker',
        iconSize: [w, h],
        iconAnchor: [w / 2, h / 2],
      }),
      pane: options.pane ?? panes.markers.name,
      zIndexOffset: options.zIndexOffset ?? 0,
      keyboard: false,
      // Taps are taken by the marker's layer (see `tapPoint`).
      interactive: point.onTap !== undefined,
    });
    pointOf.set(marker, point);
    return marker;
  }

  private _mapClusterToMarker(cluster: MapPointCluster, zIndexOffset: number): Leaflet.Marker {
    const ratio = this.options.ratioImage();
    const w = cluster.image.width * ratio;
    const h = cluster.image.height * ratio;
    const marker = L.marker([cluster.latitude, cluster.longitude], {
      icon: L.divIcon({
        html: this.markerHtml(cluster, 0, w, h, true),
        className: 'osm-marker',
        iconSize: [w, h],
        iconAnchor: [w / 2, h / 2],
      }),
      pane: panes.markers.name,
      zIndexOffset,
      keyboard: false,
    });
    marker.on('click', () => {
      const n = cluster.points.length;
      if (n > bigClusterSize || n === 0) {
        void this.options.controller.moveCamera(cluster.points.map((p) => p.toLatLng()));
      } else {
        void cluster.onTap?.();
      }
    });
    return marker;
  }

  private _createClusterableLayers(state: MapState): Leaflet.MarkerClusterGroup[] {
    return state.pointsClusteringLayers.map((layer) => {
      const group = new SlowClusterGroup({
        maxClusterRadius: 50,
        animate: true,
        // Big layers load in slices short enough to keep frames coming.
        chunkedLoading: true,
        chunkInterval: 40,
        chunkDelay: 10,
        showCoverageOnHover: false,
        spiderfyOnMaxZoom: false,
        zoomToBoundsOnClick: false,
        clusterPane: panes.clusters.name,
        iconCreateFunction: (c) => this.clusterIcon(c, layer),
      });
      group.on('clusterclick', (e) => {
        const c = (e as unknown as { layer: Leaflet.MarkerCluster }).layer;
        const points = c.getAllChildMarkers().map((m) => {
          const ll = m.getLatLng();
          return { latitude: ll.lat, longitude: ll.lng };
        });
        void this.moveCamera(points).catch(() => undefined);
      });
      group.on('click', this.tapPoint);
      this.feedClusterLayer(group, layer.points);
      return group;
    });
  }

  /**
   * Gives a cluster layer its markers a slice per task, so that a big fleet never
   * holds the page for long; the layer itself then clusters each slice in chunks.
   */
  private feedClusterLayer(group: Leaflet.MarkerClusterGroup, points: readonly MapPoint[]): void {
    let next = 0;
    const step = () => {
      if (this.disposed || (next > 0 && !this.clusterLayers.includes(group))) return;
      const end = Math.min(next + clusterSlice, points.length);
      const markers: Leaflet.Marker[] = [];
      for (let i = next; i < end; i++) {
        markers.push(this._mapToMarker(points[i]!, { pane: panes.clusters.name }));
      }
      group.addLayers(markers);
      next = end;
      if (next < points.length) setTimeout(step, 0);
    };
    step();
  }

  /** A tap on a marker of a layer: the point's own tap (event clusters handle theirs). */
  private readonly tapPoint = (e: Leaflet.LeafletEvent) => {
    const point = pointOf.get(e.propagatedFrom as Leaflet.Marker);
    void point?.onTap?.();
  };

  private clusterIcon(
    cluster: Leaflet.MarkerCluster,
    layer: PointsClusteringLayer,
  ): Leaflet.DivIcon {
    const n = cluster.getChildCount();
    let html: string;
    switch (layer.markerType) {
      case ClusterMarkerType.pointImage: {
        const member = pointOf.get(cluster.getAllChildMarkers()[Math.floor(n / 2)]!);
        html = member ? this.clusterImage(member.image) : '';
        break;
      }
      case ClusterMarkerType.standardIcon: {
        const icon = this.options.standardClusterIcon();
        html = icon ? this.clusterImage(icon) : '';
        break;
      }
      default:
        html = `<div class="osm-cluster-count osm-upright">${n}</div>`;
    }
    return L.divIcon({
      html,
      className: 'osm-cluster',
      iconSize: [clusterSide, clusterSide],
      iconAnchor: [clusterSide / 2, clusterSide / 2],
    });
  }

  private clusterImage(image: MapImage): string {
    return `<img src="${this.images.url(image)}" class="osm-cluster-image osm-upright" draggable="false" alt="">`;
  }

  // ---- location layer ----

  private setLocationLayer(enabled: boolean): void {
    if (enabled && !this.locationTimer) {
      void this.readPosition();
      this.locationTimer = setInterval(() => void this.readPosition(), locationPollMs);
    } else if (!enabled && this.locationTimer) {
      clearInterval(this.locationTimer);
      this.locationTimer = undefined;
      this.locationMarker?.remove();
      this.locationMarker = undefined;
    }
  }

  /** One question to the device at a time: a slow fix is not asked for again meanwhile. */
  private readPosition(): Promise<void> {
    this.positionRead ??= this.askPosition().finally(() => (this.positionRead = undefined));
    return this.positionRead;
  }

  private async askPosition(): Promise<void> {
    let position: GeoPoint;
    try {
      const p = await geolocation.get().getCurrentPosition();
      position = { latitude: p.latitude, longitude: p.longitude };
    } catch {
      return; // No fix now; the next poll tries again.
    }
    if (this.disposed || !this.locationTimer) return;
    this.lastPosition = position;
    const ll: [number, number] = [position.latitude, position.longitude];
    if (!this.locationMarker) {
      this.locationMarker = L.marker(ll, {
        icon: L.divIcon({
          html: '<div class="osm-location-dot osm-upright"></div>',
          className: 'osm-location',
          iconSize: [36, 36],
          iconAnchor: [18, 18],
        }),
        pane: panes.location.name,
        interactive: false,
        keyboard: false,
      }).addTo(this.map);
    } else {
      this.locationMarker.setLatLng(ll);
    }
    if (this.alignOnce) this.alignTo(position);
  }

  private alignTo(position: GeoPoint): void {
    this.alignOnce = false;
    const zoom = this.alignZoom ?? this.map.getZoom();
    this.alignZoom = undefined;
    this.map.setView([position.latitude, position.longitude], zoom, { animate: false });
  }
}

/** The model point behind each marker Leaflet hands back. */
const pointOf = new WeakMap<Leaflet.Marker, MapPoint>();
