/*
 * Drives the period bar in a real browser, with the time zone and clock held still so that each
 * expected label is a fixed string. The first suite reaches the bar through the demo sign-in and
 * compares its two bounds, its bold preset and its picker in Russian and English. The second loads
 * a small test page that records report resets on its window and counts them as periods change.
 * Both go through the same picking helper, which leaves the dialog open so that the caller decides
 * when to confirm.
 */
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  settled,
  appUrl,
  inPage,
  openPage,
  type ViewportName,
  screenshots,
} from './support/browser';
import { control, openApp, top } from './support/app';
import { sharedTestPages } from './support/pages';

/**
 * The zone is passed to the browser context, so labels don't depend on the machine's own zone:
 * 14:42 UTC is shown as 15:42.
 */
const timezoneId = 'Europe/Berlin';
/** Wednesday, 23 December 2026, 15:42:10 in Berlin. */
const now = new Date('2026-12-23T14:42:10Z');

/**
 * Both suites open their pages in this one shared browser; its address also serves the test page
 * of the second suite.
 */
const shared = sharedTestPages('period_bar');

beforeEach(async () => {
  await control('reset');
});

/** A signed-in main page (demo account) with the browser's clock held at `now`. */
async function openMainPage(viewport: ViewportName, locale: string) {
  // The clock must be fixed before the first navigation, or the app could compute its opening
  // period from the real date.
  const { context, page, errors } = await openApp(shared.browser, viewport, {
    locale,
    timezoneId,
  });
  await page.clock.setFixedTime(now);
  await page.goto(appUrl());
  const demo = top(page, '/auth').locator('[data-testid="demo-button"]');
  // The demo button gets a longer wait than the bar because it follows the app's cold start.
  await demo.waitFor({ timeout: 30000 });
  await demo.click();
  const main = top(page, '/main');
  await main.locator('[data-testid="period-bar"]').waitFor({ timeout: 15000 });
  return { context, page, main, errors };
}

/** Waits for the page and dialog transitions to end, for a screenshot. */
async function bounds(main: Locator): Promise<string[]> {
  // Each bound holds its date first and its weekday with time second, so the result is four
  // strings: start date, start time, end date, end time.
  const read = (b: string) =>
    main.locator(`[data-testid="period-${b}"] .MuiTypography-root`).allInnerTexts();
  return [...(await read('start')), ...(await read('end'))];
}

/**
 * Boldness is read from the computed style, so the check covers what is drawn and not a class
 * name. A bold tab without a test id yields an empty string, which still fails the comparison.
 */
async function boldPresets(main: Locator): Promise<string[]> {
  return main
    .locator('[role="tab"]')
    .evaluateAll((tabs) =>
      tabs
        .filter((t) => Number(getComputedStyle(t).fontWeight) >= 700)
        .map((t) => t.getAttribute('data-testid') ?? ''),
    );
}

async function pick(
  page: Page,
  bound: 'start' | 'end',
  day: number,
  hours: string,
  minutes: string,
) {
  // Picks day, hour and minute in the month the picker opens on, and returns the dialog
  // unconfirmed.
  await page.locator(`[data-testid="period-${bound}"]`).click();
  const picker = page.locator('[data-testid="period-picker"]');
  await picker.waitFor();
  // The exact match matters: a loose search for day 2 would also find 12 and 20 to 29.
  await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
  const time = picker.locator('[data-testid="period-picker-time"]');
  // The options carry unpadded numbers, so "08" goes through Number and is looked up as "8 hours".
  await time.getByRole('option', { name: `${Number(hours)} hours`, exact: true }).click();
  await time.getByRole('option', { name: `${Number(minutes)} minutes`, exact: true }).click();
  return picker;
}

describe.each<ViewportName>(['phone', 'tablet'])('period bar on a %s', (viewport) => {
  it('computes every preset from the clock and takes hand-picked bounds', async () => {
    await inPage(openMainPage(viewport, 'ru-RU'), async ({ page, main }) => {
      expect(await bounds(main)).toEqual([
        '23.12.2026',
        'Среда, 00:00',
        '23.12.2026',
        'Среда, 23:59',
      ]);
      expect(await boldPresets(main)).toEqual(['preset-today']);
      await settled(page);
      await page.screenshot({ path: path.join(screenshots, `period_bar_ru_${viewport}.png`) });

      // With now at 23 December 15:42, the hour reaches back to 14:42, the week is seven days
      // counting today (17 to 23), and the month starts on the same day of November. Today comes
      // last so that it is selected from another preset and leaves the end at 23:59 for the picks
      // below.
      const presets: [string, string[]][] = [
        ['hour', ['23.12.2026', 'Среда, 14:42', '23.12.2026', 'Среда, 15:42']],
        ['yesterday', ['22.12.2026', 'Вторник, 00:00', '22.12.2026', 'Вторник, 23:59']],
        ['week', ['17.12.2026', 'Четверг, 00:00', '23.12.2026', 'Среда, 23:59']],
        ['month', ['23.11.2026', 'Понедельник, 00:00', '23.12.2026', 'Среда, 23:59']],
        ['today', ['23.12.2026', 'Среда, 00:00', '23.12.2026', 'Среда, 23:59']],
      ];
      for (const [preset, expected] of presets) {
        await main.locator(`[data-testid="preset-${preset}"]`).click();
        // The preset's name is the assertion message, so a failure inside the loop tells which one
        // broke.
        expect(await bounds(main), preset).toEqual(expected);
        expect(await boldPresets(main)).toEqual([`preset-${preset}`]);
      }

      // A start picked by hand: 20 December, 08:15; no preset is bold any more.
      const picker = await pick(page, 'start', 20, '08', '15');
      await settled(page);
      await page.screenshot({ path: path.join(screenshots, `period_picker_ru_${viewport}.png`) });
      // Days after today cannot be chosen.
      expect(await picker.getByRole('gridcell', { name: '24', exact: true }).isDisabled()).toBe(
        true,
      );
      await picker.locator('[data-testid="period-picker-ok"]').click();
      // The dialog has to be gone before the bounds are read, since confirming and closing aren't
      // instant.
      await picker.waitFor({ state: 'detached' });
      expect(await bounds(main)).toEqual([
        '20.12.2026',
        'Воскресенье, 08:15',
        '23.12.2026',
        'Среда, 23:59',
      ]);
      expect(await main.locator('[data-testid="period-bar"]').getAttribute('data-time-range')).toBe(
        'custom',
      );
      expect(await boldPresets(main)).toEqual([]);

      // An end on the start's day but before its time is offered, then refused.
      const endPicker = await pick(page, 'end', 20, '07', '00');
      // The picker lets 20 December 07:00 be confirmed, but the start is 08:15 that day, so the
      // bar keeps both former bounds.
      await endPicker.locator('[data-testid="period-picker-ok"]').click();
      await endPicker.waitFor({ state: 'detached' });
      expect(await bounds(main)).toEqual([
        '20.12.2026',
        'Воскресенье, 08:15',
        '23.12.2026',
        'Среда, 23:59',
      ]);
    });
  });

  it('writes the bar and the picker in English', async () => {
    await inPage(openMainPage(viewport, 'en-US'), async ({ page, main }) => {
      expect(await bounds(main)).toEqual([
        '23.12.2026',
        'Wednesday, 00:00',
        '23.12.2026',
        'Wednesday, 23:59',
      ]);
      await settled(page);
      await page.screenshot({ path: path.join(screenshots, `period_bar_en_${viewport}.png`) });
      // Opens the end bound, which stands at 23:59 while the clock says 15:42.
      await main.locator('[data-testid="period-end"]').click();
      const picker = page.locator('[data-testid="period-picker"]');
      await picker.waitFor();
      // The end of today lies later than now: the picker opens at now.
      const time = picker.locator('[data-testid="period-picker-time"]');
      expect(
        await time
          .getByRole('option', { name: '15 hours', exact: true })
          .getAttribute('aria-selected'),
      ).toBe('true');
      // Hour 16 lies wholly after 15:42, so it is listed but disabled; hour 15 stays selectable.
      expect(
        await time
          .getByRole('option', { name: '16 hours', exact: true })
          .getAttribute('aria-disabled'),
      ).toBe('true');
      await settled(page);
      await page.screenshot({ path: path.join(screenshots, `period_picker_en_${viewport}.png`) });
      // Cancelling must leave the preset in force, not turn the range into a custom one.
      await picker.locator('[data-testid="period-picker-cancel"]').click();
      await picker.waitFor({ state: 'detached' });
      expect(await main.locator('[data-testid="period-bar"]').getAttribute('data-time-range')).toBe(
        'today',
      );
    });
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('the report reset on a %s', (viewport) => {
  it('resets the four reports in order on every new period, not for a refused bound', async () => {
    const opening = openPage(shared.browser, viewport, { locale: 'en-US', timezoneId });
    await inPage(opening, async ({ page }) => {
      await page.clock.setFixedTime(now);
      await page.goto(`${shared.url}period_bar.html`);
      await page.locator('[data-testid="period-bar"]').waitFor();
      // Reads the page's list afresh on each call. The list is cumulative, so the expectations
      // grow by four with each accepted period.
      const resets = () => page.evaluate(() => (window as unknown as { resets: string[] }).resets);
      const all = ['statistics', 'refueling', 'fuelVolume', 'events'];
      // The first period resets nothing.
      expect(await resets()).toEqual([]);
      await page.locator('[data-testid="preset-week"]').click();
      expect(await resets()).toEqual(all);
      // The same preset again is a new period.
      await page.locator('[data-testid="preset-week"]').click();
      // Comparing the whole list, not its length, also proves that the second round kept the same
      // order.
      expect(await resets()).toEqual([...all, ...all]);
      const picker = await pick(page, 'start', 21, '10', '30');
      await picker.locator('[data-testid="period-picker-ok"]').click();
      await picker.waitFor({ state: 'detached' });
      // Three accepted periods (week, week again, the picked start) times four reports make 12.
      expect((await resets()).length).toBe(12);
      // An end before the start is refused and resets nothing.
      const end = await pick(page, 'end', 21, '9', '0');
      await end.locator('[data-testid="period-picker-ok"]').click();
      await end.waitFor({ state: 'detached' });
      expect((await resets()).length).toBe(12);
      // The range is still custom because of the accepted start; the refused end changes nothing.
      expect(await page.locator('[data-testid="period-bar"]').getAttribute('data-time-range')).toBe(
        'custom',
      );
    });
  });
});
