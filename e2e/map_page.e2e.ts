/*
 * Drives the map page through its live and track views on a phone and a tablet, and checks what it
 * draws by the ids and screen positions of the markers. The backend is scripted first: two
 * vehicles get fixed states, and a test may add a track, a live frame or a failing request. open
 * then stores the map settings, installs a controllable clock and signs in, in that order. Because
 * the page runs on that clock, tests move it forward to reach redraws and the end of animations.
 * Refusals are checked through the page's data-state and its translated text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ru from '../public/assets/localization/fallback_dictionary_ru.json';
import en from '../public/assets/localization/fallback_dictionary_en.json';
import { inPage, sharedBrowser, shotAfter, type ViewportName } from './support/browser';
import {
  control,
  main,
  openApp,
  signInThroughForm,
  tapTreeBox,
  tickAllVehicles,
  treeRow,
  vehicleTree,
} from './support/app';
import { storeMapSettings } from './support/first_run';

const edge = { login: 'map-edge', password: 'map-edge-pass-1' };
const large = { login: 'map-large', password: 'map-large-pass-1' };
const permissions = ['qor.reports.map2', 'qor.reports.location'];
/**
 * Gives the Russian and the English text of a key, so a check holds whichever of the two the page
 * shows. The shown text must equal one entry exactly. Empty translations are dropped, so an empty
 * message on the page cannot match.
 */
const texts = (key: string) =>
  [ru, en].map((d) => (d as Record<string, string>[])[0]![key]!).filter((t) => t);
const statePath = (id: number) => `/ls/api/v1/vehicles/${id}/state`;

const shared = sharedBrowser();
beforeEach(async () => {
  await control('reset');
  await control('rest/account', { ...edge, fleet: 'edge', permissions });
  await control('rest/account', { ...large, fleet: 'large', fleetSize: 300, permissions });
  // Both vehicles have to stay where the scripts below put them. If they moved by themselves, the
  // live test could see a marker move without the frame it sends.
  await control('live-pause', { vehicleIds: [2001, 2002] });
  await control('rest/state-script', {
    vehicleId: 2001,
    set: { lastGPS: { latitude: 55.7, longitude: 37.5 }, currentSpeed: 0, currentIgn: false },
  });
  // The second vehicle differs from the first in place, speed and ignition: 0.1 degrees further
  // north, 0.2 further east, driving at 20 with the ignition on.
  await control('rest/state-script', {
    vehicleId: 2002,
    set: { lastGPS: { latitude: 55.8, longitude: 37.7 }, currentSpeed: 20, currentIgn: true },
  });
});

/** Signed in with OpenStreetMap chosen (the default provider cannot load here). */
async function open(viewport: ViewportName, account = edge) {
  const opened = await openApp(shared.browser, viewport);
  await storeMapSettings(opened.context);
  // Installed before the sign-in so that timers the map page starts later belong to this clock and
  // fastForward can move them. Without it the redraw test would have to wait out the real
  // interval.
  await opened.page.clock.install();
  await signInThroughForm(opened.page, account);
  return opened;
}

const mapPage = (page: Page) => main(page).getByTestId('map-report-page');

/**
 * Taps the boxes one after another in the given order. A tap toggles, so a vehicle that is already
 * ticked would be cleared.
 */
async function tick(page: Page, ...names: string[]) {
  for (const name of names) await tapTreeBox(treeRow(vehicleTree(page), name));
}

/**
 * On a tablet the map is already the open tab and sits beside the tree, so there is nothing to
 * tap.
 */
async function showMap(page: Page, viewport: ViewportName) {
  if (viewport === 'phone') await main(page).getByTestId('bottom-tab-map').click();
  await mapPage(page).waitFor();
}

/**
 * Test id and state are matched on the same element, and the wait goes on until that state
 * appears. A plain attribute read would give whatever state the page is passing through.
 */
async function inState(page: Page, state: string, timeout = 15000) {
  await main(page).locator(`[data-testid="map-report-page"][data-state="${state}"]`).waitFor({
    timeout,
  });
}

/**
 * The ids are sorted as strings, so two readings can be compared with toEqual without depending on
 * the order of the markers in the page. With no markers the result is an empty list.
 */
const markerIds = (page: Page) =>
  page
    .locator('.osm-marker [data-id]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id!).sort());

/**
 * Takes the first match and gives its centre in window pixels, the same coordinates page.mouse
 * uses. An element that is not visible has no box, and the call then throws.
 */
async function centreOf(page: Page, selector: string) {
  const b = (await page.locator(selector).first().boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * Taps an event cluster. From outside, clusters and single events differ only in
 * their picture: every cluster shows the one standard cluster picture, the most
 * common one among the event markers of this track.
 */
async function openSomeCluster(page: Page) {
  const onScreen = async () =>
    page.locator('.osm-marker img[data-id^="e_"]').evaluateAll((els) =>
      els
        .filter((e) => {
          // The click goes to a point in the window, so markers near the edges are left out: 150
          // pixels at the top, 80 at the bottom. In a window 844 high the lower edge must be above
          // 764, so a marker ending at 740 counts and one ending at 770 does not.
          const r = e.getBoundingClientRect();
          return r.x > 0 && r.y > 150 && r.right < innerWidth && r.bottom < innerHeight - 80;
        })
        .map((e) => (e as HTMLImageElement).src),
    );
  // The most common picture means little among one or two markers, so at least four must be in
  // view before counting.
  await expect.poll(async () => (await onScreen()).length, { timeout: 10000 }).toBeGreaterThan(3);
  const counts = new Map<string, number>();
  for (const src of await onScreen()) counts.set(src, (counts.get(src) ?? 0) + 1);
  // The pictures are sorted by how often they occur, highest first. For the sources A, B, A, C, A
  // the counts are 3, 1 and 1, and A is taken as the cluster picture.
  const [clusterSrc] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  const target = await page
    .locator(`.osm-marker img[src="${clusterSrc}"]`)
    .evaluateAll((els) =>
      els
        .map((e) => e.getBoundingClientRect())
        .find((r) => r.x > 0 && r.y > 150 && r.right < innerWidth && r.bottom < innerHeight - 80),
    );
  // Clicks by coordinates, using the rectangle measured just before, so the map must be at rest
  // when this runs.
  await page.mouse.click(target!.x + target!.width / 2, target!.y + target!.height / 2);
}

const shot = (page: Page, name: string) => shotAfter(page, 600, name);

describe.each<ViewportName>(['phone', 'tablet'])('the map page on a %s', (viewport) => {
  it('live: draws the selection, moves a marker at the next redraw, a tap shows the card, the geotag follows', async () => {
    await inPage(open(viewport), async ({ page }) => {
      await tick(page, 'Газель Next А001АА 77', 'Bobcat S530');
      await showMap(page, viewport);
      // The state is awaited before data-view is read, because getAttribute does not retry.
      await inState(page, 'SuccessMapDefinitionState');
      expect(await mapPage(page).getAttribute('data-view')).toBe('realtime');
      // On a tablet the map is already open while the boxes are ticked: the first tick
      // draws one vehicle, the second redraws with both.
      await expect
        .poll(() => markerIds(page), { timeout: 15000 })
        .toEqual(expect.arrayContaining(['2001', '2002']));
      await shot(page, `map_page_live_${viewport}`);

      // A frame is drawn at the next redraw, 10 s after the last one.
      const before = await centreOf(page, '[data-id="2001"]');
      await control('live-frame', {
        vehicleId: 2001,
        latitude: 55.75,
        longitude: 37.6,
        speed: 30,
        ignition: true,
      });
      // Eleven seconds passes the ten-second redraw interval with one second to spare, so the new
      // position is drawn whenever the last redraw was.
      await page.clock.fastForward(11_000);
      await expect
        .poll(async () => {
          const now = await centreOf(page, '[data-id="2001"]');
          // Straight-line distance from the old centre in pixels. It must exceed 5: a shift of 3
          // across and 4 down is exactly 5 and would not be enough.
          return Math.hypot(now.x - before.x, now.y - before.y);
        })
        .toBeGreaterThan(5);

      // A tap selects the vehicle and shows its card above the map.
      await page.locator('[data-id="2002"]').first().click();
      const card = main(page).getByTestId('map-vehicle-card');
      await card.waitFor({ timeout: 10000 });
      expect(await card.getByTestId('vehicle-heading').textContent()).toContain('Bobcat');
      await shot(page, `map_page_live_card_${viewport}`);

      // The geotag brings the camera onto the vehicle, zoomed in.
      await card.getByTestId('geotag-button').click();
      // Moves the clock on so that the camera movement can finish; the poll then accepts the
      // marker centre within 30 pixels of the map centre.
      await page.clock.fastForward(1000);
      await expect
        .poll(async () => {
          const marker = await centreOf(page, '[data-id="2002"]');
          const map = await centreOf(page, '[data-testid="osm-map"]');
          return Math.hypot(marker.x - map.x, marker.y - map.y);
        })
        .toBeLessThan(30);
    });
  });

  it('track: lines, arrows and events, a zoom step rebuilds them, a cluster lists its events', async () => {
    // Scripted before the page opens, so the track is ready when the track tab asks for it.
    await control('rest/track-script', { vehicleId: 2001, points: 60, allEvents: true });
    await inPage(open(viewport), async ({ page }) => {
      await tick(page, 'Газель Next А001АА 77');
      await showMap(page, viewport);
      await inState(page, 'SuccessMapDefinitionState');
      await main(page).getByTestId('map-tab-track').click();
      // The live view ends in the same success state, so this wait may be met before the track is
      // drawn. The waits for the line canvas and for the track markers below settle that.
      await inState(page, 'SuccessMapDefinitionState');
      expect(await mapPage(page).getAttribute('data-view')).toBe('track');
      // Lines are drawn on the canvas of their own pane.
      await page.locator('.leaflet-osm-lines-pane canvas').first().waitFor({ timeout: 15000 });
      // The live view's content stays until the tracks replace it.
      const trackMarkers = (ids: string[]) =>
        ids.filter((id) => id.startsWith('a_') || id.startsWith('e_')).length;
      await expect
        .poll(async () => trackMarkers(await markerIds(page)), { timeout: 15000 })
        .toBeGreaterThan(3);
      // Kept as the reference for the zoom step: the rebuilt markers must give a different list of
      // ids.
      const ids = await markerIds(page);
      await shot(page, `map_page_track_${viewport}`);

      // A zoom step: the markers are built again for the new zoom.
      const map = await centreOf(page, '[data-testid="osm-map"]');
      // Wheel events go to whatever is under the pointer, so it has to be over the map first. The
      // negative step zooms in.
      await page.mouse.move(map.x, map.y);
      await page.mouse.wheel(0, -600);
      await page.clock.fastForward(1000);
      await expect.poll(() => markerIds(page), { timeout: 10000 }).not.toEqual(ids);

      // An event cluster lists its events; a row selects its point.
      await page.mouse.wheel(0, 1200);
      await page.clock.fastForward(1000);
      const list = page.getByTestId('group-info-page');
      await openSomeCluster(page);
      await list.waitFor();
      await shot(page, `map_page_cluster_list_${viewport}`);
      const rows = list.getByTestId('group-info-row');
      expect(await rows.count()).toBeGreaterThan(0);
      await rows.first().click();
      // Tapping a row closes the list by itself; the card of the chosen point follows on the map.
      await list.waitFor({ state: 'detached' });
      await main(page).getByTestId('map-vehicle-card').waitFor({ timeout: 10000 });
      await shot(page, `map_page_track_card_${viewport}`);
    });
  });

  it('refusals for too many vehicles and car-days; the data-not-found alert over a map', async () => {
    await inPage(open(viewport), async ({ page }) => {
      await tickAllVehicles(page);
      await showMap(page, viewport);
      // The same selection is accepted in the live view and refused in the track view, so the
      // refusal comes from the view and not from the vehicles.
      await inState(page, 'SuccessMapDefinitionState');
      await main(page).getByTestId('map-tab-track').click();
      await inState(page, 'NotValidMapDefinitionState');
      expect(texts('new_filter_dialog_text')).toContain(
        await mapPage(page).getByTestId('error-text').textContent(),
      );
      await shot(page, `map_page_refused_${viewport}`);

      // Two vehicles over a month: more than 36 car-days.
      if (viewport === 'phone') await main(page).getByTestId('back-button').click();
      // All boxes are ticked at this point, so the second call clears them. Without it the two
      // taps below would untick the vehicles they are meant to choose.
      await tickAllVehicles(page);
      await tick(page, 'Газель Next А001АА 77', 'Bobcat S530');
      // Car-days are vehicles times days. Two vehicles over 30 days make 60, above the limit of
      // 36, while one alone would make 30 and pass.
      await main(page).getByTestId('preset-month').click();
      await showMap(page, viewport);
      await inState(page, 'NotValidMapDefinitionState');
      expect(texts('common_selected_more_than_36_car_day')).toContain(
        await mapPage(page).getByTestId('error-text').textContent(),
      );

      // Live: one vehicle without its state, the other drawn under the alert.
      await control('rest/fail', { path: statePath(2002), status: 500 });
      await main(page).getByTestId('map-tab-realtime').click();
      const alert = mapPage(page).getByRole('alertdialog');
      await alert.waitFor({ timeout: 15000 });
      expect(texts('server_error_data_not_found_for_car')).toContain(
        await alert.getByTestId('alert-message').textContent(),
      );
      await expect.poll(() => markerIds(page), { timeout: 15000 }).toContain('2001');
      // Two seconds later the alert must still be there: it goes away through its button, not with
      // time. The page reaches its success state after that.
      await page.clock.fastForward(2000);
      expect(await alert.isVisible()).toBe(true);
      await shot(page, `map_page_data_not_found_${viewport}`);
      await alert.getByRole('button').click();
      await alert.waitFor({ state: 'detached' });
      await inState(page, 'SuccessMapDefinitionState');
    });
  });
});

// The account's fleet has 300 vehicles, so ticking them all goes well past the limit. The limit
// does not depend on the layout, and one viewport is enough.
it('refuses more than 100 vehicles in the live view', async () => {
  await inPage(open('phone', large), async ({ page }) => {
    await tickAllVehicles(page);
    await showMap(page, 'phone');
    await inState(page, 'NotValidMapDefinitionState');
    const text = await mapPage(page).getByTestId('error-text').textContent();
    // The page adds the limit to the translated text after a space, so the same is done to both
    // translations before comparing.
    expect(texts('common_more_items_selected').map((t) => `${t} 100`)).toContain(text);
  });
});
