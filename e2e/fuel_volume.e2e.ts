/*
 * Follows the fuel-volume tab inside the running app, from ticking vehicles in the tree to the
 * drawn chart, its series switches and the tablet's split view. Since a canvas offers no elements
 * to query, the chart is judged by counting pixels near each series colour. The tree and the tab
 * take turns: vehicles are ticked in the tree, so a test returns there before changing the
 * selection and then opens the tab again. Expected texts come from the app's English dictionary.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { inPage, type ViewportName, sharedBrowser, shot } from './support/browser';
import {
  control,
  demoAccount,
  main,
  mainTree,
  openApp,
  signInToTree,
  tickVehicle,
} from './support/app';
import { englishDictionary } from '../src/features/main/report/statistics_processing_service/testing/statistics_translations';

const en = englishDictionary();
// Trucks of the seeded fleet: the first has two tanks.
const twoTanks = 'ГАЗон Next Н275ХО 77';
const another = 'Volvo FH К257ХА 50';

const shared = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

/**
 * Returns a locator without waiting for the page, so callers wait for the message or the chart
 * they expect.
 */
async function openTab(page: Page) {
  await main(page).locator('[data-testid="bottom-tab-fuelVolume"]').click();
  return main(page).locator('[data-testid="fuel-volume-chart-page"]');
}

/**
 * On a phone the back button has to be pressed first; on a tablet waiting for the tree is enough.
 */
async function backToTree(page: Page, viewport: ViewportName) {
  if (viewport === 'phone') await main(page).locator('[data-testid="back-button"]').click();
  await mainTree(page).waitFor();
}

/** Pixels of the chart's canvas near each series colour. */
async function colours(chart: Locator) {
  // The counting runs in the browser, so a handful of numbers crosses to the test and not the
  // whole pixel array.
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const wanted = {
      raw: [0xb8, 0x0d, 0xff],
      smoothed: [0x20, 0x2d, 0x4d],
      failures: [0x95, 0xb6, 0xdf],
      activity: [0xa5, 0xd4, 0xbc],
      ignitionOn: [0x00, 0xa0, 0x5b],
      ignitionOff: [0xff, 0x00, 0x00],
    } as Record<string, number[]>;
    const counts: Record<string, number> = Object.fromEntries(
      Object.keys(wanted).map((k) => [k, 0]),
    );
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < data.length; i += 4) {
      // Mostly transparent pixels, such as the soft edges of lines, are left out because their
      // colour says little about the series.
      if (data[i + 3] < 200) continue;
      for (const [k, [r, g, b]] of Object.entries(wanted)) {
        // The three channel differences are added up. For the smoothed line's (32, 45, 77), a
        // pixel (40, 50, 85) differs by 8 + 5 + 8 = 21 and counts, while (45, 55, 85) differs by
        // 31 and does not. The wanted colours lie more than 60 apart by this sum, so no pixel
        // counts for two series.
        if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 30)
          counts[k]++;
      }
    }
    return counts;
  });
}

/** Waits for a drawn chart (the canvas holds the raw line or a band) and returns its colours. */
async function drawnChart(page: Page) {
  const chart = main(page).locator('[data-testid="fuel-volume-chart"]');
  await chart.locator('canvas').waitFor({ timeout: 20000 });
  // A canvas can be in the page before anything is painted on it. The loop starts at byte 3 and
  // steps by 4, reading just the alpha values, and stops at the first pixel that is not fully
  // transparent.
  await page.waitForFunction(
    () => {
      const c = document.querySelector<HTMLCanvasElement>(
        '[data-testid="fuel-volume-chart"] canvas',
      );
      // `getImageData` throws for a zero width, so a canvas that has no size yet is treated as not
      // drawn.
      if (!c || c.width === 0) return false;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return true;
      return false;
    },
    undefined,
    { timeout: 20000 },
  );
  return { chart, counts: await colours(chart) };
}

describe.each<ViewportName>(['phone', 'tablet'])('the fuel-volume tab on a %s', (viewport) => {
  it('draws one ticked vehicle, refuses none or two, and drops a series switched off', async () => {
    await inPage(openApp(shared.browser, viewport), async ({ page }) => {
      await signInToTree(page, demoAccount);

      // Nothing ticked: the message after the wait.
      const tab = await openTab(page);
      await tab.getByText(en.common_no_select_vehicles!).waitFor({ timeout: 10000 });

      await backToTree(page, viewport);
      await tickVehicle(page, twoTanks);
      // Taken after the ticking, so the logged time covers opening the tab, loading and drawing.
      // It is reported, not asserted.
      const tapped = Date.now();
      await openTab(page);
      const { counts } = await drawnChart(page);
      console.log(`fuel tab ${viewport}: tab tap to a drawn chart in ${Date.now() - tapped} ms`);
      // The raw line runs mostly under the smoothed one.
      expect(counts.raw).toBeGreaterThan(20);
      expect(counts.smoothed).toBeGreaterThan(100);
      expect(counts.activity).toBeGreaterThan(1000);
      // Either mark is enough, as the two counts are added before the check.
      expect(counts.ignitionOn + counts.ignitionOff).toBeGreaterThan(0);
      await shot(page, `fuel-volume-${viewport}`);

      // The switches: on phones from the main page's button, on tablets from the chart's.
      if (viewport === 'phone') await main(page).locator('[data-testid="settings-button"]').click();
      else await main(page).locator('[data-hero-tag="btnFuelVolumeChartPage"]').click();
      const settings = page.locator('[data-testid="fuel-volume-settings-page"]');
      await settings.waitFor();
      await settings.locator('[data-setting="rawFuel"]').click();
      await settings.locator('[data-setting="activityPeriods"]').click();
      await shot(page, `fuel-volume-settings-${viewport}`);
      await settings.getByRole('button', { name: 'back' }).click();
      // The settings page has to be gone before the chart is read again.
      await settings.waitFor({ state: 'detached' });
      const after = (await drawnChart(page)).counts;
      // A few blended pixels of the marks may come near a series colour.
      expect(after.raw).toBeLessThan(10);
      expect(after.activity).toBeLessThan(20);
      // The smoothed line was left on, so its pixels show that the low counts above come from the
      // switches and not from an empty canvas.
      expect(after.smoothed).toBeGreaterThan(100);
      await shot(page, `fuel-volume-switched-${viewport}`);

      // A second vehicle ticked: the message again.
      await backToTree(page, viewport);
      // The first truck is still ticked, so this makes two.
      await tickVehicle(page, another);
      await openTab(page);
      await main(page).getByText(en.common_selected_more_than_one!).waitFor({ timeout: 10000 });
    });
  });
});

describe('the fuel-volume tab on a tablet', () => {
  it('shows the statistics below the chart at the first choice and hides them at the second', async () => {
    await inPage(openApp(shared.browser, 'tablet'), async ({ page }) => {
      await signInToTree(page, demoAccount);
      await tickVehicle(page, twoTanks);
      await openTab(page);
      const { chart } = await drawnChart(page);
      // Measured before the split, as the reference for the halved height below.
      const fullHeight = (await chart.boundingBox())!.height;

      // The same choice opens the statistics and, made again, closes them, so both steps share
      // this helper.
      const choose = async () => {
        await main(page).getByRole('button', { name: 'split' }).click();
        const choices = main(page).getByTestId('split-choices');
        await choices.waitFor();
        await shot(page, 'fuel-volume-split-dial-tablet');
        await choices.getByText(en.reports_tab_bar_statistic_title!).click();
      };
      await choose();
      const statistics = main(page).locator(
        '[data-testid="fuel-volume-additional-page"] [data-testid="statistics-page"]',
      );
      await statistics.getByRole('tab').first().waitFor({ timeout: 15000 });
      const half = (await chart.boundingBox())!.height;
      // Allows less than 30 px either way for whatever else takes up height: a chart of 600 may
      // end up between 270 and 330.
      expect(Math.abs(half - fullHeight / 2)).toBeLessThan(30);
      await shot(page, 'fuel-volume-split-statistics-tablet');

      await choose();
      // Hiding means removal from the page, not just being out of sight.
      await statistics.waitFor({ state: 'detached' });
    });
  });
});
