/*
 * Drives the signed-in app in a shared browser and checks the split that a tablet shows under the
 * map, holding one report at a time, and its absence on a phone or for an account without report
 * permissions. Before each test the control calls reset the state and set up two accounts and a
 * scripted track, so the tests do not lean on each other's data. openTrack carries a page from
 * sign-in to the track view, and each test takes over from there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, sharedBrowser, shotAfter, type ViewportName } from './support/browser';
import {
  control,
  main,
  openApp,
  signInThroughForm,
  tapTreeBox,
  treeRow,
  vehicleTree,
} from './support/app';
import { storeMapSettings } from './support/first_run';

const reports = { login: 'map-reports', password: 'map-reports-pass-1' };
const mapOnly = { login: 'map-only', password: 'map-only-pass-1' };
/**
 * Both accounts get these, so either can reach the map page; the accounts differ only in the
 * report permissions.
 */
const mapPermissions = ['qor.reports.map2', 'qor.reports.location'];
const reportPermissions = [
  'qor.reports.events',
  'qor.reports.fueleventsreport',
  'qor.reports.fuellevels',
  'qor.reports.groupstat',
];
const vehicle = 'Газель Next А001АА 77';

const shared = sharedBrowser();
beforeEach(async () => {
  // The reset goes first: run later, it could wipe the accounts and the track script added below.
  await control('reset');
  await control('rest/account', {
    ...reports,
    fleet: 'edge',
    permissions: [...mapPermissions, ...reportPermissions],
  });
  await control('rest/account', { ...mapOnly, fleet: 'edge', permissions: mapPermissions });
  await control('rest/track-script', { vehicleId: 2001, points: 60, allEvents: true });
});

/** Signed in with OpenStreetMap chosen, one vehicle ticked, the map page in the track view. */
async function openTrack(viewport: ViewportName, account: typeof reports) {
  const opened = await openApp(shared.browser, viewport);
  await storeMapSettings(opened.context);
  const { page } = opened;
  await signInThroughForm(page, account);
  await tapTreeBox(treeRow(vehicleTree(page), vehicle));
  // Only the phone layout needs a tap to reach the map after the tree; on the tablet the map page
  // is awaited directly.
  if (viewport === 'phone') await main(page).getByTestId('bottom-tab-map').click();
  await inSuccess(page);
  await main(page).getByTestId('map-tab-track').click();
  await inSuccess(page);
  // The success state may still be the one from before the tab change, so the canvas in the line
  // pane is what shows that the track view has been drawn.
  await page.locator('.leaflet-osm-lines-pane canvas').first().waitFor({ timeout: 15000 });
  return opened;
}

/**
 * The state is part of the selector, so the wait goes on until the attribute changes; a page stuck
 * in another state fails after 15 seconds.
 */
async function inSuccess(page: Page) {
  await main(page)
    .locator('[data-testid="map-report-page"][data-state="SuccessMapDefinitionState"]')
    .waitFor({ timeout: 15000 });
}

const shot = (page: Page, name: string) => shotAfter(page, 600, name);

describe('the map page on a tablet', () => {
  it('puts each allowed report under the map; choosing it again or the live tab closes the split', async () => {
    await inPage(openTrack('tablet', reports), async ({ page }) => {
      const body = main(page).getByTestId('map-tablet-body');
      const dial = body.getByTestId('map-split-button').getByRole('button').first();
      const choices = body.getByTestId('map-split-choices');
      const split = body.getByTestId('map-split-page');
      // Pairs of the expected data-page and the test id of the report inside. They follow the
      // order of the choice buttons, because the loop picks a button by index: entry 2 presses the
      // third button and expects "events".
      const shown: [string, string][] = [
        ['fuelVolume', 'fuel-volume-chart-page'],
        ['statistics', 'statistics-page'],
        ['events', 'events-page'],
        ['refueling', 'refueling-album'],
      ];
      for (const [index, [page_, testId]] of shown.entries()) {
        await dial.click();
        await choices.getByRole('button').nth(index).click();
        // The split keeps one test id for all reports, so the wait needs data-page to tell the new
        // report from the one shown in the previous round.
        await body.locator(`[data-testid="map-split-page"][data-page="${page_}"]`).waitFor();
        await split.getByTestId(testId).first().waitFor({ timeout: 15000 });
        const mapBox = (await body.locator('[data-testid="osm-map"]').first().boundingBox())!;
        const splitBox = (await split.boundingBox())!;
        // One pixel of slack for fractional layout: a map at y 100 that is 300 high ends at 400,
        // so the split may start at 399.
        expect(splitBox.y).toBeGreaterThanOrEqual(mapBox.y + mapBox.height - 1);
        await page.waitForTimeout(1500);
        await shot(page, `map_tablet_split_${page_}`);
      }
      expect(await split.locator('[data-hero-tag="btnFuelVolumeChartPage"]').count()).toBe(0);

      // The shown page chosen again closes the split.
      await dial.click();
      // The pressed button belongs to the album the loop left open. A click on a locator that
      // matches several elements throws, so this also requires a single pressed choice.
      await choices.getByRole('button', { pressed: true }).click();
      await split.waitFor({ state: 'detached' });

      // The live tab closes the split: back in the track view it stays closed.
      await dial.click();
      await choices.getByRole('button').nth(1).click();
      await split.waitFor();
      await main(page).getByTestId('map-tab-realtime').click();
      await inSuccess(page);
      // count() reads the page at once without retrying, so it has to come after the wait for the
      // success state.
      expect(await body.getByTestId('map-split-page').count()).toBe(0);
      expect(await body.getByTestId('map-split-button').count()).toBe(0);
      expect(await body.locator('[data-hero-tag="btnMapPage"]').count()).toBe(1);
      await main(page).getByTestId('map-tab-track').click();
      await inSuccess(page);
      // With the split button back, the tablet's track view is on screen, which gives the absence
      // check below its meaning.
      await body.getByTestId('map-split-button').waitFor();
      expect(await body.getByTestId('map-split-page').count()).toBe(0);
    });
  });

  it('an account without the four reports has no split button; the settings button opens the event types', async () => {
    await inPage(openTrack('tablet', mapOnly), async ({ page }) => {
      const body = main(page).getByTestId('map-tablet-body');
      const settings = body.locator('[data-hero-tag="btnMapPage"]');
      await settings.waitFor();
      expect(await body.getByTestId('map-split-button').count()).toBe(0);
      await shot(page, 'map_tablet_no_reports');
      await settings.click();
      // The event-type page opens above the main page.
      await page.locator('[data-top="true"]:not([data-route="/main"])').waitFor({ timeout: 10000 });
      await shot(page, 'map_tablet_settings');
    });
  });
});

it('a phone shows none of the tablet pieces', async () => {
  await inPage(openTrack('phone', reports), async ({ page }) => {
    // openTrack has already waited for the track canvas, so these zeros are read from a drawn
    // phone layout and not from an empty page.
    expect(await main(page).getByTestId('map-tablet-body').count()).toBe(0);
    expect(await main(page).getByTestId('map-control-box').count()).toBe(0);
  });
});
