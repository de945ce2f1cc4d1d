/*
 * Checks the vehicle information page in a real browser, on a phone and a tablet, for an event, a
 * refuelling, a failed request and the view drawn on a caller's map. Each test sets any server
 * fault first, calls open to load and start the page, and then opens one item through
 * window.vehiclePage. Results are read from the DOM, from the geometry of marker and map, and from
 * the page's own log. The context that open returns belongs to the test, which closes it at its
 * end.
 */
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openPage, viewports, type ViewportName, screenshots } from './support/browser';
import { control, tokensFor } from './support/app';
import { sharedTestPages } from './support/pages';

const account = { login: 'kirillov', password: 'kirillov-pass-1' };
const vehicleId = 1005;
/**
 * Cut to whole seconds but kept in milliseconds: a clock at 10,000,750 gives 6,400,000. It is
 * taken once when the module loads, so all the tests use the same moment.
 */
const hourAgo = Math.floor(Date.now() / 1000 - 3600) * 1000;

const shared = sharedTestPages('vehicle_page');
beforeEach(async () => {
  await control('reset');
  await control('rest/account', account);
});

/**
 * Permissions and position are set before the page loads, so its scripts find them from the start.
 * The clipboard rights are needed for the test that reads back the copied text.
 */
async function open(viewport: ViewportName) {
  const opened = await openPage(shared.browser, viewport);
  const { context, page } = opened;
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: shared.url,
  });
  await context.setGeolocation({ latitude: 55.75, longitude: 37.62 });
  await page.goto(`${shared.url}vehicle_page.html`);
  await page.waitForFunction(() => 'vehiclePage' in window);
  await page.evaluate((o) => window.vehiclePage.start(o), {
    serverUrl: appUrl().replace(/\/$/, ''),
    geocoderUrl: 'http://127.0.0.1:9420',
    tileUrl: 'http://localhost:9440/tiles/',
    ...(await tokensFor(account)),
  });
  return opened;
}

/** The project's plain decimal form, written out apart from the app's code. */
const plain = (x: number) => (Number.isInteger(x) ? `${x}.0` : String(x));

/**
 * The body carries its state in data-state, so a test that expects a failure passes "error" and
 * does not wait for a success that never comes.
 */
async function loaded(page: Page, state = 'success'): Promise<void> {
  await page
    .locator(`[data-testid="vehicle-information-page-body"][data-state="${state}"]`)
    .waitFor();
}

/** The marker's centre against the map's centre, in CSS pixels. */
async function markerOffset(page: Page): Promise<{ dx: number; dy: number }> {
  // A positive dx means the marker is right of the centre, a positive dy below it. A 20 px wide
  // marker at x 190 has its centre at 200; on a 390 px wide map starting at 0 that gives dx 5.
  const marker = page.locator('.osm-marker').first();
  await marker.waitFor();
  const m = (await marker.boundingBox())!;
  const map = (await page.getByTestId('osm-map').boundingBox())!;
  return {
    dx: m.x + m.width / 2 - (map.x + map.width / 2),
    dy: m.y + m.height / 2 - (map.y + map.height / 2),
  };
}

/** The zoom of the tiles on screen, read from their addresses. */
async function tileZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    // An address with /tiles/17/ gives 17, and a doubled slash after "tiles" is accepted too. The
    // highest value wins, as tiles of a lower zoom can still be in the document. With no loaded
    // tile the result is -Infinity, which fails the checks below.
    const zs = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].map(
      (t) => Number(/\/tiles\/+(\d+)\//.exec(t.src)?.[1]),
    );
    return Math.max(...zs);
  });
}

/**
 * getAnimations knows CSS and Web Animations but not movement driven step by step from script, so
 * a fixed pause follows.
 */
async function settled(page: Page, ms = 800): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.waitForTimeout(ms);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page, 300);
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

describe.each(['phone', 'tablet'] as const)('vehicle information page on a %s', (viewport) => {
  it('an event: card and marker, the camera on the vehicle, geotag zoom and copy', async () => {
    const { context, page, errors } = await open(viewport);
    await page.evaluate((e) => window.vehiclePage.openEvent(e), {
      time: hourAgo,
      vehicleId,
      vehicleName: 'ignored',
      name: 'Ignition on',
    });
    await loaded(page);
    const card = page.getByTestId('vehicle-information');
    await card.waitFor();
    expect(await page.getByTestId('vehicle-heading').textContent()).toBe('Ignition on');
    expect(await page.getByTestId('vehicle-address').textContent()).toMatch(/\S{3}/);

    // The camera came to the one marker.
    await page
      .waitForFunction(() => document.querySelector('.osm-marker') !== null, undefined, {
        timeout: 10000,
      })
      .catch(async (e: unknown) => {
        // A bare timeout would not say why the marker is missing, so the page's own log is added
        // to the error.
        throw new Error(
          `${String(e)}\n${(await page.evaluate(() => window.vehiclePage.log)).join('\n')}`,
        );
      });
    await settled(page);
    const offset = await markerOffset(page);
    expect(Math.abs(offset.dx)).toBeLessThan(3);
    expect(Math.abs(offset.dy)).toBeLessThan(3);
    expect(await tileZoom(page)).toBe(17);

    await shot(page, `vehicle_info_${viewport}_event`);
    // Layout: the phone's card above the map, the tablet's 400 wide in the middle above it.
    const cardBox = (await card.boundingBox())!;
    const mapBox = (await page.getByTestId('osm-map').boundingBox())!;
    const size = viewports[viewport];
    if (viewport === 'phone') {
      expect(cardBox.width).toBe(size.width);
      // One pixel of overlap is allowed for fractional sizes.
      expect(mapBox.y).toBeGreaterThanOrEqual(cardBox.y + cardBox.height - 1);
      expect(mapBox.y + mapBox.height).toBeCloseTo(size.height, 0);
    } else {
      expect(cardBox.width).toBe(400);
      expect(cardBox.x + 200).toBeCloseTo(size.width / 2, 0);
      // The card has to end above the middle of the map, because that is where the camera puts the
      // marker.
      expect(cardBox.y + cardBox.height).toBeLessThan(mapBox.y + mapBox.height / 2);
      expect(mapBox.width).toBe(size.width);
      // Over the map's panes, not under them.
      const onTop = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x!, y!)?.closest('[data-testid="vehicle-information"]') !==
          null,
        [cardBox.x + 100, cardBox.y + cardBox.height / 2],
      );
      expect(onTop).toBe(true);
    }

    // The geotag zooms the camera in on the vehicle and turns the button on.
    const geotag = page.getByTestId('geotag-button');
    // Checked before the tap, so that the wait below shows a real change.
    expect(await geotag.getAttribute('data-active')).toBe('false');
    await geotag.click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="geotag-button"]')?.getAttribute('data-active') ===
        'true',
    );
    await settled(page);
    expect(await tileZoom(page)).toBeGreaterThanOrEqual(19);
    const zoomedOffset = await markerOffset(page);
    expect(Math.abs(zoomedOffset.dx)).toBeLessThan(3);
    expect(Math.abs(zoomedOffset.dy)).toBeLessThan(3);
    await shot(page, `vehicle_info_${viewport}_geotag`);

    // A tap on the card puts "lat lon" on the clipboard and says so.
    const info = (await page.evaluate(() => window.vehiclePage.info()))!;
    await page.getByTestId('vehicle-heading').click();
    await page.getByText('Coordinates copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${plain(info.latitude)} ${plain(info.longitude)}`);
    await shot(page, `vehicle_info_${viewport}_copied`);

    expect(await page.evaluate(() => window.vehiclePage.log)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refuelling whose track has no points: the card without a marker, the failure logged', async () => {
    // Has to be set before the page asks for the track.
    await control('rest/track-script', { vehicleId, empty: true });
    const { context, page, errors } = await open(viewport);
    await page.evaluate((r) => window.vehiclePage.openRefueling(r), {
      vehicleId,
      vehicleName: 'Газель',
      beginTime: hourAgo,
      endTime: hourAgo + 600_000,
      isRefuelling: true,
    });
    await loaded(page);
    expect(await page.getByTestId('modal-page-app-bar').textContent()).toMatch(/\S/);
    expect(await page.getByTestId('vehicle-heading').textContent()).toBe('Refuel');
    expect(await page.getByTestId('vehicle-name').textContent()).toBe('Газель');
    // The log entry shows that the empty track has been handled; only then does a marker count of
    // zero prove anything.
    await page.waitForFunction(() =>
      window.vehiclePage.log.some((l) => l.startsWith('error: Не удалось обновить инфо. карту')),
    );
    expect(await page.locator('.osm-marker').count()).toBe(0);
    await shot(page, `vehicle_info_${viewport}_no_points`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed track report shows the request error over the map', async () => {
    await control('rest/fail', { path: '/ls/api/v1/reports/track', status: 500 });
    const { context, page } = await open(viewport);
    await page.evaluate((e) => window.vehiclePage.openEvent(e), {
      time: hourAgo,
      vehicleId,
      vehicleName: 'x',
      name: 'Ignition on',
    });
    // The failed report must end in the error state, with the error text in place of the card.
    await loaded(page, 'error');
    await page.getByTestId('error-text').waitFor();
    expect(await page.getByTestId('vehicle-information').count()).toBe(0);
    await shot(page, `vehicle_info_${viewport}_error`);
    await context.close();
  });

  it("the map-only view draws the vehicle on the caller's map and moves its camera", async () => {
    const { context, page, errors } = await open(viewport);
    await page.evaluate((e) => window.vehiclePage.openOnMap(e), {
      time: hourAgo,
      vehicleId,
      vehicleName: 'x',
    });
    await page.getByTestId('vehicle-info-on-map').waitFor();
    // This view has no page body with a data-state, so the marker itself is the sign that the
    // vehicle has been drawn.
    await page.waitForFunction(() => document.querySelector('.osm-marker') !== null);
    await settled(page);
    const offset = await markerOffset(page);
    expect(Math.abs(offset.dx)).toBeLessThan(3);
    expect(Math.abs(offset.dy)).toBeLessThan(3);
    expect(await page.getByTestId('vehicle-information').count()).toBe(0);
    await shot(page, `vehicle_info_${viewport}_on_map`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
