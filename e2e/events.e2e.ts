/*
 * Walks one signed-in session through the events tab, once on a phone and once on a tablet: tick
 * two trucks, sort their events, open one event's vehicle and return or change the period. The
 * helpers are nested locators, from page to list to row field, and they are looked up again at
 * each use, so they stay valid while the list redraws. The steps build on each other: the sort
 * left by one click decides what the following expectations see, down to the name sort still being
 * in force when the vehicle is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot, inPage, sharedBrowser, type ViewportName } from './support/browser';
import {
  byUnits,
  control,
  demoAccount,
  drawnField,
  main,
  openApp,
  selectedTab,
  signInToTree,
  tickVehicle,
} from './support/app';

// Two trucks of the seeded fleet.
const trucks = ['Volvo FH К257ХА 50', 'ГАЗон Next Н275ХО 77'];

const shared = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

const eventsPage = (page: Page) => main(page).locator('[data-testid="events-page"]');
const list = (page: Page) => eventsPage(page).locator('[data-testid="events-list"]');
const sortTab = (page: Page, i: number) => eventsPage(page).locator('[role="tab"]').nth(i);

/** One field of the drawn rows, top to bottom. */
const column = (page: Page, field: string) => drawnField(list(page), `event-${field}`);

/** "dd.MM.yyyy HH:mm:ss" as a sortable text. */
const sortable = (d: string) =>
  d.replace(/^(\d\d)\.(\d\d)\.(\d{4}) (.*)$/, (_, dd, mm, yyyy, t) => `${yyyy}${mm}${dd} ${t}`);

const selectedSort = (page: Page) => selectedTab(eventsPage(page));

/**
 * Resolves once the list is in its vehicle-sorted state and has a first row. Call it after a load
 * that starts with that sort; under another sort the first wait runs its full 20 seconds and
 * throws.
 */
async function loadedList(page: Page): Promise<Locator> {
  // `and` asks for one element that matches both locators, so the state is read from the events
  // page itself and not from something inside it.
  await eventsPage(page)
    .and(page.locator('[data-state="EventsVehicleFilterState"]'))
    .waitFor({ timeout: 20000 });
  await list(page).locator('[data-testid="event-item"]').first().waitFor();
  return list(page);
}

describe.each<ViewportName>(['phone', 'tablet'])('the events tab on a %s', (viewport) => {
  it('lists the events of the ticked vehicles by each sort and opens one on the map', async () => {
    await inPage(openApp(shared.browser, viewport), async ({ page }) => {
      await signInToTree(page, demoAccount);
      for (const name of trucks) await tickVehicle(page, name);
      await main(page).locator('[data-testid="bottom-tab-events"]').click();
      const shown = await loadedList(page);
      expect(Number(await shown.getAttribute('data-count'))).toBeGreaterThan(10);

      // A fresh load: by vehicle, the first item highlighted.
      const vehicles = await column(page, 'vehicle');
      // The copy matters because `sort` works in place: sorting `vehicles` itself would compare
      // the array with itself and pass in whatever order it was drawn.
      expect(vehicles).toEqual([...vehicles].sort(byUnits));
      expect(vehicles[0]).toBe([...trucks].sort(byUnits)[0]);
      expect(await selectedSort(page)).toBe(0);
      await shot(page, `events-${viewport}`);

      await sortTab(page, 1).click();
      // Day-first dates do not sort as text: "02.01.2026" would come before "31.12.2025". Turned
      // into "20260102 …" and "20251231 …", they compare in time order.
      const dates = (await column(page, 'date')).map(sortable);
      expect(dates).toEqual([...dates].sort(byUnits));
      await sortTab(page, 1).click();
      const reversed = (await column(page, 'date')).map(sortable);
      // A second click on the selected tab turns the order round, so the expected list is sorted
      // first and then reversed.
      expect(reversed).toEqual([...reversed].sort(byUnits).reverse());
      await sortTab(page, 2).click();
      const names = await column(page, 'name');
      expect(names).toEqual([...names].sort(byUnits));
      expect(await selectedSort(page)).toBe(2);
      await shot(page, `events-by-name-${viewport}`);

      // The row's one action opens the vehicle at that event.
      const first = shown.locator('[data-index="0"]');
      const eventName = await first.locator('[data-testid="event-name"]').textContent();
      await first.locator('[data-testid="slidable-content"]').click();
      // The row has to report itself open before its geotag is clicked, as the first click slides
      // the content aside.
      await first.locator('[data-testid="slidable"][data-open="true"]').waitFor();
      await first.locator('[data-testid="event-geotag"]').click();
      const body = page.locator(
        '[data-testid="vehicle-information-page-body"][data-state="success"]',
      );
      await body.waitFor({ timeout: 20000 });
      // Polled because the name may reach the body's text a moment after its state turns to
      // success.
      await expect.poll(() => body.textContent()).toContain(eventName!);
      if (viewport === 'phone') {
        const opened = page.locator('[data-testid="vehicle-information-page"]');
        const title = await opened.locator('[data-testid="modal-page-app-bar"]').textContent();
        expect(title).toMatch(/\d\d\.\d\d\.\d{4} 00:00 - \d\d\.\d\d\.\d{4} 23:59/);
        await shot(page, `events-vehicle-page-${viewport}`);
        await opened.getByRole('button', { name: 'back' }).click();
        await opened.waitFor({ state: 'detached' });
        await loadedList(page).catch(() => undefined);
        // The name sort chosen before the vehicle was opened has to survive the way back.
        expect(await eventsPage(page).getAttribute('data-state')).toBe('EventsNameFilterState');
      } else {
        const side = main(page).locator('[data-testid="events-side"]');
        expect(await side.locator('[data-testid="vehicle-information-page-body"]').count()).toBe(1);
        await shot(page, `events-vehicle-side-${viewport}`);

        // Another period reloads the list and clears the vehicle beside it.
        await main(page).locator('[data-testid="preset-yesterday"]').click();
        await loadedList(page);
        // The tab was on sort 2 before the period changed; a new load puts it back on 0, by
        // vehicle.
        expect(await selectedSort(page)).toBe(0);
        await side
          .locator('[data-testid="vehicle-information-page-body"][data-state="initial"]')
          .waitFor();
        await shot(page, `events-period-changed-${viewport}`);
      }
    });
  });
});
