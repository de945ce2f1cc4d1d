import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  screenshots,
  sharedBrowser,
  shot as settledShot,
  type ViewportName,
} from './support/browser';
import { control, main, openApp, signInThroughForm, tickAllVehicles, top } from './support/app';

const account = { login: 'providers', password: 'providers-pass-1' };

const shared = sharedBrowser();
beforeEach(async () => {
  await control('reset');
  await control('rest/account', {
    ...account,
    permissions: ['qor.reports.map2', 'qor.reports.location'],
  });
});

async function shot(page: Page, name: string): Promise<void> {
  // The live view's warning about vehicles without data would cover the map.
  await page.waitForTimeout(500);
  const ok = page.getByRole('button', { name: 'OK' });
  if (await ok.isVisible()) await ok.click();
  await settledShot(page, name);
}

const mapPage = (page: Page) => main(page).getByTestId('map-report-page');

/**
 * Waits for a part of the map page. The live view's warning about vehicles without data puts
 * the page in its error state until OK, and it can come at any time the data does: the warning
 * is taken away when it stands in the way.
 */
async function mapShows(page: Page, testId: string): Promise<void> {
  const part = mapPage(page).locator(`[data-testid="${testId}"]`);
  const ok = page.getByRole('button', { name: 'OK' });
  await part.or(ok).first().waitFor({ timeout: 15000 });
  if (await ok.isVisible()) await ok.click();
  await part.waitFor({ timeout: 15000 });
}

/** Opens the map-type choice (its own page on phones, the options page's half on tablets), then the map. */
async function chooseProvider(page: Page, viewport: ViewportName, choice: string) {
  const warning = page.getByRole('button', { name: 'OK' });
  if (await warning.isVisible()) await warning.click();
  // On phones the menu is on the tree screen.
  if (viewport === 'phone' && (await mapPage(page).isVisible())) {
    await main(page).getByTestId('back-button').click();
  }
  await main(page).locator('[data-testid="menu-button"]').click();
  const [key, route] =
    viewport === 'phone'
      ? ['auth_screen_setting_map_title', '/map-type']
      : ['menu_settings', '/options'];
  await page.locator(`[data-testid="drawer-${key}"]`).click();
  const opened = top(page, route);
  const mapType = opened.locator('[data-testid="map-type-page"]');
  await mapType.waitFor({ timeout: 15000 });
  await mapType.locator(`[data-choice="${choice}"]`).click();
  await opened.locator('[aria-label="back"]').first().click();
  await opened.waitFor({ state: 'detached' });
  if (viewport === 'phone') await main(page).getByTestId('bottom-tab-map').click();
  await mapPage(page).waitFor();
}

describe.each<ViewportName>(['phone', 'tablet'])('map providers on a %s', (viewport) => {
  it('without keys Google and Yandex show the unavailable state; OpenStreetMap shows the map again', async () => {
    const { context, page, errors } = await openApp(shared.browser, viewport);
    try {
      await signInThroughForm(page, account);
      // Every vehicle chosen, so the map page shows its map.
      await tickAllVehicles(page);

      for (const provider of ['google', 'yandex']) {
        await chooseProvider(page, viewport, `${provider}.roadMap`);
        await mapShows(page, 'map-unavailable');
        const unavailable = mapPage(page).locator('[data-testid="map-unavailable"]');
        expect(await unavailable.getAttribute('data-provider')).toBe(provider);
        await shot(page, `map_provider_${provider}_${viewport}`);
      }
      // No SDK script was asked for.
      expect(
        await page.evaluate(() =>
          [...document.scripts].map((s) => s.src).filter((s) => /google|yandex/.test(s)),
        ),
      ).toEqual([]);

      // The rest of the app goes on: another tab opens, and the map tab again.
      await main(page).getByTestId('bottom-tab-monitoring').click();
      await main(page).getByTestId('monitoring-page').waitFor({ timeout: 15000 });
      await main(page).getByTestId('bottom-tab-map').click();
      await mapShows(page, 'map-unavailable');
      await chooseProvider(page, viewport, 'openStreetMap.roadMap');
      await mapShows(page, 'osm-map');
      expect(await mapPage(page).locator('[data-testid="map-unavailable"]').count()).toBe(0);
      await shot(page, `map_provider_osm_${viewport}`);
      expect(errors).toEqual([]);
    } catch (e) {
      await page.screenshot({
        path: path.join(screenshots, `map_provider_failed_${viewport}.png`),
      });
      throw e;
    } finally {
      await context.close();
    }
  });
});
