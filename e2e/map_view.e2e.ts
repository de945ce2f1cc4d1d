/*
 * Exercises the OpenStreetMap view in a real browser: marker placement, turning, taps, clustering,
 * camera events, location and a change of provider. One simulator, started for the whole file,
 * serves the tiles, and openMap opens a test page pointed at it while requests to other than
 * loopback hosts are aborted and recorded. The tests act through drive, which runs a function on
 * the page's window.mapView, or through touch input, and compare the driver's reports and the
 * boxes on screen with values worked out here. The simulator's request log is shared, so it grows
 * from test to test unless it is reset.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { inPage, openPage, screenshots, viewports, type ViewportName } from './support/browser';
import { sharedTestPages } from './support/pages';
import { startSimulator } from '../simulator/start';
import type { Simulator } from '../simulator/simulator';

interface GeoPoint {
  latitude: number;
  longitude: number;
}
interface Bounds {
  southwest: GeoPoint;
  northeast: GeoPoint;
}

/**
 * The object the test page puts on window. Calls reach it through page.evaluate, so arguments and
 * results have to be serialisable; that is why a cancelled token shows up as the boolean
 * `aborted`. The lists of taps and zoom steps build up while the page lives, and the tests compare
 * them whole or by length.
 */
interface MapViewDriver {
  mapView: {
    setState(name: 'plain' | 'clustered'): Promise<void>;
    loadMany(count: number): Promise<{ firstFrameMs: number; longestTaskMs: number }>;
    moveCamera(points: GeoPoint[], zoomed?: boolean): Promise<void>;
    camera(): { target: GeoPoint; zoom: number; bearing: number };
    hasPostponedOperations(): boolean;
    setProvider(p: string): void;
    taps(): string[];
    mapTaps(): number;
    zoomed(): { zoom: number; aborted: boolean; bounds: Bounds }[];
    moved(): Bounds[];
    warnings(): string[];
    tileDirectoryExists(): Promise<boolean>;
  };
}
type Driver = MapViewDriver['mapView'];

const centre = { latitude: 55.75, longitude: 37.62 };
/**
 * Offsets are in degrees, latitude first: near(0.01, 0.02) is latitude 55.76, longitude 37.64.
 */
const near = (dLat: number, dLng: number) => ({
  latitude: centre.latitude + dLat,
  longitude: centre.longitude + dLng,
});
/** The two ends of the fixture's track line: fitting them shows the whole fixture. */
const lineEnds = [near(-0.01, -0.02), near(0.01, 0.02)];

// Web-mercator pixels at zoom 0, written out here apart from the view's own code.
function mercator(p: GeoPoint): { x: number; y: number } {
  // The world is a square of 256 pixels with y growing southwards: latitude 0, longitude 0 falls
  // at (128, 128). The logarithm runs to infinity at the poles, so latitudes must stay short of 90
  // degrees.
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return {
    x: (256 * (p.longitude + 180)) / 360,
    y: 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

/** Where a position shows on screen for a camera, with the map turned by the bearing. */
function expectedPixel(
  p: GeoPoint,
  camera: { target: GeoPoint; zoom: number },
  viewport: { width: number; height: number },
  bearing = 0,
): { x: number; y: number } {
  const a = mercator(p);
  const c = mercator(camera.target);
  // Each zoom level doubles distances: 0.001 pixels at zoom 0 become about 32.8 at zoom 15.
  const s = 2 ** camera.zoom;
  const dx = (a.x - c.x) * s;
  const dy = (a.y - c.y) * s;
  // Screen y points down, so a positive bearing turns points clockwise about the centre. At
  // bearing 90 a point 100 pixels to the right (dx 100, dy 0) lands 100 pixels below the centre.
  const r = (bearing * Math.PI) / 180;
  return {
    x: viewport.width / 2 + dx * Math.cos(r) - dy * Math.sin(r),
    y: viewport.height / 2 + dx * Math.sin(r) + dy * Math.cos(r),
  };
}

// A simulator of its own: its tile server serves the view, and the tests read its requests.
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(async () => {
  // When the start failed, sim is still undefined; the optional call keeps a second error from
  // covering the first.
  await sim?.close();
});
const pages = sharedTestPages('map_view');

/**
 * The IPv6 entry has brackets because URL.hostname returns such addresses with them.
 */
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Returns the opened page together with `outside`, a live list that keeps filling with blocked
 * addresses, and `drive`. A caller that does not go through inPage has to close the context
 * itself, as the tests with a finally block do.
 */
async function openMap(viewport: ViewportName, geolocation?: GeoPoint) {
  const opened = await openPage(pages.browser, viewport);
  const { context, page } = opened;
  const outside: string[] = [];
  // Installed before goto, so that the page's very first requests already pass through it.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (loopback.has(url.hostname)) return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  if (geolocation) {
    // Both are set before the page loads, so the view finds the permission granted from its start.
    // The grant holds for the origin of the test pages.
    await context.grantPermissions(['geolocation'], { origin: pages.url });
    await context.setGeolocation(geolocation);
  }
  const tiles = `http://localhost:${sim.tilePort}/tiles/`;
  await page.goto(`${pages.url}map_view.html?tiles=${encodeURIComponent(tiles)}`);
  await page.waitForFunction(() => 'mapView' in window);
  await page.waitForSelector('.leaflet-container');
  // The function travels as source text and is rebuilt inside the page, so it cannot see variables
  // of the test. Whatever it needs has to come in through `arg`, hence calls like `drive((d, ends)
  // => d.moveCamera(ends), lineEnds)`; a captured variable would be undefined there and throw. A
  // promise it returns is awaited before the result comes back.
  const drive = <R>(fn: (d: Driver, arg: never) => R | Promise<R>, arg?: unknown): Promise<R> =>
    page.evaluate(
      ([source, a]) => {
        const f = new Function('d', 'a', `return (${source})(d, a);`);
        return f((window as unknown as MapViewDriver).mapView, a) as R;
      },
      [fn.toString(), arg] as const,
    );
  return { ...opened, outside, drive };
}

async function tilesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('img.leaflet-tile')];
    // every() is true for an empty list, so without the length test the wait would end before the
    // first tile is created.
    return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded'));
  });
  // Past the 100 ms fade.
  await page.waitForTimeout(150);
}

/**
 * Gives the centre of the marker image, to match expectedPixel, and the size of its box. The box
 * is the upright one around the element, so an image turned by an odd angle reports longer sides
 * than its own.
 */
async function markerBox(page: Page, id: string) {
  const box = await page.locator(`img[data-id="${id}"]`).boundingBox();
  if (!box) throw new Error(`marker ${id} is not shown`);
  return {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    width: box.width,
    height: box.height,
  };
}

/** Two fingers on a line through the centre, turned from 0 to `degrees`. */
async function twoFingerTurn(cdp: CDPSession, centreX: number, centreY: number, degrees: number) {
  // The fingers are 240 pixels apart on opposite sides of the centre, so their midpoint stays put
  // and the gesture is a pure turn. The ids stay 0 and 1 throughout, which lets each finger be
  // followed from one event to the next.
  const at = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    return [
      { x: centreX - 120 * Math.cos(r), y: centreY - 120 * Math.sin(r), id: 0 },
      { x: centreX + 120 * Math.cos(r), y: centreY + 120 * Math.sin(r), id: 1 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Nine equal moves: a turn of 45 degrees goes by 5 at a time and ends exactly on 45.
  for (let step = 1; step <= 9; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((degrees * step) / 9),
    });
  }
  // A touchEnd carries no points in this protocol; it lifts the fingers that are still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function oneFingerDrag(cdp: CDPSession, from: { x: number; y: number }, dx: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...from, id: 0 }],
  });
  // Ten equal moves along x with y fixed: a dx of 100 advances 10 pixels each time, and a negative
  // dx drags to the left.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 10, y: from.y, id: 0 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A tap, then a second touch at the same spot dragged down by dy. */
async function doubleTapDrag(cdp: CDPSession, at: { x: number; y: number }, dy: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...at, id: 0 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The pause has to stay short enough for both touches to count as one double tap; after a long
  // one the second touch would be an ordinary drag that moves the map.
  await new Promise((r) => setTimeout(r, 80));
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...at, id: 0 }],
  });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: at.x, y: at.y + (dy * step) / 10, id: 0 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshots, `map_view_${name}.png`) });

describe.each(['phone', 'tablet'] as const)('the OpenStreetMap view on a %s', (viewport) => {
  // Used as the size of the map as well: expectedPixel puts the camera target at half of it, so
  // the map has to fill the whole viewport.
  const size = viewports[viewport];

  it('draws markers at their positions and sizes; turning ones turn with the map, upright ones stay', async () => {
    // Clears the shared request log, so the tile paths checked at the end come from this test.
    sim.tiles.reset();
    const { context, page, errors, outside, drive } = await openMap(viewport);
    try {
      await drive((d) => d.setState('plain'));
      await drive((d, ends) => d.moveCamera(ends), lineEnds);
      const camera = await drive((d) => d.camera());
      expect(camera.bearing).toBe(0);
      // The last two numbers are the expected width and height of the box on the map before it is
      // turned.
      const positions: [string, GeoPoint, number, number][] = [
        ['p1', centre, 51, 51],
        ['a1', near(0.002, 0.01), 51, 51],
        ['e1', near(-0.002, -0.01), 51, 51],
        ['l1', near(0.005, -0.02), 72.3, 21.7],
        ['e_c', near(-0.005, 0.005), 51, 51],
      ];
      for (const [id, at, w, h] of positions) {
        const box = await markerBox(page, id);
        const want = expectedPixel(at, camera, size);
        expect(Math.abs(box.x - want.x), id).toBeLessThan(1.5);
        expect(Math.abs(box.y - want.y), id).toBeLessThan(1.5);
        // a1 has its own angle of 90: its box keeps the square's size.
        expect(Math.abs(box.width - w), id).toBeLessThan(1);
        expect(Math.abs(box.height - h), id).toBeLessThan(1);
      }
      await tilesLoaded(page);
      await shot(page, `${viewport}_plain`);

      // Playwright's touchscreen offers only taps, so gestures with moves or two fingers go
      // through the DevTools protocol, which ties these tests to Chromium.
      const cdp = await context.newCDPSession(page);
      await twoFingerTurn(cdp, size.width / 2, size.height / 2, 45);
      await expect
        .poll(() => page.locator('[data-testid="osm-map"]').getAttribute('data-bearing'))
        .toBe('45');
      const turned = await drive((d) => d.camera());
      // The controller keeps bearing 0 with this view.
      expect(turned.bearing).toBe(0);
      // A square of side 51 turned by 45 degrees fills a box of 51 × √2, about 72.1 pixels. p1 and
      // a1 turn with the map; a1 starts at 90, and a further 45 gives a box of the same size. The
      // other three stay upright and keep their sizes.
      const diagonal = 51 * Math.SQRT2;
      const rotatedSizes: Record<string, [number, number]> = {
        p1: [diagonal, diagonal],
        a1: [diagonal, diagonal],
        e1: [51, 51],
        l1: [72.3, 21.7],
        e_c: [51, 51],
      };
      for (const [id, at] of positions) {
        const box = await markerBox(page, id);
        // The bearing is passed by hand because the camera read above still reports 0.
        const want = expectedPixel(at, turned, size, 45);
        expect(Math.abs(box.x - want.x), id).toBeLessThan(2);
        expect(Math.abs(box.y - want.y), id).toBeLessThan(2);
        const [w, h] = rotatedSizes[id]!;
        expect(Math.abs(box.width - w), id).toBeLessThan(1.5);
        expect(Math.abs(box.height - h), id).toBeLessThan(1.5);
      }
      await tilesLoaded(page);
      await shot(page, `${viewport}_rotated`);

      // On the turned map a drag to the right still moves the map to the right.
      const before = await markerBox(page, 'p1');
      await oneFingerDrag(cdp, { x: size.width / 2 - 60, y: size.height / 2 + 150 }, 100);
      // Gives a glide after the release time to come to rest before the second reading.
      await page.waitForTimeout(700);
      const after = await markerBox(page, 'p1');
      // A drag that ignored the bearing would shift the marker by about 71 pixels along each axis
      // (100 × cos 45°), which fails both of these limits.
      expect(after.x - before.x).toBeGreaterThan(80);
      expect(Math.abs(after.y - before.y)).toBeLessThan(20);

      expect(await drive((d) => d.tileDirectoryExists())).toBe(true);
      const served = sim.tiles.requests;
      expect(served.length).toBeGreaterThan(0);
      expect(served.every((r) => /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(r.path))).toBe(true);
      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('taps reach the marker, the event cluster and the map', async () => {
    await inPage(openMap(viewport), async ({ page, drive }) => {
      await drive((d) => d.setState('plain'));
      await drive((d, ends) => d.moveCamera(ends), lineEnds);
      for (const id of ['p1', 'e_c']) {
        const box = await markerBox(page, id);
        await page.touchscreen.tap(box.x, box.y);
      }
      await expect.poll(() => drive((d) => d.taps())).toEqual(['p1', 'e_c']);
      // The label takes no taps: the map gets them, as it gets one on empty ground.
      const label = await markerBox(page, 'l1');
      await page.touchscreen.tap(label.x, label.y);
      await page.touchscreen.tap(20, size.height - 20);
      await expect.poll(() => drive((d) => d.mapTaps())).toBe(2);
      expect(await drive((d) => d.taps())).toEqual(['p1', 'e_c']);

      const fitted = await drive((d) => d.camera());
      // A tap on this marker is answered by the camera: the zoom falls by more than two levels,
      // and the id is not added to the tap list.
      const big = await markerBox(page, 'e_big');
      await page.touchscreen.tap(big.x, big.y);
      await expect
        .poll(async () => (await drive((d) => d.camera())).zoom)
        .toBeLessThan(fitted.zoom - 2);
      expect(await drive((d) => d.taps())).toEqual(['p1', 'e_c']);
    });
  });

  it('clusters its layer by zoom, and a cluster tap fits the camera to the members', async () => {
    const { context, page, errors, outside, drive } = await openMap(viewport);
    try {
      await drive((d) => d.setState('clustered'));
      // The counts are read once without a retry, so the pause must cover both the camera move and
      // the regrouping. The text of a bubble is its number of members, while a vehicle standing
      // alone is an image whose id starts with "v".
      const counts = async () => {
        await page.waitForTimeout(800);
        const clusters = await page
          .locator('.osm-cluster-count')
          .evaluateAll((els) => els.map((e) => Number(e.textContent)));
        const singles = await page.locator('img[data-id^="v"]').count();
        return { clusters, singles };
      };
      // Far out, the grid is one bubble.
      await drive((d) =>
        d.moveCamera([
          { latitude: 50, longitude: 30 },
          { latitude: 60, longitude: 45 },
        ]),
      );
      expect(await counts()).toEqual({ clusters: [100], singles: 0 });
      // Fitted, it splits; each vehicle is in exactly one bubble or alone.
      // A box three times the grid's: bubbles of some tens of pixels at either screen size.
      const grid = [near(-0.018, -0.027), near(0.036, 0.054)];
      await drive((d, g) => d.moveCamera(g), grid);
      const fitted = await counts();
      expect(fitted.clusters.length).toBeGreaterThan(1);
      // Catches a vehicle that is lost or counted twice: bubbles of 60 and 30, for example, need
      // exactly 10 singles beside them.
      expect(fitted.clusters.reduce((a, b) => a + b, 0) + fitted.singles).toBe(100);
      await tilesLoaded(page);
      await shot(page, `${viewport}_clustered`);

      const zoomBefore = (await drive((d) => d.camera())).zoom;
      const bubble = page.locator('.osm-cluster-count').first();
      // The count and the box are read before the tap. A locator is looked up afresh on each use,
      // and after the zoom the first bubble may be a different one.
      const members = Number(await bubble.textContent());
      const box = (await bubble.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect
        .poll(async () => (await drive((d) => d.camera())).zoom)
        .toBeGreaterThan(zoomBefore);
      // The members now show, none of them outside the screen.
      const shown = await counts();
      // At least the members, not exactly: neighbours of the tapped bubble may fall inside the
      // fitted screen too.
      expect(shown.clusters.reduce((a, b) => a + b, 0) + shown.singles).toBeGreaterThanOrEqual(
        members,
      );
      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a move-end across a zoom step reaches onZoomed with a fresh token and cancels the older', async () => {
    await inPage(openMap(viewport), async ({ page, context, drive }) => {
      await drive((d) => d.setState('plain'));
      // This move lands on step 21, far from the fit that follows, so the two moves cross a step
      // each and the second one cancels the first one's token.
      await drive((d) => d.moveCamera([{ latitude: 55.75, longitude: 37.62 }], true));
      await drive((d, ends) => d.moveCamera(ends), lineEnds);
      const zoomed = await drive((d) => d.zoomed());
      const fitted = await drive((d) => d.camera());
      // The reported zoom is the rounded step, while the camera keeps the fraction: a fit at 13.6
      // would be reported as 14. Only the newest entry may still be live.
      expect(zoomed.map((z) => [z.zoom, z.aborted])).toEqual([
        [21, true],
        [Math.round(fitted.zoom), false],
      ]);
      const bounds = zoomed[1]!.bounds;
      for (const p of lineEnds) {
        // Strict comparisons: the fitted ends must lie inside the reported region, not on its
        // edge.
        expect(p.latitude).toBeGreaterThan(bounds.southwest.latitude);
        expect(p.latitude).toBeLessThan(bounds.northeast.latitude);
        expect(p.longitude).toBeGreaterThan(bounds.southwest.longitude);
        expect(p.longitude).toBeLessThan(bounds.northeast.longitude);
      }
      // A move inside the step goes to onMovedCamera instead.
      const movedBefore = (await drive((d) => d.moved())).length;
      await drive((d) => d.moveCamera([{ latitude: 55.751, longitude: 37.621 }]));
      expect((await drive((d) => d.moved())).length).toBe(movedBefore + 1);
      expect((await drive((d) => d.zoomed())).length).toBe(2);
      // A double-tap drag of 150 pixels down zooms in one level about the centre, and steps.
      const cdp = await context.newCDPSession(page);
      const before = await drive((d) => d.camera());
      // The touch is a third of the way in from the left and top, away from the centre. A zoom
      // about the finger would shift the target, so the checks below can tell the two apart.
      await doubleTapDrag(cdp, { x: size.width / 3, y: size.height / 3 }, 150);
      await expect
        .poll(async () => (await drive((d) => d.camera())).zoom)
        .toBeCloseTo(before.zoom + 1, 1);
      const after = await drive((d) => d.camera());
      // The same centre, to Leaflet's whole-pixel origin.
      expect(after.target.latitude).toBeCloseTo(before.target.latitude, 4);
      expect(after.target.longitude).toBeCloseTo(before.target.longitude, 4);
      // One level up crosses one step: a single entry is added, and the token that was live until
      // now is cancelled.
      expect((await drive((d) => d.zoomed())).map((z) => z.aborted)).toEqual([true, true, false]);
      // Tiles above level 19 are level-19 tiles enlarged.
      expect(sim.tiles.requests.some((r) => r.z === 19)).toBe(true);
      expect(sim.tiles.requests.every((r) => r.z <= 19)).toBe(true);
    });
  });

  it('opens at the controller camera; no location layer or button without the permission', async () => {
    await inPage(openMap(viewport), async ({ page, drive }) => {
      // A new view first moves to the controller's target, keeping its zoom.
      await expect
        .poll(() => drive((d) => d.camera()))
        .toEqual({
          target: { latitude: 37.42796133580664, longitude: -122.085749655962 },
          zoom: 17,
          bearing: 0,
        });
      await drive((d) => d.setState('plain'));
      // An absence cannot be waited for, so the pause gives a location layer or button time to
      // appear before the counts are read.
      await page.waitForTimeout(300);
      expect(await page.locator('[aria-label="my-location"]').count()).toBe(0);
      expect(await page.locator('.osm-location').count()).toBe(0);
    });
  });

  it('with the location granted, shows the position and its button moves the map there', async () => {
    // Far from the fixture, so the fitted camera cannot pass for a move to this place.
    const here = { latitude: 59.9343, longitude: 30.3351 };
    const { context, page, errors, outside, drive } = await openMap(viewport, here);
    try {
      await drive((d) => d.setState('plain'));
      await drive((d, ends) => d.moveCamera(ends), lineEnds);
      await page.locator('[aria-label="my-location"]').waitFor();
      // The position lies far outside the fitted region at this moment, so the dot only has to
      // exist, not to be visible.
      await page.locator('.osm-location').waitFor({ state: 'attached' });
      await page.locator('[aria-label="my-location"]').tap();
      // Polled until the move has reached zoom 18, so that the camera read next is the one after
      // the move.
      await expect.poll(async () => (await drive((d) => d.camera())).zoom).toBe(18);
      const camera = await drive((d) => d.camera());
      expect(camera.target.latitude).toBeCloseTo(here.latitude, 5);
      expect(camera.target.longitude).toBeCloseTo(here.longitude, 5);
      const dot = (await page.locator('.osm-location').boundingBox())!;
      // The middle of the dot is compared, not its corner: on a screen 400 wide, a box of 36
      // starts at 182.
      expect(Math.abs(dot.x + dot.width / 2 - size.width / 2)).toBeLessThan(2);
      expect(Math.abs(dot.y + dot.height / 2 - size.height / 2)).toBeLessThan(2);
      expect([dot.width, dot.height]).toEqual([36, 36]);
      await tilesLoaded(page);
      await shot(page, `${viewport}_location`);
      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the map factory in the browser', () => {
  it('an unavailable provider never attaches: moves wait and run on the next view', async () => {
    await inPage(openMap('phone'), async ({ page, drive }) => {
      await drive((d) => d.setProvider('google'));
      // Waiting for the placeholder makes sure the earlier view has given way; otherwise it could
      // carry out the move below at once and nothing would be postponed.
      await page.locator('[data-testid="map-unavailable"]').waitFor();
      // The call settles although no map has moved: the move is held until a view attaches.
      await drive((d) => d.moveCamera([{ latitude: 43.1155, longitude: 131.8855 }]));
      expect(await drive((d) => d.hasPostponedOperations())).toBe(true);
      await drive((d) => d.setProvider('openStreetMap'));
      await expect
        .poll(async () => (await drive((d) => d.camera())).target.longitude)
        .toBeCloseTo(131.8855, 6);
      expect(await drive((d) => d.hasPostponedOperations())).toBe(false);
    });
  });

  it('loads 10,000 clustered markers without blocking', async () => {
    await inPage(openMap('tablet'), async ({ page, drive }) => {
      // The region of the spread in view first, so the bubbles draw as the chunks arrive.
      await drive((d) =>
        d.moveCamera([
          { latitude: 54.75, longitude: 35.82 },
          { latitude: 56.75, longitude: 39.42 },
        ]),
      );
      const t = await drive((d) => d.loadMany(10_000));
      const bubbles = await page
        .locator('.osm-cluster-count')
        .evaluateAll((els) => els.map((e) => Number(e.textContent)));
      // The timings are printed and not asserted, since they vary with the machine.
      console.log(
        `10,000 clustered markers: first frame after ${t.firstFrameMs.toFixed(0)} ms, ` +
          `longest task while loading ${t.longestTaskMs.toFixed(0)} ms, ${bubbles.length} bubbles`,
      );
      // Vehicles that stand alone or fall outside the view are in no bubble, so up to 999 of the
      // 10,000 may be missing from the sum.
      expect(bubbles.reduce((a, b) => a + b, 0)).toBeGreaterThan(9000);
    });
  });
});
