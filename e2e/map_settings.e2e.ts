/*
 * Checks the settings pages of the map: vehicle conditions, event types and map type. Most tests
 * use a small test page whose window.mapSettings object starts the settings and shows what their
 * holders contain; the last one goes through the real app. The usual path is to tap, reload, open
 * the page again and compare the boxes, which proves that the taps reached the browser's storage.
 * What the holders contain is read after the back arrow, since leaving the page is what hands the
 * values over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, openPage, type ViewportName, shot } from './support/browser';
import { control, openApp, signInThroughForm, top } from './support/app';
import { sharedTestPages } from './support/pages';

const account = { login: 'petrov', password: 'petrov-pass-1' };

const shared = sharedTestPages('map_settings');
// The account matters to the app test at the end; the test page needs no sign-in.
beforeEach(async () => {
  await control('reset');
  await control('rest/account', {
    ...account,
    permissions: ['qor.reports.map2', 'qor.reports.location'],
  });
});

/**
 * Locators are looked up again at each use, so these can be called before the page opens, after a
 * reload, or to wait until it has gone.
 */
const vehiclePage = (page: Page) => page.locator('[data-testid="map-vehicle-settings-page"]');
const eventPage = (page: Page) => page.locator('[data-testid="map-event-settings-page"]');
const mapTypePage = (page: Page) => page.locator('[data-testid="map-type-page"]');

/** The boxes of the rows (or group titles) of a page, ticked or not. */
const ticks = (page: Page, testId: string) =>
  page
    .locator(`[data-testid="${testId}"] [role="checkbox"]`)
    .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-checked') === 'true'));
/**
 * The index starts at zero and runs through all matching boxes on the page. For event rows it
 * therefore counts on from one group into the next and does not restart.
 */
const tapBox = (page: Page, testId: string, index: number) =>
  page.locator(`[data-testid="${testId}"] [role="checkbox"]`).nth(index).click();
/**
 * Returns a list, not a single value, so that a comparison with one entry also proves that no
 * second choice is marked. An entry joins provider and layer, as in google.roadMap.
 */
const marked = (page: Page) =>
  mapTypePage(page)
    .locator('[data-testid="map-type-choice"][aria-checked="true"]')
    .evaluateAll((cs) => cs.map((c) => (c as HTMLElement).dataset.choice));
const trafficOn = (page: Page) => mapTypePage(page).getByRole('switch').isChecked();
const choose = (page: Page, choice: string) =>
  mapTypePage(page).locator(`[data-choice="${choice}"]`).click();

/**
 * Has to be called again after every reload of the test page: a reload throws away the window
 * object and the started settings, while the stored values stay.
 */
async function openTestPage(page: Page): Promise<void> {
  await page.goto(`${shared.url}map_settings.html`);
  // The page's script puts mapSettings on the window some time after loading, and calling start
  // before that would throw.
  await page.waitForFunction(() => 'mapSettings' in window);
  await page.evaluate(() => window.mapSettings.start());
  await page.locator('[data-testid="settings-button"]').waitFor();
}

describe.each<ViewportName>(['phone', 'tablet'])('the map settings pages on a %s', (viewport) => {
  it('keep their taps in the stores across a reload; the back arrow hands them to the holders', async () => {
    await inPage(openPage(shared.browser, viewport), async ({ page }) => {
      await openTestPage(page);

      // The live view: the vehicle conditions.
      await page.locator('[data-testid="settings-button"]').click();
      await vehiclePage(page).waitFor();
      // With nothing stored yet, all four conditions are on. The expected lists further down are
      // worked out from this start.
      expect(await ticks(page, 'map-vehicle-settings-row')).toEqual([true, true, true, true]);
      await shot(page, `map_vehicle_settings_${viewport}`);
      await tapBox(page, 'map-vehicle-settings-row', 0);
      await tapBox(page, 'map-vehicle-settings-row', 3);
      // The reload comes without using the back arrow first, so it shows that a tap is stored at
      // once and not when the page is left.
      await page.reload();
      await openTestPage(page);
      await page.locator('[data-testid="settings-button"]').click();
      await vehiclePage(page).waitFor();
      // Rows 0 and 3 were cleared before the reload and rows 1 and 2 were left alone.
      expect(await ticks(page, 'map-vehicle-settings-row')).toEqual([false, true, true, false]);
      await tapBox(page, 'map-vehicle-settings-row', 3);
      await vehiclePage(page).locator('[aria-label="back"]').click();
      // The page must be gone before the holders are read, because they get their values when it
      // closes.
      await vehiclePage(page).waitFor({ state: 'detached' });
      // The held numbers are not row indexes. Row 0 is clear and rows 1 to 3 are ticked, yet the
      // list is 0, 2, 3, 4, with 1 as the value that is missing.
      expect((await page.evaluate(() => window.mapSettings.held())).conditions).toEqual([
        0, 2, 3, 4,
      ]);

      // The track view: the event types, in groups.
      await page.locator('[data-testid="track-view"]').click();
      await page.locator('[data-testid="settings-button"]').click();
      await eventPage(page).waitFor();
      const columns = eventPage(page).locator('[data-testid="map-event-settings-column"]');
      if (viewport === 'tablet') {
        const [left, right] = [
          await columns.nth(0).boundingBox(),
          await columns.nth(1).boundingBox(),
        ];
        // The columns must stand side by side. One pixel of overlap is allowed for rounding: if
        // the left column ends at 500, the right one may start at 499.5 but not at 499.
        expect(right!.x).toBeGreaterThan(left!.x + left!.width - 1);
        expect(
          await columns.nth(1).locator('[data-testid="map-event-settings-group"]').count(),
        ).toBe(1);
      } else {
        // A phone has no column elements at all; the groups are not split there.
        expect(await columns.count()).toBe(0);
      }
      await shot(page, `map_event_settings_${viewport}`);
      // The fuel group cleared, then its drain row ticked again: the group box stays clear.
      await tapBox(page, 'map-event-settings-group-title', 0);
      // Row 0 belongs to the group just cleared. One ticked row is not enough to tick the group
      // title, which is what the next check shows.
      await tapBox(page, 'map-event-settings-row', 0);
      expect((await ticks(page, 'map-event-settings-group-title'))[0]).toBe(false);
      await eventPage(page).locator('[aria-label="back"]').click();
      await eventPage(page).waitFor({ state: 'detached' });
      const held = (await page.evaluate(() => window.mapSettings.held())).events;
      // Row 0 was ticked again and is held as 1. The value 2 went out with its group and was not
      // ticked again, so it must be absent.
      expect(held).toContain(1);
      expect(held).not.toContain(2);
      await page.reload();
      await openTestPage(page);
      await page.locator('[data-testid="track-view"]').click();
      await page.locator('[data-testid="settings-button"]').click();
      await eventPage(page).waitFor();
      // Rows 0 and 1 are the fuel group: one ticked again, the other still clear. Row 2 was never
      // touched and belongs to the next group, whose title is therefore still ticked below.
      expect((await ticks(page, 'map-event-settings-row')).slice(0, 3)).toEqual([
        true,
        false,
        true,
      ]);
      expect((await ticks(page, 'map-event-settings-group-title')).slice(0, 2)).toEqual([
        false,
        true,
      ]);
    });
  });

  it('the map type page marks one choice; a provider resets the layer; traffic keeps its value', async () => {
    await inPage(openPage(shared.browser, viewport), async ({ page }) => {
      await openTestPage(page);
      await page.locator('[data-testid="map-type"]').click();
      await mapTypePage(page).waitFor();
      expect(await marked(page)).toEqual(['google.roadMap']);
      // On a phone the choice is a page of its own with an app bar. On a tablet it is shown
      // without one.
      expect(await mapTypePage(page).locator('[data-testid="modal-page-app-bar"]').count()).toBe(
        viewport === 'tablet' ? 0 : 1,
      );
      await choose(page, 'google.satellite');
      await mapTypePage(page).getByRole('switch').click();
      await shot(page, `map_type_${viewport}`);
      // The choice moves from the satellite layer of one provider to the road map of another, and
      // the single mark must move with it. The traffic switch, turned on just before, has to stay
      // on.
      await choose(page, 'openStreetMap.roadMap');
      expect(await marked(page)).toEqual(['openStreetMap.roadMap']);
      expect(await trafficOn(page)).toBe(true);
      await page.reload();
      await openTestPage(page);
      await page.locator('[data-testid="map-type"]').click();
      await mapTypePage(page).waitFor();
      expect(await marked(page)).toEqual(['openStreetMap.roadMap']);
      expect(await trafficOn(page)).toBe(true);
      await choose(page, 'yandex.roadMap');
      // The second tap on the switch turns traffic off again, so the value false has to survive
      // the next change of provider.
      await mapTypePage(page).getByRole('switch').click();
      await choose(page, 'google.earth');
      expect(await marked(page)).toEqual(['google.earth']);
      expect(await trafficOn(page)).toBe(false);
      // Compares the stored text itself, so the key names and their order are part of the check.
      // Renaming a key would leave values already stored in browsers unread. The CapacitorStorage
      // prefix is the one Capacitor's Preferences plugin uses on the web.
      expect(
        await page.evaluate(() =>
          localStorage.getItem('CapacitorStorage.userSettingsBox.mapSettings'),
        ),
      ).toBe('{"map_provider":"google","map_type":"earth","show_traffic":false}');
    });
  });
});

describe("the map's location permission in the browser", () => {
  it('is given at once where the site may locate, and refused where it may not', async () => {
    await inPage(openPage(shared.browser, 'phone'), async ({ page, context }) => {
      await openTestPage(page);
      // Permission and position are set before the question is asked, so the answer comes without
      // a browser prompt.
      await context.grantPermissions(['geolocation'], { origin: shared.url });
      await context.setGeolocation({ latitude: 55.75, longitude: 37.62 });
      expect(await page.evaluate(() => window.mapSettings.locationPermission())).toBe(true);
      // Clearing the permissions and asking again in the same page shows that the first answer is
      // not remembered.
      await context.clearPermissions();
      expect(await page.evaluate(() => window.mapSettings.locationPermission())).toBe(false);
    });
  });
});

describe('the map settings in the app on a phone', () => {
  it('opens the map type from the drawer and the conditions from the map tab, both kept across a reload', async () => {
    await inPage(openApp(shared.browser, 'phone'), async ({ page }) => {
      await signInThroughForm(page, account);
      // Used again after the reload below. The locator is resolved anew at each use, so it does
      // not go stale.
      const main = top(page, '/main');
      await main.locator('[data-testid="menu-button"]').click();
      await page.locator('[data-testid="drawer-auth_screen_setting_map_title"]').click();
      const mapType = top(page, '/map-type');
      await mapType.locator('[data-testid="map-type-page"]').waitFor({ timeout: 15000 });
      expect(await marked(page)).toEqual(['google.roadMap']);
      await choose(page, 'yandex.roadMap');
      await shot(page, 'map_type_phone_app');
      await mapType.locator('[aria-label="back"]').click();
      await main.waitFor();

      await main.locator('[data-testid="bottom-tab-map"]').click();
      await main.locator('[data-testid="settings-button"]').click();
      await vehiclePage(page).waitFor();
      await tapBox(page, 'map-vehicle-settings-row', 1);
      await shot(page, 'map_vehicle_settings_phone_app');
      await vehiclePage(page).locator('[aria-label="back"]').click();
      // The conditions page must have closed before the reload, so that the whole path through the
      // back arrow has run.
      await vehiclePage(page).waitFor({ state: 'detached' });

      // A reload signs in again silently and starts every holder from the stores.
      await page.reload();
      // Unlike the test page, the app needs no start call after a reload. The longer limit covers
      // the whole start together with the sign-in.
      await top(page, '/main').waitFor({ timeout: 30000 });
      await main.locator('[data-testid="menu-button"]').click();
      await page.locator('[data-testid="drawer-auth_screen_setting_map_title"]').click();
      await mapType.locator('[data-testid="map-type-page"]').waitFor({ timeout: 15000 });
      expect(await marked(page)).toEqual(['yandex.roadMap']);
      await mapType.locator('[aria-label="back"]').click();
      await main.locator('[data-testid="bottom-tab-map"]').click();
      await main.locator('[data-testid="settings-button"]').click();
      await vehiclePage(page).waitFor();
      // Row 1 was the one tapped, so it alone is clear; the other three keep their initial tick.
      expect(await ticks(page, 'map-vehicle-settings-row')).toEqual([true, false, true, true]);
    });
  });
});
