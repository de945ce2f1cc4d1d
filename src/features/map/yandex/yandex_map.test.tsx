/*
 * Exercises the Yandex view at two levels over the recording port. The `YandexMap` cases build the
 * view directly, push states and camera reports into it and read the recorded overlays and camera
 * requests; the widget cases render the React component with a replaced loader and drive it
 * through the map cubit, the device permission and the `showTraffic` prop. Much of the drawing
 * finishes in promises, hence the `waitFor` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { services } from '@/common/services/registry';
import { testLogger, testPlatform } from '@/testing/test_globals';
import { renderPage } from '@/testing/render_page';
import { SuccessMapState, type MapState } from '../cubit/map_state';
import { VelmoraCamera, VelmoraMapController } from '../controller/velmora_map_controller';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import { MapHolders, mapAppHolders } from '../map_holders';
import { registerMapPainting } from '../map_painting_services';
import { ClusterMarkerType, MapLine, PointsClusteringLayer } from '../models/map_content';
import { point } from '../google/testing/map_fixtures';
import { fallbackLocation } from './user_location_service';
import { YandexMap } from './yandex_map';
import { IYandexMapCache, registerYandexMapCache, YandexMapCache } from './yandex_map_cache';
import { loadYandexMaps, yandexMapsLoader } from './yandex_maps_port';
import { YandexMapWidget } from './yandex_map_widget';
import { RecordingYandexMaps, type RecordingYandexMap } from './testing/yandex_maps_double';

// Object URLs become counted strings, starting again at 1 for each test, and revoking them does
// nothing.
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = () => `blob:${++n}`;
  URL.revokeObjectURL = () => undefined;
});
// The loader is a shared module object and a widget test replaces its `load`, so the real one is
// put back.
afterEach(() => {
  yandexMapsLoader.load = loadYandexMaps;
});

function state(init: Partial<MapState> = {}): SuccessMapState {
  return Object.assign(new SuccessMapState(), init);
}

async function makeMap(camera?: VelmoraCamera) {
  const port = new RecordingYandexMaps();
  const controller = new VelmoraMapController();
  // The camera must be in place before the view is built, since the constructor reads it for the
  // opening location.
  if (camera) controller.camera = camera;
  const view = new YandexMap(port, document.createElement('div'), {
    controller,
    showTraffic: true,
    cache: new YandexMapCache(),
    ratioImage: () => 3,
    standardClusterIcon: () => undefined,
  });
  // The view attaches to the controller in a microtask queued by its constructor. That microtask
  // was queued first, so it has run by the time this await resumes.
  await Promise.resolve();
  return { port, map: port.last, controller, view };
}

/**
 * Covers the user-location dot too, as it carries the same `data-id` attribute as the placemarks.
 */
const ids = (map: RecordingYandexMap) => map.shown(map.markers).map((m) => m.element.dataset.id);
/**
 * Rounding hides the floating-point error of the trip through radians.
 */
const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

describe('YandexMap', () => {
  it('opens a vector map at the controller camera, [lng, lat], with traffic as asked', async () => {
    const { map } = await makeMap(new VelmoraCamera({ latitude: 55, longitude: 37 }, 14, 90));
    expect(map.props).toMatchObject({
      location: { center: [37, 55], zoom: 14 },
      zoomRange: { min: 0, max: 21 },
      mode: 'vector',
      copyrightsPosition: 'bottom right',
    });
    // The port is given radians, so the 90 degree bearing is converted back for the comparison.
    expect(deg(map.props.camera!.azimuth!)).toBe(90);
    expect(map.traffic).toBe(true);
  });

  it('draws a state as features, markers and a clusterer with the SDK parameters', async () => {
    const { map, view } = await makeMap();
    view.showState(
      state({
        lines: [
          new MapLine({ id: 'l', points: [{ latitude: 1, longitude: 2 }], color: 0xffff0000 }),
        ],
        points: [point('v1', 1, 2, { calculatedAngle: 45 })],
        pointsClusteringLayers: [
          new PointsClusteringLayer({
            id: 'live',
            points: [point('a', 1, 1), point('b', 1.0001, 1)],
            markerType: ClusterMarkerType.pointImage,
          }),
        ],
      }),
    );
    expect(map.shown(map.features)).toEqual([
      expect.objectContaining({
        id: 'l',
        geometry: { type: 'LineString', coordinates: [[2, 1]] },
        style: expect.objectContaining({ stroke: [{ color: '#ff0000', opacity: 1, width: 3 }] }),
      }),
    ]);
    expect(ids(map)).toEqual(['v1']);
    const marker = map.shown(map.markers)[0]!;
    expect(marker.props.coordinates).toEqual([2, 1]);
    // The map is unturned, so the marker's own 45 degree angle is the whole rotation.
    expect(marker.element.style.transform).toBe('rotate(45deg)');
    const [clusterer] = map.shown(map.clusterers);
    // The grid cell is twice the cluster radius, so 100 stands for a radius of 50.
    expect(clusterer).toMatchObject({ gridSize: 100, maxZoom: 21 });
    expect(clusterer!.features.map((f) => f.id)).toEqual(['a', 'b']);
    // A cluster of the layer: the middle member's icon; its tap fits the camera.
    const cluster = clusterer!.cluster([1, 1], clusterer!.features);
    // The cluster element is handed over empty and gets its image once the icon promise settles.
    await vi.waitFor(() => expect(cluster.element.querySelector('img')).not.toBeNull());
    // Two members mean two positions, so the tap takes the bounding-box branch of `moveCamera` and
    // the request holds `bounds` instead of a centre.
    cluster.props.onClick!({} as never, {} as never);
    expect(map.locations.at(-1)).toMatchObject({ duration: 0 });
    expect(map.locations.at(-1)).toHaveProperty('bounds');
  });

  it('camera reports follow the 3-degree hysteresis; the rest reports the bounds', async () => {
    const { map, view, controller } = await makeMap();
    const onMovedCamera = vi.fn(() => false);
    view.showState(state({ labels: [point('label', 1, 1)], onMovedCamera }));
    // Counts removed markers as well, so a redraw of the single label raises it by one although
    // one label stays visible.
    const drawn = map.markers.length;
    // Two degrees from bearing 0 is below the threshold, and the move is unfinished: no redraw and
    // no new controller camera, but the view's own zoom is updated.
    map.report({ azimuthDegrees: 2, zoom: 13.5, finished: false });
    expect(controller.camera.bearing).toBe(0);
    expect(map.markers.length).toBe(drawn);
    expect(view.zoom).toBe(13.5);

    // Exactly 3 degrees is enough to count as a turn. The zoom is left out, so 13.5 carries over
    // from the report before.
    map.report({ center: [30, 50], azimuthDegrees: 3, finished: true });
    expect(map.markers.length).toBe(drawn + 1);
    // The label stays upright although the map has turned.
    expect(map.shown(map.markers)[0]!.element.style.transform).toBe('rotate(0deg)');
    // The double's half spans of 0.1 and 0.2 degrees around [30, 50] give these corners.
    expect(onMovedCamera).toHaveBeenCalledWith(
      new LatLngBounds({ latitude: 49.9, longitude: 29.8 }, { latitude: 50.1, longitude: 30.2 }),
    );
    expect(controller.camera.bearing).toBe(3);
    expect(controller.camera.zoom).toBe(13.5);
    expect(controller.camera.target.latitude).toBeCloseTo(50, 3);
  });

  it('logs a failing camera report', async () => {
    const { map, view } = await makeMap();
    view.showState(
      state({
        onMovedCamera: () => {
          throw new Error('boom');
        },
      }),
    );
    // The callback's exception must end in the log and not escape from `report`, which would fail
    // the test here.
    map.report({ finished: true });
    expect(testLogger().texts('error')).toContainEqual(
      expect.stringContaining('Ошибка обновления карты после изменения камеры Yandex'),
    );
  });

  it('moveCamera: one point at the view zoom or 21; several fit the box widened by 10 %', async () => {
    const { map, view, controller } = await makeMap(
      new VelmoraCamera({ latitude: 0, longitude: 0 }, 12, 30),
    );
    // The bearing equals the controller's, so this unfinished report changes the view's zoom alone
    // and the controller stays at 12. The 15 expected below therefore proves that the view's zoom
    // is used.
    map.report({ zoom: 15, azimuthDegrees: 30, finished: false });
    const answer = await view.moveCamera([{ latitude: 5, longitude: 6 }]);
    expect(map.locations.at(-1)).toEqual({ center: [6, 5], zoom: 15, duration: 0 });
    expect(deg(map.azimuths.at(-1)!)).toBe(30);
    expect(answer).toBe(controller.camera);
    await view.moveCamera([{ latitude: 5, longitude: 6 }], { zoomed: true });
    expect(map.locations.at(-1)).toMatchObject({ zoom: 21 });
    // A tenth of each span is added on both sides: latitudes 50 to 60 become 49 to 61, longitudes
    // 30 to 50 become 28 to 52.
    await view.moveCamera([
      { latitude: 50, longitude: 30 },
      { latitude: 60, longitude: 50 },
    ]);
    const { bounds } = map.locations.at(-1) as unknown as { bounds: [number, number][] };
    expect(bounds[0]![0]).toBeCloseTo(28); // west
    expect(bounds[0]![1]).toBeCloseTo(61); // north
    expect(bounds[1]![0]).toBeCloseTo(52); // east
    expect(bounds[1]![1]).toBeCloseTo(49); // south
  });
});

describe('YandexMapWidget', () => {
  it('shows the unavailable state without a key', async () => {
    render(<YandexMapWidget mapController={new VelmoraMapController()} showTraffic={false} />);
    expect((await screen.findByTestId('map-unavailable')).dataset.provider).toBe('yandex');
  });

  it('the button and our user marker only with permission; the tap centres at 21; traffic follows', async () => {
    registerMapPainting();
    registerYandexMapCache();
    expect(services.get(IYandexMapCache)).toBeInstanceOf(YandexMapCache);
    const port = new RecordingYandexMaps();
    // Must be set before the widget renders, so that it receives the recording port.
    yandexMapsLoader.load = () => Promise.resolve(port);
    let setTraffic!: (v: boolean) => void;
    const controller = new VelmoraMapController();
    // Holds the traffic flag in React state, so the test can change the prop on the mounted
    // widget.
    function Host() {
      const [traffic, set] = useState(false);
      setTraffic = set;
      return <YandexMapWidget mapController={controller} showTraffic={traffic} />;
    }
    const geo = testPlatform().geolocation;
    geo.permission = 'denied';
    geo.answer = 'denied';
    const h = await renderPage(() => <Host />, {
      holders: (scope) => scope.provideTable(mapAppHolders),
    });
    // The port arrives through a promise, so the map does not exist right after rendering.
    await vi.waitFor(() => expect(port.maps).toHaveLength(1));
    const map = port.last;
    expect(map.traffic).toBe(false);
    await act(() => h.scope.read(MapHolders.mapCubit).updateMap([point('v1', 1, 1)]));
    await vi.waitFor(() => expect(ids(map)).toEqual(['v1']));
    expect(screen.queryByLabelText('my-location')).toBeNull();

    geo.permission = 'granted';
    // The view learns of the permission from the state it is shown, so another update follows the
    // grant.
    await act(() => h.scope.read(MapHolders.mapCubit).updateMap([point('v1', 1, 1)]));
    // The dot is added after an asynchronous position lookup, possibly later than the vehicle
    // marker.
    await vi.waitFor(() => expect(ids(map)).toContain('user-location'));
    fireEvent.click(screen.getByLabelText('my-location'));
    await vi.waitFor(() =>
      expect(map.locations.at(-1)).toEqual({
        center: [fallbackLocation.longitude, fallbackLocation.latitude],
        zoom: 21,
        duration: 0,
      }),
    );

    act(() => setTraffic(true));
    // Checked on the map captured earlier: the flag reaches the existing map.
    expect(map.traffic).toBe(true);
    h.unmount();
  });
});
