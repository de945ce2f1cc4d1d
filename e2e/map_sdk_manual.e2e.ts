/**
 * Manual check of the Google and Yandex maps with real keys and network; skipped
 * unless the keys are set (never in CI, where no script can load).
 *
 *   VITE_GOOGLE_MAPS_API_KEY=... VITE_GOOGLE_MAP_ID=... VITE_YANDEX_MAPS_API_KEY=... npx vite build
 *   MAP_SDK_MANUAL=1 VITE_GOOGLE_MAPS_API_KEY=... VITE_YANDEX_MAPS_API_KEY=... \
 *     npx vitest run -c vitest.e2e.config.ts e2e/map_sdk_manual.e2e.ts
 *
 * Then look at screenshots/map_sdk_*.png: the vehicles are drawn and turned on the
 * map, a cluster tap zooms in, traffic shows when switched on, the location button
 * centres the map. The keys go in the environment only, never in a file.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshots, sharedBrowser } from './support/browser';
import { control, openApp, signInThroughForm, top } from './support/app';
import { storeMapSettings } from './support/first_run';

const enabled =
  process.env.MAP_SDK_MANUAL === '1' &&
  !!process.env.VITE_GOOGLE_MAPS_API_KEY &&
  !!process.env.VITE_YANDEX_MAPS_API_KEY;
const account = { login: 'sdk-manual', password: 'sdk-manual-pass-1' };

describe.skipIf(!enabled)('the map SDKs with real keys', () => {
  const shared = sharedBrowser();
  beforeAll(async () => {
    await control('reset');
    await control('rest/account', { ...account, permissions: ['qor.reports.map2'] });
  });

  it.each([
    ['google', 'google-map'],
    ['yandex', 'yandex-map'],
  ])('%s draws its map', async (provider, testId) => {
    const { context, page } = await openApp(shared.browser, 'tablet');
    await storeMapSettings(context, {
      map_provider: provider,
      map_type: 'roadMap',
      show_traffic: true,
    });
    try {
      await signInThroughForm(page, account);
      const main = top(page, '/main');
      await main.getByTestId('tree-main-row').locator('input[type="checkbox"]').click();
      await main.getByTestId(testId).waitFor({ timeout: 30000 });
      await page.waitForTimeout(5000);
      await page.screenshot({ path: path.join(screenshots, `map_sdk_${provider}.png`) });
      expect(await main.locator('[data-testid="map-unavailable"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
