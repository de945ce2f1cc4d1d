/*
 * Exercises the controller's queue, waits and retries against a recording view under a fake clock,
 * then the move-end rule and the choice of provider view. The controller tests start a move or an
 * attach without awaiting it, advance the clock past the waits, and then await the promise;
 * awaiting first would hang, since the waits end only when the clock is moved. The times recorded
 * by the view show which waits came before each call. The factory tests inspect the returned
 * elements without rendering them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense, type ReactElement } from 'react';
import type { GeoPoint } from '@/domain/geozone';
import { testLogger } from '@/testing/test_globals';
import {
  MapSettingsSelectedState,
  MapTypeInitialState,
} from '@/features/drawer/map_type/cubit/map_settings_state';
import {
  MapLayerType,
  MapProvider,
  MapSettings,
} from '@/features/drawer/map_type/models/map_settings';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import { ZoomStepHandler } from '../utils/zoom_step_handler';
import { MapFactory } from './map_factory';
import { MapUtils } from './map_utils';
import {
  VelmoraCamera,
  VelmoraMapController,
  type MoveCameraOptions,
  type VelmoraMapControllable,
} from './velmora_map_controller';

/**
 * One moveCamera call as the view received it; at is in milliseconds since the start of the test,
 * because the clock is set to 0 before each one.
 */
interface Call {
  at: number;
  points: readonly GeoPoint[];
  zoomed: boolean;
}

/** A view that records each move with the fake clock and can fail a number of times. */
class RecordingView implements VelmoraMapControllable {
  readonly calls: Call[] = [];
  /**
   * Counted down before the throw, so the message holds the failures still to come: a value of 10
   * gives "no map 9" first.
   */
  failuresLeft = 0;
  constructor(readonly zoom = 12) {}

  /**
   * The call is recorded before the failure check, so failed tries appear in calls too. The answer
   * reuses the first point object itself, which lets tests compare the camera's target by
   * identity.
   */
  async moveCamera(points: readonly GeoPoint[], options: MoveCameraOptions = {}) {
    this.calls.push({ at: Date.now(), points, zoomed: options.zoomed ?? false });
    if (this.failuresLeft > 0) {
      this.failuresLeft--;
      throw new Error(`no map ${this.failuresLeft}`);
    }
    return new VelmoraCamera(points[0]!, this.zoom, 0);
  }
}

const a = { latitude: 55.75, longitude: 37.62 };
const b = { latitude: 59.93, longitude: 30.31 };
const c = { latitude: 43.11, longitude: 131.88 };
const warnings = () => testLogger().texts('warning');

beforeEach(() => {
  // Only setTimeout and Date are faked; promise callbacks run as usual, and the async advance lets
  // them run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('VelmoraMapController', () => {
  it('starts detached at its default camera', () => {
    const controller = new VelmoraMapController();
    expect(controller.camera).toEqual(
      new VelmoraCamera({ latitude: 37.42796133580664, longitude: -122.085749655962 }, 17, 0),
    );
    expect(controller.hasPostponedOperations).toBe(false);
  });

  it('queues moves until a view is attached, then runs them in order 200 ms apart', async () => {
    const controller = new VelmoraMapController();
    // Queued at once: the caller does not wait for a view.
    await controller.moveCamera([a]);
    await controller.moveCamera([b, c], { zoomed: true });
    expect(controller.hasPostponedOperations).toBe(true);

    // Time spent without a view does not count towards the move's wait: the 200 ms start at the
    // attach, so the first call comes at 5200 and not at 200.
    await vi.advanceTimersByTimeAsync(5000);
    const view = new RecordingView(9);
    const attached = controller.setControllable(view);
    await vi.advanceTimersByTimeAsync(199);
    expect(view.calls).toEqual([]);
    // 199 + 201 makes 400 ms, just enough for two queued moves that each wait 200 ms in turn.
    await vi.advanceTimersByTimeAsync(201);
    await attached;
    expect(view.calls).toEqual([
      { at: 5200, points: [a], zoomed: false },
      { at: 5400, points: [b, c], zoomed: true },
    ]);
    expect(controller.camera).toEqual(new VelmoraCamera(b, 9, 0));
    expect(controller.hasPostponedOperations).toBe(false);

    // Attached: a move runs at once, after its wait.
    const move = controller.moveCamera([c]);
    await vi.advanceTimersByTimeAsync(200);
    await move;
    expect(view.calls.at(-1)).toEqual({ at: 5600, points: [c], zoomed: false });
    expect(controller.camera.target).toBe(c);
  });

  it('reset drops what waits and detaches; later moves wait for the next view', async () => {
    const controller = new VelmoraMapController();
    const first = new RecordingView();
    await controller.setControllable(first);
    controller.reset();
    await controller.moveCamera([a]);
    // The first reset detached the view, so the move to a was queued; this one empties the queue,
    // leaving only b for the next view.
    controller.reset();
    await controller.moveCamera([b]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.calls).toEqual([]);

    const next = new RecordingView();
    const attached = controller.setControllable(next);
    await vi.advanceTimersByTimeAsync(1000);
    await attached;
    expect(next.calls.map((x) => x.points)).toEqual([[b]]);
    // The camera survived the resets and came from the view's answer.
    expect(controller.camera.target).toBe(b);
  });

  it('calls no view that went away during the wait, and then does not fail', async () => {
    const controller = new VelmoraMapController();
    const view = new RecordingView();
    await controller.setControllable(view);
    const move = controller.moveCamera([a]);
    await vi.advanceTimersByTimeAsync(100);
    // Halfway through the 200 ms wait. The operation looks up the view again after the wait, finds
    // none and returns normally, so it counts as done: no retry, no warning and nothing queued.
    controller.reset();
    await vi.advanceTimersByTimeAsync(100);
    await move;
    expect(view.calls).toEqual([]);
    expect(controller.hasPostponedOperations).toBe(false);
    expect(warnings()).toEqual([]);
  });

  it('retries a failing move 1 s apart and drops it after the fifth failure', async () => {
    const controller = new VelmoraMapController();
    const view = new RecordingView();
    await controller.setControllable(view);
    // More failures than the five tries allowed, so no try can succeed.
    view.failuresLeft = 10;
    const move = controller.moveCamera([a]);
    // Tries start 1200 ms apart, the fifth at 200 + 4 × 1200 = 5000. The pause also follows the
    // last failure, so the move settles at 6000, well within the 10 seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    await move;
    // Each try: 200 ms wait, the failure, 1 s pause, one warning.
    expect(view.calls.map((x) => x.at)).toEqual([200, 1400, 2600, 3800, 5000]);
    expect(warnings()).toEqual(
      [9, 8, 7, 6, 5].map((n) => `Не удалось применить операцию к карте\nno map ${n}`),
    );
    expect(controller.hasPostponedOperations).toBe(false);
    // The camera is assigned only from a view's successful answer, so a dropped move leaves it as
    // it was.
    expect(controller.camera.target).not.toBe(a);
  });

  it('keeps a failing move for the next view when the view goes away between tries', async () => {
    const controller = new VelmoraMapController();
    const view = new RecordingView();
    await controller.setControllable(view);
    view.failuresLeft = 1;
    const move = controller.moveCamera([a]);
    await vi.advanceTimersByTimeAsync(300);
    // The try at 200 has failed and its pause runs until 1200. The move is not in the queue at
    // this moment, so reset cannot drop it; after the pause the loop finds no view and queues it.
    controller.reset();
    await vi.advanceTimersByTimeAsync(1000);
    await move;
    expect(warnings()).toHaveLength(1);
    expect(controller.hasPostponedOperations).toBe(true);
  });

  it('a queued move that keeps failing is dropped after five tries; the pass goes on', async () => {
    const controller = new VelmoraMapController();
    await controller.moveCamera([a]);
    await controller.moveCamera([b]);
    const view = new RecordingView();
    // Exactly the five tries of the first move; failures are counted per operation, so b starts
    // afresh and succeeds on its first try.
    view.failuresLeft = 5;
    const attached = controller.setControllable(view);
    await vi.advanceTimersByTimeAsync(10_000);
    await attached;
    expect(view.calls.map((x) => x.points[0])).toEqual([a, a, a, a, a, b]);
    expect(warnings()).toEqual(
      [4, 3, 2, 1, 0].map((n) => `Не удалось применить одну из операций к карте\nno map ${n}`),
    );
    expect(controller.camera.target).toBe(b);
    expect(controller.hasPostponedOperations).toBe(false);
  });

  it('moves queued during a pass wait for the next pass', async () => {
    const controller = new VelmoraMapController();
    await controller.moveCamera([a]);
    const view = new RecordingView();
    // Detached again while the first pass waits: the next move is queued, not run.
    const pass = controller.setControllable(view);
    controller.reset();
    await controller.moveCamera([b]);
    // At 200 ms the pass's operation for a finds no view and returns. Reset has already taken it
    // out of the queue, so the pass must remove nothing: splicing at index -1 would delete b, the
    // last entry.
    await vi.advanceTimersByTimeAsync(1000);
    await pass;
    expect(view.calls).toEqual([]);
    expect(controller.hasPostponedOperations).toBe(true);

    const again = controller.setControllable(view);
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    expect(view.calls.map((x) => x.points)).toEqual([[b]]);
  });

  it('a new view first opens at the controller target, unless moves wait', async () => {
    const controller = new VelmoraMapController();
    controller.camera = new VelmoraCamera(c, 15, 0);
    const view = new RecordingView(15);
    // Awaited without moving the clock, which works only because the queue is empty and the
    // opening move goes to the view directly.
    await controller.attachReadyView(view);
    // Straight to the view, without the controller's wait, one point, not zoomed.
    expect(view.calls).toEqual([{ at: 0, points: [c], zoomed: false }]);

    // Detaching first makes the next move go into the queue; with the old view still attached it
    // would wait for the timer and run there.
    controller.reset();
    await controller.moveCamera([a], { zoomed: true });
    const next = new RecordingView();
    const attached = controller.attachReadyView(next);
    await vi.advanceTimersByTimeAsync(200);
    await attached;
    expect(next.calls).toEqual([{ at: 200, points: [a], zoomed: true }]);
  });
});

describe('MapUtils.handleMoveEndCamera', () => {
  const bounds = new LatLngBounds(a, b);

  it('reports a zoom step with a fresh token and cancels the older one', async () => {
    const handler = new ZoomStepHandler();
    // Keeps the token objects themselves, so their aborted state can be read after later steps.
    const zoomed: [number, AbortController][] = [];
    handler.onZoomed = async (zoom, _bounds, token) => void zoomed.push([zoom, token]);
    const moved = vi.fn(() => false);

    expect(MapUtils.handleMoveEndCamera(handler, moved, bounds, 12.4)).toBe(true);
    // 12.4 after a step to 12 is no step: the state's callback answers.
    expect(MapUtils.handleMoveEndCamera(handler, moved, bounds, 12.4)).toBe(false);
    expect(moved).toHaveBeenCalledWith(bounds);
    expect(MapUtils.handleMoveEndCamera(handler, moved, bounds, 12.6)).toBe(true);
    expect(zoomed.map(([z]) => z)).toEqual([12, 13]);
    // The second step aborted the first step's token, which was still live when it was handed
    // over.
    expect(zoomed.map(([, t]) => t.signal.aborted)).toEqual([true, false]);
    // Of the three calls only the middle one, which was no step, reached the state's callback.
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no callback', undefined, false],
    ['a callback that rebuilt', () => true, true],
    ['a callback that did not', () => false, false],
  ])('without a step and %s answers as it does', (_name, moved, answer) => {
    // This handler has no onZoomed, and the test expects it to report no step at 12, so the answer
    // comes from the callback, or is false without one.
    expect(MapUtils.handleMoveEndCamera(new ZoomStepHandler(), moved, bounds, 12)).toBe(answer);
  });
});

describe('MapFactory.build', () => {
  const controller = new VelmoraMapController();
  // Traffic is on here, so the yandex row can be told apart from the unread settings, which give
  // the same view with traffic off.
  const selected = (provider: MapProvider) =>
    new MapSettingsSelectedState(MapSettings.create(provider, MapLayerType.hybrid, true));
  const built = (el: ReactElement) => el as ReactElement<{ provider?: MapProvider }>;

  // The last column lists the props expected besides the controller: the map type reaches only the
  // Google view, and the OpenStreetMap view gets neither setting.
  it.each([
    ['settings not read', new MapTypeInitialState(), MapProvider.yandex, { showTraffic: false }],
    ['yandex', selected(MapProvider.yandex), MapProvider.yandex, { showTraffic: true }],
    [
      'google',
      selected(MapProvider.google),
      MapProvider.google,
      { mapType: MapLayerType.hybrid, showTraffic: true },
    ],
    ['openStreetMap', selected(MapProvider.openStreetMap), MapProvider.openStreetMap, {}],
  ])('%s gives its provider view, loaded on demand', (_name, state, provider, props) => {
    // Only builds the element; the lazy view inside is not rendered, so its chunk is not
    // requested.
    const el = built(MapFactory.build(state, controller));
    expect(el.type).toBe(Suspense);
    // The key is what makes React replace the old view on a change of provider; it sits on the
    // element and not in its props.
    expect(el.key).toBe(provider);
    const view = (el.props as { children: ReactElement<Record<string, unknown>> }).children;
    expect(view.props).toEqual({ mapController: controller, ...props });
  });
});
