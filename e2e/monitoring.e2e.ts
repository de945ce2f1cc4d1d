/*
 * Drives the monitoring tab end to end, once on a phone and once on a tablet, against a server
 * steered by control calls. Each run resets the server, pauses the live feed and scripts one
 * standing and one moving vehicle, so what the cards show follows from the test's own input. The
 * single test is one long path: list, live frame, the three views, an unfolded card, then the icon
 * picker, and every stage starts from the state the stage before left. The request log is emptied
 * on each reading, so the order of the geocoder checks matters too.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, type ViewportName, sharedBrowser, shot } from './support/browser';
import {
  control,
  controlAnswer,
  demoAccount,
  main,
  openApp,
  signInToTree,
  tickVehicle,
} from './support/app';
import { englishDictionary } from '../src/features/main/report/statistics_processing_service/testing/statistics_translations';

/**
 * Expected labels are taken from the dictionary, so a changed translation does not break the
 * assertions.
 */
const en = englishDictionary();
// Trucks of the seeded fleet.
const standing = { id: 1002, name: 'ГАЗон Next Н275ХО 77' };
/**
 * The Latin initial puts this vehicle before the Cyrillic one in tree order, although its id is
 * the higher one.
 */
const moving = { id: 1004, name: 'Volvo FH К257ХА 50' };
/**
 * In seconds: the time check multiplies it by 1000 before building a Date.
 */
const lastDataDate = 1_798_200_000;
/**
 * Ids 1001 to 1034, both ends included.
 */
const allIds = Array.from({ length: 34 }, (_, i) => 1001 + i);

const shared = sharedBrowser();
beforeEach(async () => {
  // The reset goes first, so the pause and the scripted states are laid over a fresh server.
  await control('reset');
  // Only scripted frames reach the cards.
  await control('live-pause', { vehicleIds: allIds });
  // Speed 0 with the ignition off is what the card later shows as "P" in place of a speed.
  await control('rest/state-script', {
    vehicleId: standing.id,
    set: { currentSpeed: 0, currentIgn: false, lastDataDate },
  });
  // The position matters as well as the speed: the address check expects Moscow once this card is
  // unfolded.
  await control('rest/state-script', {
    vehicleId: moving.id,
    set: {
      currentSpeed: 40,
      currentIgn: true,
      lastDataDate,
      lastGPS: { latitude: 55.7522, longitude: 37.6156 },
    },
  });
});

const monitoring = (page: Page) => main(page).locator('[data-testid="monitoring-page"]');
const card = (page: Page, id: number) =>
  monitoring(page).locator(`[data-testid="monitoring-item"][data-vehicle-id="${id}"]`);
/**
 * Reads the ids in document order, so the result also tells how the list is sorted. An empty list
 * gives [] at once and does not wait for cards.
 */
const cardIds = async (page: Page) =>
  (await monitoring(page).locator('[data-testid="monitoring-item"]').all()).length === 0
    ? []
    : await monitoring(page)
        .locator('[data-testid="monitoring-item"]')
        .evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.vehicleId)));

async function geocoderRequests(): Promise<unknown[]> {
  // Reading clears the log for all services, so a call answers only for the time since the
  // previous one. Calling it and ignoring the result is how the test sets a new starting point.
  const all = await controlAnswer<{ service: string }[]>('rest/requests', { clear: true });
  return all.filter((r) => r.service === 'geocoder');
}

async function waitForIds(page: Page, ids: number[]) {
  // The comparison is by order as well as by content, and it is retried because the list changes
  // some time after a click or a frame.
  await expect.poll(() => cardIds(page), { timeout: 15000 }).toEqual(ids);
}

describe.each<ViewportName>(['phone', 'tablet'])('the monitoring tab on a %s', (viewport) => {
  it('shows the ticked vehicles live, in three views, expanded, and with a chosen icon', async () => {
    await inPage(openApp(shared.browser, viewport), async ({ page }) => {
      await signInToTree(page, demoAccount);
      await tickVehicle(page, standing.name);
      await tickVehicle(page, moving.name);
      await main(page).locator('[data-testid="bottom-tab-monitoring"]').click();

      // Tree order: the Latin name first.
      await waitForIds(page, [moving.id, standing.id]);
      // Whatever the first tab asked before is not the list's.
      await geocoderRequests();
      // A function, not a stored value: each call looks the card up again and so sees the text
      // after a redraw.
      const speed = (id: number) => card(page, id).getByTestId('monitoring-item-speed');
      const background = (id: number) =>
        card(page, id).getByTestId('monitoring-icon').getAttribute('data-background');
      expect(await card(page, standing.id).getByTestId('monitoring-item-name').textContent()).toBe(
        standing.name,
      );
      expect(await speed(standing.id).textContent()).toBe('P');
      expect(await speed(moving.id).textContent()).toBe(`40.0 ${en.kmh}`);
      expect(await background(standing.id)).toBe('fffc4f15');
      expect(await background(moving.id)).toBe('ff0000ff');
      await shot(page, `monitoring-list-${viewport}`);

      // A scripted frame redraws its card.
      await control('live-frame', {
        vehicleId: standing.id,
        latitude: 55.7,
        longitude: 37.6,
        ignition: true,
        speed: 25,
      });
      // The frame arrives on its own time, so the text is polled; the background can then be read
      // once.
      await expect.poll(() => speed(standing.id).textContent()).toBe(`25.0 ${en.kmh}`);
      expect(await background(standing.id)).toBe('ff0000ff');

      // The views ask every state again: the scripted states say who stands.
      await monitoring(page).getByRole('tab', { name: en.monitoring_tab_move }).click();
      await waitForIds(page, [moving.id]);
      await monitoring(page).getByRole('tab', { name: en.monitoring_tab_note_move }).click();
      await waitForIds(page, [standing.id]);
      // With no speed and no ignition the moving vehicle joins this view. It lands after the one
      // already listed, giving 1002, 1004 and not the tree order; the view of all vehicles below
      // is back in tree order.
      await control('live-frame', {
        vehicleId: moving.id,
        latitude: 55.7,
        longitude: 37.6,
        ignition: false,
        speed: 0,
      });
      await waitForIds(page, [standing.id, moving.id]);
      await monitoring(page).getByRole('tab', { name: en.monitoring_tab_all }).click();
      await waitForIds(page, [moving.id, standing.id]);

      // Folded cards ask for no address; an unfolded one shows the time and the address.
      expect(await geocoderRequests()).toEqual([]);
      await card(page, moving.id).getByTestId('monitoring-item-name').click();
      const details = card(page, moving.id).getByTestId('monitoring-item-details');
      await expect
        .poll(() => details.getByTestId('monitoring-item-address').textContent(), {
          timeout: 10000,
        })
        .toMatch(/Москва/);
      // The expected text is formatted in the time zone of the test process, so the page must run
      // in the same zone.
      expect(await details.getByTestId('monitoring-item-time').textContent()).toBe(
        format(new Date(lastDataDate * 1000), 'dd.MM.yy HH:mm'),
      );
      expect((await geocoderRequests()).length).toBeGreaterThan(0);
      await shot(page, `monitoring-expanded-${viewport}`);

      // A long press on the icon opens the picker; a choice shows at once and is stored.
      const icon = card(page, standing.id).getByTestId('monitoring-item-icon');
      // The mouse calls take page coordinates, hence the centre of the box: x plus half the width,
      // y plus half the height.
      const box = (await icon.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down for 700 ms so that the press counts as a long one; a plain click
      // would not do.
      await page.waitForTimeout(700);
      await page.mouse.up();
      const picker = main(page).getByTestId('icon-selector');
      await picker.waitFor();
      const chosen = () =>
        picker
          .locator('[data-testid="icon-selector-icon"][aria-pressed="true"]')
          .getAttribute('data-index');
      expect(await chosen()).toBe('10');
      // The long press must not also count as a tap, which would have unfolded the card.
      expect(await card(page, standing.id).getAttribute('data-expanded')).toBe('false');
      await shot(page, `monitoring-picker-${viewport}`);
      await picker.locator('[data-testid="icon-selector-icon"][data-index="3"]').click();
      expect(await chosen()).toBe('3');
      expect(
        await card(page, standing.id)
          .getByTestId('monitoring-icon')
          .getAttribute('data-icon-index'),
      ).toBe('3');
      const stored = await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.userSettingsBox.vehicleIconSettings'),
      );
      // The numeric id becomes a string key, so the stored JSON is {"1002":3}.
      expect(JSON.parse(stored!)).toEqual({ [standing.id]: 3 });
      await picker.getByTestId('icon-selector-close').click();
      await picker.waitFor({ state: 'detached' });
    });
  });
});
