/*
 * Exercises the Google map view and its React widget against a recording double of the SDK port,
 * so no script is loaded and each shape, marker and camera call can be read back. The first group
 * builds the view directly, feeds it states and camera moves, and checks what the double shows.
 * The second renders the widget and drives it through props and the map cubit. Object URLs are
 * replaced by counted names, which lets the tests assert exactly which images were freed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { MapLayerType } from '@/features/drawer/map_type/models/map_settings';
import { testLogger, testPlatform } from '@/testing/test_globals';
import { renderPage } from '@/testing/render_page';
import { SuccessMapState, type MapState } from '../cubit/map_state';
import { VelmoraCamera, VelmoraMapController } from '../controller/velmora_map_controller';
import { MapHolders, mapAppHolders } from '../map_holders';
import { registerMapPainting } from '../map_painting_services';
import { MapLine, MapPolygon } from '../models/map_content';
import { GoogleMap } from './google_map';
import { googleMapsLoader, loadGoogleMaps } from './google_maps_port';
import { GoogleMapWidget } from './google_map_widget';
import { RecordingGoogleMaps, type RecordingGoogleMap } from './testing/google_maps_double';
import { eventCluster, layer, point } from './testing/map_fixtures';

/**
 * Shared by the stubs below and the two tests about freeing images; reset before each test so that
 * numbering starts at blob:1.
 */
const urls = { made: 0, revoked: [] as string[] };

beforeEach(() => {
  urls.made = 0;
  urls.revoked = [];
  URL.createObjectURL = () => `blob:${++urls.made}`;
  URL.revokeObjectURL = (u: string) => void urls.revoked.push(u);
});
// Undoes the loader swapped in by the widget test and the fake setTimeout of the event cluster
// test, which would otherwise carry over into later tests.
afterEach(() => {
  googleMapsLoader.load = loadGoogleMaps;
  vi.useRealTimers();
});

/**
 * Assigns onto a real SuccessMapState because the view checks with instanceof before drawing; a
 * plain object with the same fields would draw nothing.
 */
function state(init: Partial<MapState> = {}): SuccessMapState {
  return Object.assign(new SuccessMapState(), init);
}

async function makeMap(opts: { camera?: VelmoraCamera; showTraffic?: boolean } = {}) {
  const port = new RecordingGoogleMaps();
  const controller = new VelmoraMapController();
  // The view reads the controller's camera in its constructor, so the camera has to be set before
  // the view is made.
  if (opts.camera) controller.camera = opts.camera;
  const view = new GoogleMap(port, document.createElement('div'), {
    controller,
    mapType: MapLayerType.hybrid,
    showTraffic: opts.showTraffic ?? false,
    mapId: 'vector-id',
    // Three logical pixels per image pixel, so the 30px width asserted below comes from an image
    // 10 pixels wide.
    ratioImage: () => 3,
    standardClusterIcon: undefined,
  });
  const map = port.last;
  // Lets the microtask queued by the constructor run, so the view has started attaching before a
  // test uses it.
  await Promise.resolve();
  return { port, map, controller, view };
}

/**
 * Both helpers read the img element that the view builds as marker content: its rotation, and the
 * key it stores in the dataset.
 */
const turn = (m: { options: { content?: Node | null } }) =>
  (m.options.content as HTMLElement).style.transform;
const keys = (map: RecordingGoogleMap) =>
  map.shownMarkers.map((m) => (m.options.content as HTMLElement).dataset.key);

describe('GoogleMap', () => {
  it('opens at the controller camera with the layer and a vector map', async () => {
    const camera = new VelmoraCamera({ latitude: 55, longitude: 37 }, 14.5, 30);
    const { map } = await makeMap({ camera, showTraffic: true });
    expect(map.options).toMatchObject({
      center: { lat: 55, lng: 37 },
      zoom: 14.5,
      heading: 30,
      tilt: 0,
      minZoom: 0,
      maxZoom: 21,
      mapTypeId: 'hybrid',
      mapId: 'vector-id',
      zoomControl: false,
      rotateControl: true,
      tiltInteractionEnabled: false,
    });
    expect(map.traffic).toBe(true);
  });

  it('draws a state as SDK shapes and markers with their options', async () => {
    const { map, view } = await makeMap({
      camera: new VelmoraCamera({ latitude: 55, longitude: 37 }, 12, 10),
    });
    // With the camera bearing 10, the view writes 5 + 10 = 15 into calculatedAngle. Drawing takes
    // the heading of 10 off again, which leaves the 5 degrees asserted for the label.
    const label = point('label', 1, 1, { angle: 5 });
    await view.showState(
      state({
        lines: [
          new MapLine({ id: 'l', points: [{ latitude: 1, longitude: 2 }], color: 0x80ff0000 }),
        ],
        polygons: [
          new MapPolygon({ id: 'g', points: [{ latitude: 3, longitude: 4 }], color: 0x4000ff00 }),
        ],
        points: [point('v1', 2, 2, { calculatedAngle: 90 })],
        labels: [label],
      }),
    );
    // The top byte of the colour is its opacity: 0x80 is 128 of 255, and the remaining ff0000
    // becomes the stroke colour.
    expect(map.shownPolylines.map((p) => p.options)).toEqual([
      expect.objectContaining({
        path: [{ lat: 1, lng: 2 }],
        strokeColor: '#ff0000',
        strokeOpacity: 128 / 255,
        strokeWeight: 3,
        geodesic: false,
      }),
    ]);
    // The polygon's alpha, 0x40 or 64 of 255, applies to the fill alone; the outline stays opaque.
    expect(map.shownPolygons[0]!.options).toMatchObject({
      fillColor: '#00ff00',
      fillOpacity: 64 / 255,
      strokeOpacity: 1,
      strokeWeight: 1,
    });
    expect(keys(map)).toEqual(['point:v1', 'point:label']);
    // Flat markers turn by their angle against the heading; the label stays upright.
    expect(map.shownMarkers.map(turn)).toEqual(['rotate(80deg)', 'rotate(5deg)']);
    expect(label.calculatedAngle).toBe(15);
    expect((map.shownMarkers[0]!.options.content as HTMLElement).style.width).toBe('30px');
  });

  it('logs a state it cannot draw and keeps the markers it had', async () => {
    const { map, view } = await makeMap();
    await view.showState(state({ points: [point('v1', 1, 1)] }));
    const broken = point('v2', 2, 2);
    // The throwing getter makes the marker build fail. Drawing removes the old markers first, so
    // v1 can survive only if the failure comes before that step.
    Object.defineProperty(broken, 'image', {
      get: () => {
        throw new Error('no image');
      },
    });
    await view.showState(state({ points: [broken] }));
    expect(keys(map)).toEqual(['point:v1']);
    expect(testLogger().texts('error')).toContainEqual(
      expect.stringContaining('Не удалось обработать новое состояние карты, в GoogleMapWidget'),
    );
  });

  it('reports camera moves with a 3-degree bearing hysteresis', async () => {
    const { map, view, controller } = await makeMap();
    await view.showState(state({ labels: [point('label', 1, 1)] }));
    const made = map.markers.length;
    // 2.4 rounds to 2, which is less than 3 degrees from the stored bearing of 0. The camera takes
    // the new centre and zoom but keeps its bearing, and no marker is rebuilt.
    map.move({ lat: 50, lng: 30, zoom: 13.3, heading: 2.4 });
    expect(controller.camera).toEqual(new VelmoraCamera({ latitude: 50, longitude: 30 }, 13.3, 0));
    await Promise.resolve();
    expect(map.markers.length).toBe(made);
    // Exactly 3 degrees is enough: the bearing becomes 3 and the state is drawn again.
    map.move({ heading: 3 });
    expect(controller.camera.bearing).toBe(3);
    // The camera event starts the redraw without awaiting it, so the test has to wait for the new
    // marker.
    await vi.waitFor(() => expect(map.markers.length).toBe(made + 1));
    expect(turn(map.shownMarkers[0]!)).toBe('rotate(0deg)');
  });

  it('a zoom step goes to the state; a new integer zoom without one re-clusters', async () => {
    const { map, view } = await makeMap({
      camera: new VelmoraCamera({ latitude: 55.75, longitude: 37.62 }, 12.9, 0),
    });
    const onZoomed = vi.fn(async () => undefined);
    const onMovedCamera = vi.fn(() => false);
    await view.showState(
      state({ pointsClusteringLayers: [layer(30, undefined, 0.0005)], onZoomed, onMovedCamera }),
    );
    const atTwelve = map.shownMarkers.length;

    // 13.1 after the step to 13 (12.9 rounded) is no step, but the integer zoom is new.
    map.move({ zoom: 13.1 });
    // Called directly because the idle listener drops the promise, while the test must await the
    // re-clustering.
    await view._onCameraIdle();
    expect(onZoomed).not.toHaveBeenCalled();
    expect(onMovedCamera).toHaveBeenCalledTimes(1);
    expect(map.shownMarkers.length).toBeGreaterThanOrEqual(atTwelve);
    expect(view.points.currentZoom).toBe(13);
    const recomputed = map.markers.length;

    // 13.4: same integer zoom, nothing recomputed.
    map.move({ zoom: 13.4 });
    await view._onCameraIdle();
    expect(map.markers.length).toBe(recomputed);

    // 14.6 rounds to a step: the state rebuilds, the view does not re-cluster.
    map.move({ zoom: 14.6 });
    await view._onCameraIdle();
    expect(onZoomed).toHaveBeenCalledWith(15, expect.anything(), expect.any(AbortController));
    // Integer zoom 14 is new as well, but a rebuild by the state short-circuits the view's own
    // zoom check. The onZoomed mock supplies no new state, so the marker count stands still.
    expect(map.markers.length).toBe(recomputed);
  });

  it('an event cluster of 1001 points fits the camera to them', async () => {
    // Only setTimeout is faked; promises and microtasks keep running normally, which the awaits
    // below rely on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { map, view, controller } = await makeMap();
    await controller.setControllable(view);
    // Latitudes run in steps of 0.001 from 10 to 10 + 1000 × 0.001 = 11, on one meridian. That is
    // the box expected from fitBounds, with the padding of 30.
    const members = Array.from({ length: 1001 }, (_, i) => point(`m${i}`, 10 + i * 0.001, 20));
    await view.showState(state({ clusters: [eventCluster('ec', members)] }));
    map.shownMarkers[0]!.onTap!();
    await vi.advanceTimersByTimeAsync(200);
    expect(map.calls.find((c) => c.name === 'fitBounds')!.args).toEqual([
      { south: 10, west: 20, north: 11, east: 20 },
      30,
    ]);
  });

  it('moveCamera: one point keeps zoom and bearing or zooms to 21; several fit with padding 30', async () => {
    const { map, view, controller } = await makeMap({
      camera: new VelmoraCamera({ latitude: 1, longitude: 1 }, 11, 20),
    });
    // The view reads the heading back from the map after each move. A reading of 0 would be 20
    // degrees off the stored bearing and would replace it in the cameras returned below.
    map.heading = 20;
    const p = { latitude: 5, longitude: 6 };
    expect(await view.moveCamera([p])).toEqual(new VelmoraCamera(p, 11, 20));
    // The zoom in the answer is read from the controller after the move, so 21 shows that the
    // map's new camera was taken over at once.
    expect(await view.moveCamera([p], { zoomed: true })).toEqual(new VelmoraCamera(p, 21, 20));
    expect(map.calls.at(-1)).toEqual({
      name: 'moveCamera',
      args: [{ center: { lat: 5, lng: 6 }, zoom: 21, heading: 20, tilt: 0 }],
    });
    const answer = await view.moveCamera([
      { latitude: 0, longitude: 0 },
      { latitude: 10, longitude: 10 },
    ]);
    expect(answer.zoom).toBe(10);
    // The target is the great-circle midpoint of the box corners, about 5.02 degrees north here,
    // and one decimal of precision allows a difference of just under 0.05.
    expect(answer.target.latitude).toBeCloseTo(5.03, 1);
    expect(controller.camera.zoom).toBe(10);
  });

  it('shows our own location dot only with the permission', async () => {
    testPlatform().geolocation.position = { latitude: 48, longitude: 11, timestamp: 0 };
    const { map, view } = await makeMap();
    await view.showState(state({ points: [point('v', 1, 1)] }));
    await Promise.resolve();
    expect(keys(map)).not.toContain('user-location');
    expect(view.hasLocationLayer).toBe(false);

    await view.showState(state({ points: [point('v', 1, 1)], hasLocationPermission: true }));
    // Permission starts a position read at once, ahead of the first 5-second poll, but the answer
    // is asynchronous.
    await vi.waitFor(() => expect(keys(map)).toContain('user-location'));
    const dot = map.shownMarkers.find(
      (m) => (m.options.content as HTMLElement).dataset.key === 'user-location',
    )!;
    expect(dot.options.position).toEqual({ lat: 48, lng: 11 });

    // Without the permission the dot is removed before showState first awaits anything, so no
    // waiting is needed for the next check.
    await view.showState(state({ points: [point('v', 1, 1)] }));
    expect(keys(map)).not.toContain('user-location');
    view.dispose();
  });

  it('frees the object URLs of images no marker shows', async () => {
    const { view } = await makeMap();
    await view.showState(state({ points: [point('a', 1, 1)] }));
    await view.showState(state({ points: [point('b', 1, 1)] }));
    // Drawing b frees the URL made for a; b's own URL stays until dispose because its marker is
    // still shown.
    expect(urls.revoked).toEqual(['blob:1']);
    view.dispose();
    expect(urls.revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('frees on dispose the URLs of a state whose markers failed midway', async () => {
    const { port, view } = await makeMap();
    await view.showState(state({ points: [point('a', 1, 1)] }));
    const add = port.addMarker.bind(port);
    let calls = 0;
    port.addMarker = (...args) => {
      // Counting starts after the first state is drawn, so b's marker is added and c's is refused.
      // The content for c already exists by then, which makes blob:3 the third URL to be freed.
      if (++calls === 2) throw new Error('marker refused');
      return add(...args);
    };
    await view.showState(state({ points: [point('b', 1, 1), point('c', 2, 2)] })).catch(() => {});
    view.dispose();
    expect(urls.made).toBe(3);
    // Sorted because only the complete set matters here, not the order of freeing.
    expect([...urls.revoked].sort()).toEqual(['blob:1', 'blob:2', 'blob:3']);
  });
});

describe('GoogleMapWidget', () => {
  it('shows the unavailable state without a key and loads no script', async () => {
    const before = document.querySelectorAll('script').length;
    render(
      <GoogleMapWidget
        mapController={new VelmoraMapController()}
        mapType={MapLayerType.roadMap}
        showTraffic={false}
      />,
    );
    expect((await screen.findByTestId('map-unavailable')).dataset.provider).toBe('google');
    expect(document.querySelectorAll('script').length).toBe(before);
  });

  it('draws the map holder state, the button with permission, and follows layer and traffic', async () => {
    registerMapPainting();
    const port = new RecordingGoogleMaps();
    // Hands the widget the double in place of the real script; afterEach puts the real loader
    // back.
    googleMapsLoader.load = () => Promise.resolve(port);
    const controller = new VelmoraMapController();
    let setProps!: (p: { mapType: MapLayerType; showTraffic: boolean }) => void;
    // Holds the props in state so that they can change while the widget stays mounted. A fresh
    // render could not show that the same map is updated.
    function Host() {
      const [p, set] = useState({ mapType: MapLayerType.roadMap, showTraffic: false });
      setProps = set;
      return <GoogleMapWidget mapController={controller} {...p} />;
    }
    const h = await renderPage(() => <Host />, {
      holders: (scope) => scope.provideTable(mapAppHolders),
    });
    await vi.waitFor(() => expect(port.maps).toHaveLength(1));
    const map = port.last;
    expect(map.traffic).toBe(false);
    expect(map.options.mapTypeId).toBe('roadmap');
    expect(screen.queryByLabelText('my-location')).toBeNull();

    // Granted before the cubit updates, since the button is expected once the new state is drawn.
    testPlatform().geolocation.permission = 'granted';
    await act(() => h.scope.read(MapHolders.mapCubit).updateMap([point('v1', 1, 1)]));
    await vi.waitFor(() => expect(keys(map)).toContain('point:v1'));
    expect(screen.getByLabelText('my-location')).toBeTruthy();

    act(() => setProps({ mapType: MapLayerType.earth, showTraffic: true }));
    expect(map.options.mapTypeId).toBe('terrain');
    expect(map.traffic).toBe(true);
    // Still one map: layer and traffic were changed on the existing one, not by creating another.
    expect(port.maps).toHaveLength(1);
    h.unmount();
  });
});
