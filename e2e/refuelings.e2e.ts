/*
 * Exercises the refuelings report in its three settings: a list page on a phone, an album with a
 * chart on a tablet, and the same album nested below the fuel-volume chart. Each test signs in,
 * ticks trucks in the vehicle tree and opens a bottom tab, then waits for the success state and
 * the drawn rows before acting. The fuel-level requests recorded by the report service serve as
 * evidence of which chart was loaded, and of when none was. Reading them also clears them, so the
 * order of those reads is part of each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot, inPage, sharedBrowser, type ViewportName } from './support/browser';
import {
  byUnits,
  control,
  controlAnswer,
  demoAccount,
  drawnField,
  main,
  openApp,
  selectedTab,
  signInThroughForm,
  signInToTree,
  treeLoaded,
  tickVehicle,
} from './support/app';

// Trucks of the seeded fleet: the first has two tanks.
const trucks = ['ГАЗон Next Н275ХО 77', 'Volvo FH К257ХА 50'];

const shared = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

/** The fuel-level requests the report service received since the last call: their begin times. */
async function fuelRequestBegins(): Promise<number[]> {
  // The clear flag empties the record, so each call sees just what arrived since the one before,
  // and a request read once can't be checked again.
  const requests = await controlAnswer<{ operation: string; body: string }[]>('report/requests', {
    clear: true,
  });
  // A request without a begin time becomes NaN and is not dropped, so it still counts in the
  // length.
  return requests
    .filter((r) => r.operation === 'getFuelLevelsByPeriod')
    .map((r) => Number(/<timeBegin>(\d+)</.exec(r.body)?.[1]));
}

/** One field of the drawn rows, top to bottom. */
const column = (list: Locator, field: string) => drawnField(list, `refueling-${field}`);

async function openTab(page: Page, viewport: ViewportName): Promise<Locator> {
  // The trucks can't be found until the tree is loaded, and they must be ticked before the tab
  // opens so that the report covers them.
  await treeLoaded(page);
  for (const name of trucks) await tickVehicle(page, name);
  await main(page).locator('[data-testid="bottom-tab-fueling"]').click();
  const report = main(page).locator(
    viewport === 'phone' ? '[data-testid="refueling-page"]' : '[data-testid="refueling-album"]',
  );
  // Both conditions must hold for the same element: the state sits on the report's root, not on
  // something inside it.
  await report
    .and(page.locator('[data-state="SuccessRefuelingState"]'))
    .waitFor({ timeout: 20000 });
  const list = report.locator('[data-testid="refueling-list"]');
  // The success state alone doesn't mean that rows are on screen, so the first one is awaited as
  // well.
  await list.locator('[data-testid="refueling-item"]').first().waitFor();
  return report;
}

/**
 * Expects the list in its opening order, by vehicle on tab 0, so it has to run before anything
 * else changes the sort.
 */
async function checkSorts(report: Locator) {
  const list = report.locator('[data-testid="refueling-list"]');
  // The count attribute covers the whole list, while the columns below read drawn rows. At least
  // three rows are needed for the order to say much.
  expect(Number(await list.getAttribute('data-count'))).toBeGreaterThanOrEqual(3);
  const vehicles = await column(list, 'vehicle');
  // The copy is essential: sort works in place, and without it the list would be compared with
  // itself.
  expect(vehicles).toEqual([...vehicles].sort(byUnits));
  // Only the rows near the visible part are drawn.
  for (const v of vehicles) expect(trucks).toContain(v);
  expect(await selectedTab(report)).toBe(0);
  // Requires exactly one decimal and a unit: "45.0 L" passes, "45 L" doesn't.
  for (const text of await column(list, 'volume')) expect(text).toMatch(/^\d+\.\d \S+$/);

  // Parsing stops at the unit, so "45.0 L" gives 45. The numeric comparison below then puts 9.5
  // before 10, which a text sort would not.
  const volumes = async () => (await column(list, 'volume')).map((v) => parseFloat(v));
  await report.locator('[role="tab"]').nth(4).click();
  expect(await volumes()).toEqual([...(await volumes())].sort((a, b) => a - b));
  // A second click on the same tab reverses the direction from ascending to descending.
  await report.locator('[role="tab"]').nth(4).click();
  expect(await volumes()).toEqual([...(await volumes())].sort((a, b) => b - a));
  expect(await selectedTab(report)).toBe(4);
  expect(await list.getAttribute('data-sort')).toBe('volume:desc');
}

describe('the refuelings tab on a phone', () => {
  it('sorts the list, slides a row open and opens the vehicle and the event chart', async () => {
    await inPage(openApp(shared.browser, 'phone'), async ({ page }) => {
      await signInThroughForm(page, demoAccount);
      const report = await openTab(page, 'phone');
      await shot(page, 'refuelings-phone');
      await checkSorts(report);

      const first = report.locator('[data-index="0"]');
      // A tap on the row slides it open and uncovers the geotag and chart buttons used next.
      await first.locator('[data-testid="slidable-content"]').click();
      await first.locator('[data-testid="slidable"][data-open="true"]').waitFor();
      await shot(page, 'refuelings-slid-open-phone');
      await first.locator('[data-testid="refueling-geotag"]').click();
      const opened = page.locator('[data-testid="vehicle-information-page"]');
      await opened
        .locator('[data-testid="vehicle-information-page-body"][data-state="success"]')
        .waitFor({ timeout: 20000 });
      await opened.locator('[data-testid="vehicle-information"]').waitFor();
      await shot(page, 'refuelings-vehicle-phone');
      // The vehicle page lies over the report, so it must be gone before the row is used again.
      await opened.getByRole('button', { name: 'back' }).click();
      await opened.waitFor({ state: 'detached' });

      // The result is dropped on purpose: this empties the record, so the requests counted after
      // the chart opens belong to the chart.
      await fuelRequestBegins();
      // The row stays slid open behind the vehicle's page.
      await first.locator('[data-testid="slidable"][data-open="true"]').waitFor();
      await first.locator('[data-testid="refueling-chart"]').click();
      const chartPage = page.locator('[data-testid="refueling-chart-page"]');
      await chartPage.locator('canvas').waitFor({ timeout: 20000 });
      expect((await fuelRequestBegins()).length).toBeGreaterThan(0);
      await shot(page, 'refuelings-event-chart-phone');

      // The switches rebuild the chart without a reload.
      await chartPage.getByRole('button', { name: 'fuel volume settings' }).click();
      const settings = page.locator('[data-testid="fuel-volume-settings-page"]');
      await settings.locator('[data-setting]').first().click();
      await settings.getByRole('button', { name: 'back' }).click();
      await settings.waitFor({ state: 'detached' });
      await chartPage.locator('canvas').waitFor();
      // The read before the switches emptied the record, so an empty list here means that nothing
      // was fetched while the chart was rebuilt.
      expect(await fuelRequestBegins()).toEqual([]);
      await shot(page, 'refuelings-event-chart-switched-phone');
    });
  });
});

describe('the refuelings tab on a tablet', () => {
  it('opens the first row, another row its own span, and the statistics split', async () => {
    await inPage(openApp(shared.browser, 'tablet'), async ({ page }) => {
      await signInThroughForm(page, demoAccount);
      await openTab(page, 'tablet');
      // A month: refuellings on many days, and a fresh load opens the first row again.
      await main(page).locator('[data-testid="preset-month"]').click();
      const album = main(page).locator('[data-testid="refueling-album"]');
      await album.and(page.locator('[data-state="SuccessRefuelingState"]')).waitFor();
      const list = album.locator('[data-testid="refueling-list"]');
      expect(Number(await list.getAttribute('data-count'))).toBeGreaterThan(10);
      // Matches row i only while it is open, so waiting inside it also proves which row was
      // opened.
      const card = (i: number) =>
        list.locator(`[data-index="${i}"] [data-testid="refueling-item"][data-opened="true"]`);
      await card(0).locator('[data-testid="vehicle-information"]').waitFor({ timeout: 20000 });
      const chart = album.locator('[data-testid="refueling-chart-area"] canvas');
      await chart.waitFor({ timeout: 20000 });
      await shot(page, 'refuelings-album-tablet');
      const firstBegin = Number(
        await list
          .locator('[data-index="0"] [data-testid="refueling-item"]')
          .getAttribute('data-begin'),
      );
      // The row's begin attribute and the request's begin time are the same number, which ties the
      // chart to that row. Other requests may be in the batch, hence a containment check.
      expect(await fuelRequestBegins()).toContain(firstBegin);

      // Another row: its own vehicle card and the chart of its own span.
      const begins = await list
        .locator('[data-index] [data-testid="refueling-item"]')
        .evaluateAll((items) => items.map((i) => Number(i.getAttribute('data-begin'))));
      // Looks for a different begin time, since a row sharing the first one's could not be told
      // apart by its request. The position found is used as the row index, which relies on the
      // drawn rows starting at row 0.
      const otherIndex = begins.findIndex((b) => b !== firstBegin);
      // Also rules out -1, the answer when all drawn rows begin at the same time.
      expect(otherIndex).toBeGreaterThan(0);
      const other = list.locator(`[data-index="${otherIndex}"]`);
      await other.locator('[data-testid="refueling-item"]').click();
      await card(otherIndex)
        .locator('[data-testid="vehicle-information"]')
        .waitFor({ timeout: 20000 });
      // Opening one row closes the other, so a single card is open at a time.
      expect(await list.locator('[data-opened="true"]').count()).toBe(1);
      await chart.waitFor({ timeout: 20000 });
      const begin = Number(
        await other.locator('[data-testid="refueling-item"]').getAttribute('data-begin'),
      );
      // The canvas may still be the former row's, so the request is polled for. Each poll empties
      // the record, and the check passes on the batch that holds the new begin time.
      await expect.poll(fuelRequestBegins).toContain(begin);
      await shot(page, 'refuelings-album-second-row-tablet');

      // The geotag fits the map to everything on it.
      await card(otherIndex).locator('[data-testid="geotag-button"]').click();

      // The statistics split below the album.
      await checkSorts(album);
      await album.getByRole('button', { name: 'split' }).click();
      const choices = album.getByTestId('split-choices');
      await choices.waitFor();
      await shot(page, 'refuelings-split-dial-tablet');
      await choices.locator('> *').first().click();
      // The statistics are looked for inside the album's lower part, so a statistics page
      // elsewhere can't satisfy the wait.
      const statistics = album.locator(
        '[data-testid="refueling-additional-page"] [data-testid="statistics-page"]',
      );
      await statistics.getByRole('tab').first().waitFor({ timeout: 15000 });
      await shot(page, 'refuelings-split-statistics-tablet');
    });
  });
});

describe('the fuel-volume split on a tablet', () => {
  it('shows the refuelings album below the chart, without a split of its own', async () => {
    await inPage(openApp(shared.browser, 'tablet'), async ({ page }) => {
      await signInToTree(page, demoAccount);
      // One truck is enough here, as this test looks at the layout and not at sorting across
      // vehicles.
      await tickVehicle(page, trucks[0]!);
      await main(page).locator('[data-testid="bottom-tab-fuelVolume"]').click();
      const fuel = main(page).locator('[data-testid="fuel-volume-chart-page"]');
      // There can be more than one canvas, and a locator that matches several would fail the wait,
      // so the first is taken.
      await fuel.locator('canvas').first().waitFor({ timeout: 20000 });
      await fuel.getByRole('button', { name: 'split' }).first().click();
      const choices = fuel.getByTestId('split-choices');
      await choices.getByText('Refuels and drains').click();
      const album = fuel.locator(
        '[data-testid="fuel-volume-additional-page"] [data-testid="refueling-album"]',
      );
      await album.and(page.locator('[data-state="SuccessRefuelingState"]')).waitFor({
        timeout: 20000,
      });
      // As on the tab itself, a row is opened without a click.
      await album.locator('[data-testid="refueling-item"][data-opened="true"]').waitFor();
      // On its own tab the album has a split button; nested it must not, or splits could be opened
      // inside splits.
      expect(await album.getByRole('button', { name: 'split' }).count()).toBe(0);
      await album
        .locator('[data-testid="refueling-chart-area"] canvas')
        .waitFor({ timeout: 20000 });
      await shot(page, 'refuelings-in-fuel-volume-split-tablet');
    });
  });
});
