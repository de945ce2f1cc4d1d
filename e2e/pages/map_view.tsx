// Browser-test page: the map factory's OpenStreetMap view under a real controller and map
// holder, drawing states built from fixtures over the simulator's tiles. A driver on
// `window` sets states, moves the camera and reads what reached the state's callbacks.
import { useState } from 'react';
import { HolderScope, holder, holderTable } from '../../src/common/bloc/react';
import { ILogger } from '../../src/common/logger/logger';
import { RecordingLogger } from '../../src/common/logger/testing/recording_logger';
import { services } from '../../src/common/services/registry';
import { buildSettings } from '../../src/config/build_settings';
import type { GeoPoint } from '../../src/domain/geozone';
import { MapSettingsSelectedState } from '../../src/features/drawer/map_type/cubit/map_settings_state';
import {
  MapLayerType,
  MapProvider,
  MapSettings,
} from '../../src/features/drawer/map_type/models/map_settings';
import { IMapImageCache } from '../../src/features/map/cache/map_image_cache';
import { MapFactory } from '../../src/features/map/controller/map_factory';
import { VelmoraMapController } from '../../src/features/map/controller/velmora_map_controller';
import { MapCubit } from '../../src/features/map/cubit/map_cubit';
import type { LatLngBounds } from '../../src/features/map/geo/lat_lng_bounds';
import { MapHolders } from '../../src/features/map/map_holders';
import {
  ClusterMarkerType,
  MapLine,
  MapPoint,
  MapPointCluster,
  MapPolygon,
  PointsClusteringLayer,
} from '../../src/features/map/models/map_content';
import { ConfigPainter, IConfigPainter } from '../../src/features/map/painting/config_painter';
import { MapImage } from '../../src/features/map/painting/map_image';
import { osmTileCacheDirectory } from '../../src/features/map/osm/map_cache_widget_builder';
import { mountHolders } from './mount';

const params = new URLSearchParams(location.search);
// Set before the view is built further down, so the first tiles already come from the given
// server.
buildSettings.tileServerUrl = params.get('tiles') ?? '';

/**
 * Kept in a variable as well as registered, so the driver can read the warnings the map code logs.
 */
const logger = new RecordingLogger();
services.registerSingleton(ILogger, logger);
// 400 x 800 at ratio 2.75: 83 pixels per marker, so a 141-pixel image shows about 51 wide.
const painter = new ConfigPainter();
painter.configure({ width: 400, height: 800 }, 2.75);
services.registerSingleton(IConfigPainter, painter);

type Shape = 'arrow' | 'circle' | 'label' | 'cluster';

/**
 * Draws one marker picture and returns it as PNG bytes with its pixel size. The shapes and colours
 * differ so that kinds of content can be told apart in a screenshot.
 */
async function paint(shape: Shape, width: number, height: number, color: string) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.strokeStyle = '#ffffff';
  // A twentieth of the width but at least 2: an image 141 wide gets a line of about 7, one 20 wide
  // gets 2.
  ctx.lineWidth = Math.max(2, width / 20);
  if (shape === 'arrow') {
    // Points up, so a turn shows.
    ctx.beginPath();
    ctx.moveTo(width / 2, 0);
    ctx.lineTo(width, height);
    // The notch at 70 percent of the height makes the tail differ from the tip.
    ctx.lineTo(width / 2, height * 0.7);
    ctx.lineTo(0, height);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  } else if (shape === 'label') {
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#ffffff';
    ctx.font = `${Math.round(height * 0.6)}px sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.fillText('LABEL', width * 0.1, height / 2);
  } else {
    ctx.beginPath();
    // The radius is reduced by a full line width so the outline is not cut at the edge: at 141 the
    // radius is 63.45 and the stroke ends near 67, inside the half width of 70.5.
    ctx.arc(width / 2, height / 2, width / 2 - ctx.lineWidth, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    if (shape === 'cluster') {
      ctx.fillStyle = '#ffffff';
      ctx.font = `bold ${Math.round(height * 0.4)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('E', width / 2, height / 2);
    }
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new MapImage(width, height, new Uint8Array(await blob.arrayBuffer()));
}

/**
 * Painted with top-level await, so the rest of the module, the driver on the window included,
 * exists only once all the pictures are done.
 */
const images = {
  arrow: await paint('arrow', 141, 141, '#1565c0'),
  turned: await paint('arrow', 141, 141, '#2e7d32'),
  event: await paint('circle', 141, 141, '#fc4f15'),
  label: await paint('label', 200, 60, '#6a1b9a'),
  cluster: await paint('cluster', 141, 141, '#455a64'),
  vehicle: await paint('circle', 83, 83, '#0000ff'),
};

const standardIcon = images.cluster;
// Answers every request with the one cluster picture, so nothing is painted or loaded through the
// cache in these tests.
services.registerSingleton(IMapImageCache, {
  getImage: () => Promise.resolve(standardIcon),
  loadStandardClusterIcon: () => Promise.resolve(),
  standardClusterIconMarker: standardIcon,
});

/**
 * The records below are filled by the callbacks of the map states and read through the driver;
 * they are never cleared, so they cover the page's whole life.
 */
const taps: string[] = [];
const zoomed: { zoom: number; bounds: LatLngBounds; token: AbortController }[] = [];
const moved: LatLngBounds[] = [];
let mapTaps = 0;

/**
 * Builds a marker whose tap records its id. One that is not tappable has no handler at all, so it
 * leaves no trace among the taps.
 */
function point(id: string, at: GeoPoint, image: MapImage, angle = 0, tappable = true): MapPoint {
  return new MapPoint({
    id,
    ...at,
    angle,
    calculatedAngle: angle,
    image,
    onTap: tappable
      ? async () => {
          taps.push(id);
        }
      : undefined,
  });
}

const centre = { latitude: 55.75, longitude: 37.62 };
/**
 * Offsets are in degrees: near(0.002, 0.01) is latitude 55.752 and longitude 37.63.
 */
const near = (dLat: number, dLng: number) => ({
  latitude: centre.latitude + dLat,
  longitude: centre.longitude + dLng,
});

const callbacks = {
  onMapTapped: () => void mapTaps++,
  onZoomed: async (zoom: number, bounds: LatLngBounds, token: AbortController) => {
    // The token is kept and not just its present state, because it may be aborted later.
    zoomed.push({ zoom, bounds, token });
  },
  onMovedCamera: (bounds: LatLngBounds) => {
    moved.push(bounds);
    return false;
  },
};

/** A seeded spread, the same on every run. */
function spread(count: number, radius: number): GeoPoint[] {
  let seed = 42;
  // Each step gives a number from -1 up to 1. From 42 the first seed is 1250496027, which divided
  // by 2 ** 31 is about 0.582 and so gives about 0.165.
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  // Latitude takes the first number of each pair, longitude the second. The factor 1.8 roughly
  // evens out the shorter degree of longitude at this latitude, so the spread is about as wide as
  // it is high.
  return Array.from({ length: count }, () => near(next() * radius, next() * radius * 1.8));
}

/**
 * The entries are functions because they use the map cubit, which is declared further down; they
 * run only when a test sets a state.
 */
const fixtures = {
  /** One of each kind of content. */
  plain: () =>
    mapCubit.updateMap([point('p1', centre, images.arrow)], {
      arrows: [point('a1', near(0.002, 0.01), images.turned, 90)],
      events: [point('e1', near(-0.002, -0.01), images.event)],
      labels: [point('l1', near(0.005, -0.02), images.label, 0, false)],
      clusters: [
        new MapPointCluster({
          id: 'e_c',
          ...near(-0.005, 0.005),
          angle: 0,
          calculatedAngle: 0,
          image: images.cluster,
          // Records the cluster's own id, so a test can tell a tap on the cluster from one on its
          // members.
          onTap: async () => void taps.push('e_c'),
          points: [1, 2, 3].map((i) =>
            point(`m${i}`, near(-0.005, 0.005 + i * 1e-4), images.event),
          ),
        }),
        // Too big for a list: a tap fits the camera to its members instead.
        new MapPointCluster({
          id: 'e_big',
          ...near(0.007, 0.015),
          angle: 0,
          calculatedAngle: 0,
          image: images.cluster,
          onTap: async () => void taps.push('e_big'),
          points: spread(1001, 0.2).map((p, i) => point(`b${i}`, p, images.event)),
        }),
      ],
      lines: [
        new MapLine({
          id: 'line',
          points: [near(-0.01, -0.02), near(0.01, 0.02)],
          color: 0xff0000ff,
        }),
      ],
      polygons: [
        new MapPolygon({
          id: 'zone',
          points: [
            near(-0.004, -0.006),
            near(-0.004, 0.006),
            near(0.004, 0.006),
            near(0.004, -0.006),
            near(-0.004, -0.006),
          ],
          color: 0x5500aa00,
        }),
      ],
      ...callbacks,
    }),
  /** A 10 x 10 grid of vehicles that the view clusters. */
  clustered: () =>
    mapCubit.updateMap(undefined, {
      pointsClusteringLayers: [
        new PointsClusteringLayer({
          id: 'tracking',
          markerType: ClusterMarkerType.number,
          points: Array.from({ length: 100 }, (_, i) =>
            point(`v${i}`, near(Math.floor(i / 10) * 0.002, (i % 10) * 0.003), images.vehicle),
          ),
        }),
      ],
      ...callbacks,
    }),
};

/** Many vehicles over a region, for the load time. */
const manyVehicles = (count: number) =>
  new PointsClusteringLayer({
    id: 'tracking',
    markerType: ClusterMarkerType.number,
    points: spread(count, 1).map((p, i) => point(`v${i}`, p, images.vehicle)),
  });

/**
 * Holds just the map cubit; the page and the driver both reach it through this scope.
 */
const scope = new HolderScope(
  undefined,
  holderTable(holder(MapHolders.mapCubit, () => new MapCubit())),
);
const mapCubit = scope.read(MapHolders.mapCubit);
/**
 * One controller for the page's life, passed to the factory on every render, so it stays the same
 * when the provider changes.
 */
const controller = new VelmoraMapController();
/**
 * Does nothing until the page component has rendered and put its state setter here.
 */
let setProvider: (p: MapProvider) => void = () => {};

/**
 * The provider is component state, so setting it from outside renders the map again through the
 * factory with new settings.
 */
function Page() {
  const [provider, set] = useState(MapProvider.openStreetMap);
  setProvider = set;
  const settings = new MapSettingsSelectedState(
    MapSettings.create(provider, MapLayerType.roadMap, false),
  );
  return (
    <div style={{ width: '100%', height: '100%' }}>{MapFactory.build(settings, controller)}</div>
  );
}

mountHolders(scope, <Page />);

/**
 * Reduces bounds to their two corners, leaving out the class, so the value can be passed to the
 * test.
 */
const plainBounds = (b: LatLngBounds) => ({ southwest: b.southwest, northeast: b.northeast });

const mapView = {
  async setState(name: 'plain' | 'clustered'): Promise<void> {
    await fixtures[name]();
  },
  /**
   * Draws many clustered vehicles. Answers the time to the first frame after the state,
   * and the longest main-thread task in the two seconds of chunked loading that follow.
   */
  async loadMany(count: number): Promise<{ firstFrameMs: number; longestTaskMs: number }> {
    let longestTaskMs = 0;
    const observer = new PerformanceObserver((list) => {
      // Tasks come in batches, so the longest is carried over from one batch to the next; with
      // none reported the answer is 0.
      for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
    });
    // Started before the update, so a long task caused by the update itself counts too.
    observer.observe({ type: 'longtask' });
    // Built before the clock starts, so making the points is not part of the first-frame time.
    const layer = manyVehicles(count);
    const start = performance.now();
    await mapCubit.updateMap(undefined, { pointsClusteringLayers: [layer] });
    // The update may finish before the browser gets to a frame; waiting for the next one adds that
    // delay to the measured time.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const firstFrameMs = performance.now() - start;
    // Keeps the observer running while markers are still being added, so the call always takes
    // more than two seconds.
    await new Promise((r) => setTimeout(r, 2000));
    observer.disconnect();
    return { firstFrameMs, longestTaskMs };
  },
  // Here zoomed is the parameter, a flag handed to the controller, and hides the list of the same
  // name.
  moveCamera(points: GeoPoint[], zoomed = false): Promise<void> {
    return controller.moveCamera(points, { zoomed });
  },
  // Copies the three values at the time of the call, so the answer does not follow later camera
  // moves.
  camera: () => {
    const c = controller.camera;
    return { target: c.target, zoom: c.zoom, bearing: c.bearing };
  },
  hasPostponedOperations: () => controller.hasPostponedOperations,
  // Wrapped in a function so that it uses the setter of the rendered page; taking the variable's
  // value here could keep the empty placeholder.
  setProvider: (p: MapProvider) => setProvider(p),
  // A copy, so a caller cannot change the record.
  taps: () => [...taps],
  mapTaps: () => mapTaps,
  // The aborted flag is read at this moment, so an entry that was false in an earlier answer can
  // be true in a later one.
  zoomed: () =>
    zoomed.map((z) => ({
      zoom: z.zoom,
      aborted: z.token.signal.aborted,
      bounds: plainBounds(z.bounds),
    })),
  moved: () => moved.map(plainBounds),
  warnings: () => logger.texts('warning'),
  async tileDirectoryExists(): Promise<boolean> {
    let d = await navigator.storage.getDirectory();
    try {
      // Walks down one folder at a time, skipping empty parts from leading or doubled slashes. The
      // handles are asked for without creating them, so a missing folder throws and the check
      // itself leaves nothing behind.
      for (const part of osmTileCacheDirectory.split('/').filter(Boolean)) {
        d = await d.getDirectoryHandle(part);
      }
      return true;
    } catch {
      // Whatever stops the walk counts as the folder not being there.
      return false;
    }
  },
};

// The last step of the module, after the pictures are painted and the map is mounted, so a test
// has to wait for this property to appear before it uses the driver.
(window as unknown as { mapView: typeof mapView }).mapView = mapView;
