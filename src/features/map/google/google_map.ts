/// <reference types="google.maps" />
// The Google view's map side, kept apart from React so that states, camera
// moves and the SDK's events meet in one place.
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import type { GeoPoint } from '@/domain/geozone';
import { MapLayerType } from '@/features/drawer/map_type/models/map_settings';
import { geolocation } from '@/platform/geolocation';
import { SuccessMapState, type MapState } from '../cubit/map_state';
import { MapImageUrls } from '../controller/map_image_urls';
import { MapViewAttachment } from '../controller/map_view_attachment';
import { MapUtils } from '../controller/map_utils';
import {
  VelmoraCamera,
  type MoveCameraOptions,
  type VelmoraMapControllable,
  type VelmoraMapController,
} from '../controller/velmora_map_controller';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import { LatLngUtils } from '../geo/lat_lng_utils';
import { argbToCss } from '../osm/osm_geometry';
import type { MapImage } from '../painting/map_image';
import { ZoomStepHandler } from '../utils/zoom_step_handler';
import { GoogleMapPoints, type GoogleMarker } from './google_map_points';
import type { GoogleMapSurface, GoogleMapsPort, GoogleOverlay } from './google_maps_port';

const minZoom = 0;
const maxZoom = 21;
/**
 * In pixels, on each side of the fitted box.
 */
const fitPadding = 30;
/**
 * In degrees. Each accepted turn rebuilds the shapes and markers, so smaller differences from the
 * stored bearing are ignored.
 */
const bearingHysteresis = 3;
const locationPollMs = 5000;
const stateFailure = 'Не удалось обработать новое состояние карты, в GoogleMapWidget';

/**
 * The Record type makes the compiler demand an entry when a layer type is added.
 */
export const googleMapTypes: Record<MapLayerType, google.maps.MapTypeId | string> = {
  [MapLayerType.roadMap]: 'roadmap',
  [MapLayerType.hybrid]: 'hybrid',
  [MapLayerType.satellite]: 'satellite',
  [MapLayerType.earth]: 'terrain',
};

export interface GoogleMapOptions {
  controller: VelmoraMapController;
  mapType: MapLayerType;
  showTraffic: boolean;
  mapId: string;
  /** Logical pixels per marker-image pixel. */
  ratioImage: () => number;
  standardClusterIcon: MapImage | undefined;
  /** Called when what React draws over the map may have changed. */
  onChange?: () => void;
}

/** The Google map of one `GoogleMapWidget`. */
export class GoogleMap implements VelmoraMapControllable {
  readonly zoomStepHandler = new ZoomStepHandler();
  readonly map: GoogleMapSurface;
  readonly points: GoogleMapPoints;
  private readonly images = new MapImageUrls();
  private shapes: GoogleOverlay[] = [];
  private markerOverlays: GoogleOverlay[] = [];
  private stateMarkers: GoogleMarker[] = [];
  private clusterMarkers: GoogleMarker[] = [];
  /**
   * Chooses between the two marker lists above. A drawn state sets it to true; a re-clustering
   * after a zoom sets it to false before it starts its work.
   */
  private useStateMarkers = true;
  /**
   * The latest state passed in, of whatever kind. Taps, camera rests and redraws after a turn read
   * their callbacks and content from it.
   */
  private state: MapState | undefined;
  private disposed = false;
  private readonly attachment: MapViewAttachment;
  /**
   * The map's heading as last read, unrounded. The controller's bearing is in whole degrees once a
   * turn is accepted and lags behind by the hysteresis, so the two can differ.
   */
  private heading = 0;
  /** Answers of older states that come late are dropped. */
  private generation = 0;

  /**
   * Doubles as the flag for the location layer: undefined means the layer is off, and late
   * position answers are then dropped.
   */
  private locationTimer: ReturnType<typeof setInterval> | undefined;
  private locationMarker: GoogleOverlay | undefined;
  lastPosition: GeoPoint | undefined;

  constructor(
    private readonly port: GoogleMapsPort,
    element: HTMLElement,
    private readonly options: GoogleMapOptions,
  ) {
    this.attachment = new MapViewAttachment(options.controller, this);
    // Opening at the controller's camera lets a new view continue where the controller stands.
    const camera = options.controller.camera;
    this.heading = camera.bearing;
    this.points = new GoogleMapPoints(options.controller, options.standardClusterIcon);
    this.map = port.createMap(element, {
      center: { lat: camera.target.latitude, lng: camera.target.longitude },
      zoom: camera.zoom,
      heading: camera.bearing,
      tilt: 0,
      minZoom,
      maxZoom,
      mapTypeId: googleMapTypes[options.mapType],
      // Turned and flat markers need a vector map.
      mapId: options.mapId || undefined,
      renderingType: 'VECTOR' as google.maps.RenderingType,
      rotateControl: true,
      mapTypeControl: false,
      zoomControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      cameraControl: false,
      headingInteractionEnabled: true,
      tiltInteractionEnabled: false,
      gestureHandling: 'greedy',
      clickableIcons: false,
      isFractionalZoomEnabled: true,
    });
    port.setTraffic(this.map, options.showTraffic);
    // The listener looks up the state when the tap happens, so it reaches the callback of the
    // newest state without being registered again.
    this.map.addListener('click', () => this.state?.onMapTapped?.());
    // The SDK fires bounds_changed repeatedly during a move and idle once the map rests. Cheap
    // camera tracking hangs on the first, clustering on the second.
    this.map.addListener('bounds_changed', () => this._onCameraMove());
    this.map.addListener('idle', () => void this._onCameraIdle());
    // A view unmounted at once (the development double mount) never attaches.
    queueMicrotask(() => this.readyStep());
  }

  get hasLocationLayer(): boolean {
    return this.locationTimer !== undefined;
  }

  // ---- the controller's view ----

  async moveCamera(
    points: readonly GeoPoint[],
    options: MoveCameraOptions = {},
  ): Promise<VelmoraCamera> {
    // The caller is promised a camera, so a disposed view rejects instead of returning quietly.
    if (this.disposed) throw new Error('The map view is disposed');
    const controller = this.options.controller;
    let target: GeoPoint;
    // Exactly one point is centred; any other count is fitted as a box. An empty list takes the
    // second path too and fits the whole world, because its bounding box is the world.
    if (points.length === 1) {
      target = points[0]!;
      this.map.moveCamera({
        center: { lat: target.latitude, lng: target.longitude },
        zoom: options.zoomed ? maxZoom : controller.camera.zoom,
        heading: controller.camera.bearing,
        tilt: 0,
      });
    } else {
      const box = LatLngUtils.getBoundingBox(points);
      this.map.fitBounds(
        {
          south: box.southwest.latitude,
          west: box.southwest.longitude,
          north: box.northeast.latitude,
          east: box.northeast.longitude,
        },
        fitPadding,
      );
      // The great-circle centre of the box. The controller's camera instead gets the centre the
      // map reports after fitting, which can differ slightly.
      target = box.center;
    }
    // The SDK moves without animation: its camera is the moved one now.
    this._onCameraMove();
    return new VelmoraCamera(target, controller.camera.zoom, controller.camera.bearing);
  }

  // ---- the state ----

  /** Draws a new state of the map holder. */
  async showState(state: MapState): Promise<void> {
    if (this.disposed) return;
    this.state = state;
    // Runs before the kind of state is checked, so the permission takes effect even for a state
    // that draws nothing.
    this.setLocationLayer(state.hasLocationPermission);
    await this._onMapStateUpdated(state);
    this.attachment.reattach();
  }

  private async _onMapStateUpdated(state: MapState): Promise<void> {
    // Other states leave the current drawing in place, and a draw already under way may still
    // finish because the generation is not raised.
    if (!(state instanceof SuccessMapState)) return;
    // If state A waits for its markers as generation 1 and B starts as generation 2, A finds 1 !==
    // 2 after its await and leaves the drawing to B.
    const generation = ++this.generation;
    const camera = this.options.controller.camera;
    try {
      // The rounded zoom is the base for the next step: drawn at 12.9 the base is 13, so a rest at
      // 13.1 is no step while 14.6, rounding to 15, is one.
      this.zoomStepHandler.currentZoom = roundHalfAwayFromZero(camera.zoom);
      this.zoomStepHandler.onZoomed = state.onZoomed;
      // Called for its effect, the result being unused: the zoom of this draw becomes the one that
      // later camera rests are compared with.
      this.points.isZoomChanged(camera.zoom);
      // Shapes are replaced before the await below, so they already belong to the new state while
      // its markers are being built, and stay even if that build fails.
      this.drawShapes(state);
      // Upright markers: turned back by the map's bearing.
      for (const p of [...state.labels, ...state.clusters, ...state.events]) {
        // Computed from the unchanged angle, not from the previous result, so repeated draws do
        // not add up: angle 5 at bearing 10 gives 15 every time.
        p.calculatedAngle = p.angle + camera.bearing;
      }
      const markers = await this.points.getMarkers(
        state.arrows,
        state.clusters,
        state.events,
        state.pointsClusteringLayers,
        [...state.points, ...state.labels],
      );
      if (this.disposed || generation !== this.generation) return;
      this.stateMarkers = markers;
      // Also tells a re-clustering still in progress that its result is out of date and must not
      // be drawn.
      this.useStateMarkers = true;
      this.drawMarkers();
    } catch (e) {
      // Logged and not rethrown, because the camera handler starts this method without awaiting it
      // and nobody there would catch a rejection.
      services.get(ILogger).writeErrorMessage(stateFailure, e);
    }
  }

  private drawShapes(state: MapState): void {
    // Shapes are not compared with the previous ones: the old set is removed and the new one built
    // from scratch.
    for (const s of this.shapes) s.remove();
    this.shapes = [];
    for (const line of state.lines) {
      const { color, opacity } = argbToCss(line.color);
      this.shapes.push(
        this.port.addPolyline(this.map, {
          path: line.points.map((p) => ({ lat: p.latitude, lng: p.longitude })),
          strokeColor: color,
          strokeOpacity: opacity,
          strokeWeight: 3,
          geodesic: false,
          clickable: false,
          zIndex: 0,
        }),
      );
    }
    for (const polygon of state.polygons) {
      const { color, opacity } = argbToCss(polygon.color);
      this.shapes.push(
        this.port.addPolygon(this.map, {
          paths: [polygon.points.map((p) => ({ lat: p.latitude, lng: p.longitude }))],
          fillColor: color,
          fillOpacity: opacity,
          strokeColor: color,
          strokeOpacity: 1,
          strokeWeight: 1,
          geodesic: false,
          clickable: false,
          zIndex: 0,
        }),
      );
    }
  }

  /** The markers now shown: the state's, or the re-clustered ones after a zoom. */
  get shownMarkers(): readonly GoogleMarker[] {
    return this.useStateMarkers ? this.stateMarkers : this.clusterMarkers;
  }

  private drawMarkers(): void {
    for (const m of this.markerOverlays) m.remove();
    const ratio = this.options.ratioImage();
    // Anchors are fractions of the image size: (0.5, 1) gives offsets of -50% and -100%, which
    // centres the image horizontally with its bottom edge on the position.
    this.markerOverlays = this.shownMarkers.map((m) =>
      this.port.addMarker(
        this.map,
        {
          position: { lat: m.position.latitude, lng: m.position.longitude },
          content: this.markerContent(m, ratio),
          zIndex: m.zIndex,
          title: m.id,
          // The content is centred on the position by its own offset.
          anchorLeft: `-${m.anchor.x * 100}%`,
          anchorTop: `-${m.anchor.y * 100}%`,
        },
        m.onTap,
      ),
    );
    // Comes after the last marker is built, when the images in use are known. URLs that this round
    // did not ask for are freed here, so an earlier call would hit images still needed.
    this.images.commit();
  }

  private markerContent(m: GoogleMarker, ratio: number): HTMLElement {
    const img = document.createElement('img');
    img.src = this.images.url(m.image);
    img.alt = '';
    // Otherwise the browser could start dragging the image itself when the user pans the map from
    // a marker.
    img.draggable = false;
    img.dataset.key = m.key;
    // Image pixels times the ratio: 10 pixels at ratio 3 are shown 30px wide.
    img.style.width = `${m.image.width * ratio}px`;
    img.style.height = `${m.image.height * ratio}px`;
    // Flat on the map: turned by its angle against the map's heading.
    const turn = m.flat ? m.rotation - this.heading : m.rotation;
    // A flat marker with rotation 90 on a map heading of 10 is turned by 80. The angle is fixed at
    // this moment; a later turn shows once the markers are drawn again.
    img.style.transform = `rotate(${turn}deg)`;
    return img;
  }

  // ---- camera events ----

  /** A position report while the camera moves. */
  _onCameraMove(): void {
    if (this.disposed) return;
    const controller = this.options.controller;
    const center = this.map.getCenter();
    const zoom = this.map.getZoom();
    // The map may have no centre or zoom yet; the controller's camera then stays as it was.
    if (!center || zoom === undefined) return;
    this.heading = this.map.getHeading() ?? 0;
    const b = controller.camera.bearing;
    const r = roundHalfAwayFromZero(this.heading);
    // Compared with the stored bearing, not the last reading, so a slow turn adds up: from 0,
    // readings of 1 and 2 change nothing and 3 is taken over.
    const turned = Math.abs(b - r) >= bearingHysteresis;
    controller.camera = new VelmoraCamera(
      { latitude: center.lat(), longitude: center.lng() },
      zoom,
      turned ? r : b,
    );
    // Must follow the assignment above, since the redraw reads the bearing from the controller to
    // set the angles of upright markers.
    if (turned && this.state) void this._onMapStateUpdated(this.state);
  }

  /** The camera came to rest. */
  async _onCameraIdle(): Promise<void> {
    try {
      const visible = this.map.getBounds();
      // The SDK has no bounds until the map has been laid out, so such a rest is skipped.
      if (this.disposed || !visible) return;
      const zoom = this.map.getZoom() ?? this.options.controller.camera.zoom;
      const sw = visible.getSouthWest();
      const ne = visible.getNorthEast();
      const bounds = new LatLngBounds(
        { latitude: sw.lat(), longitude: sw.lng() },
        { latitude: ne.lat(), longitude: ne.lng() },
      );
      const rebuilt = MapUtils.handleMoveEndCamera(
        this.zoomStepHandler,
        this.state?.onMovedCamera,
        bounds,
        zoom,
      );
      // The order matters: when the state rebuilds, the zoom check is not run at all, and the new
      // state's own draw records the zoom.
      if (!rebuilt && this.points.isZoomChanged(this.options.controller.camera.zoom)) {
        // Set before the await on purpose. A state drawn in the meantime sets it back to true, and
        // the check after the await then keeps these older clusters off the map.
        this.useStateMarkers = false;
        const markers = await this.points.setCameraZoom();
        if (this.disposed) return;
        this.clusterMarkers = markers;
        if (!this.useStateMarkers) this.drawMarkers();
      }
    } catch {
      // The next rest of the camera tries again.
    }
  }

  // ---- location ----

  /** The button: the map centred on the user's position, zoom kept. */
  async _moveToUserLocation(): Promise<void> {
    await this.readPosition();
    // If the reading failed, an earlier position still serves. Without any position so far the map
    // stays where it is.
    if (this.lastPosition && !this.disposed) await this.moveCamera([this.lastPosition]);
  }

  private setLocationLayer(enabled: boolean): void {
    // Called for every state, so both branches first check the timer: repeating the same
    // permission neither starts a second poll nor restarts the running one.
    if (enabled && !this.locationTimer) {
      this.locationTimer = setInterval(() => void this.readPosition(), locationPollMs);
      // The interval first fires after five seconds; this read brings the dot sooner.
      void this.readPosition();
    } else if (!enabled && this.locationTimer) {
      clearInterval(this.locationTimer);
      this.locationTimer = undefined;
      this.locationMarker?.remove();
      this.locationMarker = undefined;
    }
  }

  private async readPosition(): Promise<void> {
    let position: GeoPoint;
    try {
      const p = await geolocation.get().getCurrentPosition();
      position = { latitude: p.latitude, longitude: p.longitude };
    } catch {
      return; // No fix now; the next poll tries again.
    }
    // The layer may have been switched off or the view disposed during the read. Without this
    // check the dot would come back after its removal.
    if (this.disposed || !this.locationTimer) return;
    this.lastPosition = position;
    // The JS API has no location layer of its own: a dot of ours.
    this.locationMarker?.remove();
    const dot = document.createElement('div');
    dot.className = 'google-location-dot';
    dot.dataset.key = 'user-location';
    Object.assign(dot.style, {
      width: '18px',
      height: '18px',
      borderRadius: '50%',
      background: '#2196F3',
      border: '2px solid #FFFFFF',
      boxShadow: '0 0 0 9px rgba(33, 150, 243, 0.4)',
    });
    this.locationMarker = this.port.addMarker(
      this.map,
      {
        position: { lat: position.latitude, lng: position.longitude },
        content: dot,
        zIndex: 1,
        anchorLeft: '-50%',
        anchorTop: '-50%',
      },
      undefined,
    );
  }

  // ---- lifecycle ----

  private readyStep(): void {
    // Checked when the microtask runs, not when it was queued, because dispose can come in
    // between.
    if (!this.disposed) void this.attachment.attach();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that marker builds and position reads still awaiting an answer find it and
    // stop without drawing.
    this.disposed = true;
    this.setLocationLayer(false);
    for (const s of this.shapes) s.remove();
    for (const m of this.markerOverlays) m.remove();
    this.shapes = [];
    this.markerOverlays = [];
    // Comes after the markers are removed, so no image still on the map loses its URL. It also
    // frees URLs left by a draw that failed before its commit.
    this.images.clear();
  }
}
