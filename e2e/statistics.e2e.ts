/*
 * Builds and serves the statistics test page, starts it with a real token pair from the simulator,
 * and follows one long scenario in each layout. A report for one vehicle is checked first, then a
 * row and a group are hidden through the settings page, and finally a second vehicle is added.
 * Each stage builds on the settings left by the one before, so the steps cannot be reordered.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openPage, type ViewportName, screenshots } from './support/browser';
import { tokensFor } from './support/app';
import { sharedTestPages } from './support/pages';
import { buildSettings } from '../src/config/build_settings';
import { englishDictionary } from '../src/features/main/report/statistics_processing_service/testing/statistics_translations';

const en = englishDictionary();
/**
 * Returns the English text, not the key: key('mileage') reads auth_screen_statistics_mileage. The
 * exclamation mark silences only the type checker; a missing entry still gives undefined.
 */
const key = (suffix: string) => en[`auth_screen_statistics_${suffix}`]!;

const shared = sharedTestPages('statistics');

const signIn = () =>
  tokensFor({ login: buildSettings.demoLogin, password: buildSettings.demoPassword });

const tabs = (page: Page) => page.getByRole('tab').allTextContents();
const rowLabels = (page: Page) =>
  page.locator('[data-testid="statistics-row"] > :first-child').allTextContents();

/**
 * A click flips the box, so on one that is already ticked this unticks it.
 */
async function tick(page: Page, selector: string) {
  await page.locator(selector).getByRole('checkbox').first().click();
}

describe.each(['phone', 'tablet'] as ViewportName[])('statistics report on a %s', (viewport) => {
  it('shows the ticked vehicle; hiding a row and a group on the settings page reloads without them', async () => {
    // Opened without inPage, so this test must itself check the page errors and close the context.
    const { context, page, errors } = await openPage(shared.browser, viewport);
    try {
      await page.goto(`${shared.url}statistics.html`);
      // The page's own script puts this object on window; calling start earlier would throw.
      await page.waitForFunction(() => 'statistics' in window);
      const tokens = await signIn();
      await page.evaluate((o) => window.statistics.start(o), {
        serverUrl: appUrl().replace(/\/$/, ''),
        ...tokens,
        selection: ['1029'],
      });
      await page
        .getByRole('tab')
        .first()
        .waitFor({ timeout: 15000 })
        .catch(async (e: unknown) => {
          // A bare timeout says little, so the page's log, visible text and uncaught errors are
          // added to the message.
          const log = await page.evaluate(() => window.statistics.log);
          const text = await page.locator('body').innerText();
          throw new Error(`${String(e)}\n${JSON.stringify(log)}\n${text}\n${errors.join('\n')}`);
        });
      // toEqual fixes the order of the tabs as well as their titles.
      expect(await tabs(page)).toEqual([
        key('movementAndWorkingParams'),
        key('fuelParams'),
        key('fuelAdditionalParams'),
        key('fuelMassParams'),
        `${key('optionalEquipmentParams')} Гидравлика`,
        key('CANDataParams'),
      ]);
      expect((await rowLabels(page))[0]).toBe(key('mileage'));
      await page.screenshot({ path: path.join(screenshots, `statistics-${viewport}.png`) });

      if (viewport === 'phone') await page.getByTestId('settings-button').click();
      else await page.locator('[data-hero-tag="btnStatisticsPage"]').click();
      const settings = page.getByTestId('statistics-settings-page');
      await settings.waitFor();
      await tick(page, '[data-setting="auth_screen_statistics_mileage"]');
      await tick(
        page,
        '[data-group="auth_screen_statistics_CANDataParams"] [data-testid="statistics-settings-group-title"]',
      );
      await page.screenshot({
        path: path.join(screenshots, `statistics-settings-${viewport}.png`),
      });
      await page.getByRole('button', { name: 'back' }).click();
      // Reading the tabs before the settings page has left could catch the report in its old
      // state.
      await settings.waitFor({ state: 'detached' });

      await page.getByRole('tab').first().waitFor();
      expect(await tabs(page)).not.toContain(key('CANDataParams'));
      // Six tabs less the hidden CAN group.
      expect(await tabs(page)).toHaveLength(5);
      const labels = await rowLabels(page);
      expect(labels[0]).toBe(key('mileageSpeeding'));
      expect(labels).not.toContain(key('mileage'));
      const stored = JSON.parse(await page.evaluate(() => window.statistics.stored())) as Record<
        string,
        boolean
      >;
      expect(Object.keys(stored)).toHaveLength(64);
      // Distance is expected to be off too, although the test clicks no box by that name.
      expect([
        stored.auth_screen_statistics_mileage,
        stored.auth_screen_statistics_distance,
      ]).toEqual([false, false]);

      // A tick of a second vehicle: the totals of both, no device or CAN tab.
      await page.evaluate(() => window.statistics.select(['1029', '1030']));
      // This label exists only in the totals for several vehicles, so waiting for it keeps the
      // next checks from reading the old report.
      await page.getByText(key('mileageSpeeding_multiple')).waitFor();
      // The five tabs left, less the one for optional equipment.
      expect(await tabs(page)).toHaveLength(4);
      expect(await rowLabels(page)).toContain(key('movementTime_multiple'));
      await page.screenshot({ path: path.join(screenshots, `statistics-several-${viewport}.png`) });
      expect(errors).toEqual([]);
      // Failures the page logged itself do not reach the errors array, which holds uncaught ones
      // only.
      expect(
        await page.evaluate(() => window.statistics.log.filter((l) => l.startsWith('error'))),
      ).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
