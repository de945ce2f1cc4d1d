/*
 * Checks the fuel chart on a page of its own, driven through the `fuelChart` object that the page
 * puts on `window`. Each test hands `show` its lines, bands and marks, then reads back a summary
 * of sets, axis and ticks, or the texts and boxes recorded while drawing. Expected values are
 * worked out from the same generated points, all starting at `t0`, so changing a count or a step
 * moves the expectations too. Screenshots are saved along the way but not compared here.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, openPage, type ViewportName, screenshots } from './support/browser';
import { sharedTestPages } from './support/pages';
import { PolylineSimplifier } from '../src/features/fuel_volume/chart/polyline_simplifier';

const shared = sharedTestPages('fuel_chart');

/**
 * Taken from the page's own `show` signature, so a change to its first parameter surfaces here as
 * a type error.
 */
type Content = Parameters<Window['fuelChart']['show']>[0];
const day = 86_400;
const t0 = 1_766_707_200; // 2025-12-26 00:00 UTC
/** `n` points from t0 every `step` seconds at levels from `level` by `rise`. */
const line = (n: number, step: number, level = 40, rise = 0.5): [number, number][] =>
  Array.from({ length: n }, (_, i) => [t0 + i * step, level + i * rise]);

/**
 * The navigation alone does not promise that the page's script has set `fuelChart`, hence the
 * extra wait. The returned context belongs to the caller, which passes the promise to `inPage` or
 * closes the context in a `finally`.
 */
async function open(viewport: ViewportName) {
  const opened = await openPage(shared.browser, viewport);
  await opened.page.goto(`${shared.url}fuel_chart.html`);
  await opened.page.waitForFunction(() => 'fuelChart' in window);
  return opened;
}

/**
 * `evaluate` carries a single argument into the page, so content and flag travel as one tuple.
 */
const show = (page: Page, content: Content, middle = false) =>
  page.evaluate(([c, m]) => window.fuelChart.show(c, m), [content, middle] as const);
const summary = (page: Page) => page.evaluate(() => window.fuelChart.summary());
const drawnTexts = (page: Page) =>
  page.evaluate(() => window.fuelChart.drawn.texts.map((t) => t.text));

/** Taps an entry and waits for the frame that draws the marker. */
async function tap(page: Page, datasetIndex: number, index: number) {
  const at = await page.evaluate(([d, i]) => window.fuelChart.position(d, i), [
    datasetIndex,
    index,
  ] as const);
  // Clears the recorded drawing so that what is read after the tap comes from later frames and not
  // from the first draw.
  await page.evaluate(() => window.fuelChart.clearDrawn());
  // The count is read before the click. Read afterwards, it could already include the marker's
  // frame, and the wait for a higher count might never end.
  const frames = await page.evaluate(() => window.fuelChart.frames.count);
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction((f) => window.fuelChart.frames.count > f, frames);
  return at;
}

describe.each(['phone', 'tablet'] as ViewportName[])('fuel-volume chart on a %s', (viewport) => {
  it('draws its sets in order up to twice the highest level, anchored at the last entry', async () => {
    await inPage(open(viewport), async ({ page }) => {
      const full: Content = {
        rawLine: line(100, 600),
        smoothedLine: line(100, 600, 39),
        additionalRawLine: line(50, 1200, 10, 0.1),
        additionalSmoothedLine: line(50, 1200, 9, 0.1),
        sensorFailureBands: [
          [t0 + 3600, t0 + 7200],
          [t0 + 20_000, t0 + 22_000],
        ],
        activityBands: [[t0 + 30_000, t0 + 40_000]],
        ignitionOnTimes: [t0 + 30_000],
        ignitionOffTimes: [t0 + 40_000],
      };
      const ms = await show(page, full);
      // The raw line peaks at its last entry: 40 + 99 × 0.5 = 89.5, doubled to 179 for the anchor
      // and the axis. That entry lies at 99 × 600 = 59,400 s, later than the additional lines'
      // last at 49 × 1200 = 58,800 s. Two failure bands give a set of 8 points and one activity
      // band a set of 4; each ignition time gives 3.
      expect(await summary(page)).toMatchObject({
        sets: [
          'anchor::1',
          'band::8',
          'band::4',
          'mark::3',
          'mark::3',
          'line:raw:100',
          'line:smooth:100',
          'line:additional:50',
          'line:additional:50',
        ],
        anchor: { x: t0 + 99 * 600, y: 2 * 89.5 },
        yMax: 179,
      });
      await page.screenshot({ path: path.join(screenshots, `fuel-chart-${viewport}.png`) });
      console.log(`fuel chart ${viewport}: first frame of 300 points in ${ms.toFixed(1)} ms`);

      // Without a line: the anchor at the current time, the axis to 600.
      await show(page, { activityBands: [[t0, t0 + 3600]], rawLine: [] });
      const empty = await summary(page);
      expect(empty.yMax).toBe(600);
      // The anchor is in seconds and `Date.now()` in milliseconds. A minute of slack covers the
      // time between drawing and checking.
      expect(Math.abs(empty.anchor.x - Date.now() / 1000)).toBeLessThan(60);
    });
  });

  it('draws a month of four thinned lines without freezing the page', async () => {
    await inPage(open(viewport), async ({ page }) => {
      // A level every 30 s for 30 days, jittering like a real sensor, thinned as the page does.
      const month = (level: number) =>
        PolylineSimplifier.simplify(
          Array.from({ length: 86_400 }, (_, i) => ({
            x: t0 + i * 30,
            y: level - i / 1000 + Math.sin(i * 1.7) * 0.8,
          })),
        ).map((p): [number, number] => [p.x, p.y]);
      // Each line starts as 86,400 readings 30 s apart, which is 30 days, and sinks by about 86
      // litres, so even the one from 149 stays well above zero. Each day's activity runs from
      // 08:00 to 18:00 UTC, with an ignition mark at either end.
      const content: Content = {
        rawLine: month(300),
        smoothedLine: month(299),
        additionalRawLine: month(150),
        additionalSmoothedLine: month(149),
        activityBands: Array.from({ length: 30 }, (_, d) => [
          t0 + d * day + 28_800,
          t0 + d * day + 64_800,
        ]),
        ignitionOnTimes: Array.from({ length: 30 }, (_, d) => t0 + d * day + 28_800),
        ignitionOffTimes: Array.from({ length: 30 }, (_, d) => t0 + d * day + 64_800),
      };
      const ms = await show(page, content);
      console.log(
        `fuel chart ${viewport}: first frame of a month (${content.rawLine!.length} points a line) in ${ms.toFixed(1)} ms`,
      );
      const { ticks } = await summary(page);
      for (const t of ticks) expect(t).toMatch(/^\d\d\.\d\d\.\d{4}$/);
      await page.screenshot({ path: path.join(screenshots, `fuel-chart-month-${viewport}.png`) });
    });
  });

  it('labels four times of day below 3 visible days and dates from 3 days on', async () => {
    const { context, page } = await open(viewport);
    try {
      // 2 days 23 hours, then exactly 3 days, between the first and the last entry.
      await show(page, { rawLine: [...line(71, 3600)] });
      const short = await summary(page);
      // 71 hourly points have 70 gaps, so the visible range is 70 hours, short of the 72 that make
      // three days, and the ticks show times.
      expect(short.visible).toEqual({ start: t0, end: t0 + 70 * 3600 });
      expect(short.ticks).toHaveLength(4);
      for (const t of short.ticks) expect(t).toMatch(/^\d\d:\d\d$/);
      await page.screenshot({ path: path.join(screenshots, `fuel-chart-hours-${viewport}.png`) });

      await show(page, { rawLine: [...line(73, 3600)] });
      const long = await summary(page);
      // 73 points have 72 gaps, exactly three days. The limit itself already belongs to the date
      // labels.
      expect(long.visible).toEqual({ start: t0, end: t0 + 3 * day });
      expect(long.ticks).toHaveLength(4);
      for (const t of long.ticks) expect(t).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    } finally {
      await context.close();
    }
  });

  it('highlights the middle entry of the last line and writes its tank and levels', async () => {
    const { context, page } = await open(viewport);
    try {
      await show(
        page,
        {
          rawLine: line(9, 600),
          additionalRawLine: line(5, 1200, 10),
          additionalSmoothedLine: line(5, 1200, 9),
        },
        true,
      );
      const texts = await drawnTexts(page);
      // The last match is taken because earlier frames may have left texts in the record too. The
      // line after the title is the entry's time, which is why the levels are read from `title +
      // 2`.
      const title = texts.lastIndexOf('Additional tank');
      expect(title).toBeGreaterThan(-1);
      // Entry 2 of 5: 2400 s after the start, levels 11 and 10.
      expect(texts.slice(title + 2, title + 4)).toEqual(['Raw: 11.0 l', 'Smoothed: 10.0 l']);
      await page.screenshot({ path: path.join(screenshots, `fuel-chart-middle-${viewport}.png`) });
    } finally {
      await context.close();
    }
  });

  it('keeps the marker of a tapped entry on screen near both edges', async () => {
    const { context, page } = await open(viewport);
    try {
      // Long level texts make the box wider than the room left of the first entry.
      const raw = line(30, 600, 1.2345678901234, 0.0000000000001);
      // The rise of 0.0000000000001 keeps the line practically flat while giving its levels many
      // decimals, and the marker prints them unrounded.
      await show(page, { rawLine: raw });
      const { width } = await summary(page);
      for (const [index, edge] of [
        [0, 'left'],
        [29, 'right'],
      ] as const) {
        // With just a raw line given, set 0 is the anchor and set 1 is the raw line, as the `Raw:`
        // text below confirms.
        const at = await tap(page, 1, index);
        const drawn = await page.evaluate(() => window.fuelChart.drawn);
        // The marker is drawn last, so its title, time and two levels are the final four texts.
        const texts = drawn.texts.slice(-4);
        expect(texts.map((t) => t.text)).toEqual([
          'Main tank',
          expect.stringMatching(/^\d\d\.\d\d\.\d\d \d\d:\d\d:\d\d$/),
          `Raw: ${raw[index][1]} l`,
          'Smoothed: _ l',
        ]);
        const sizes = await Promise.all(
          texts.map((t, i) =>
            page.evaluate(([s, b]) => window.fuelChart.measure(s, b), [t.text, i === 0] as const),
          ),
        );
        // The two level rows start 15 px further in than the title and the time, so that indent
        // counts towards their width.
        const widest = Math.max(
          sizes[0].width,
          sizes[1].width,
          sizes[2].width + 15,
          sizes[3].width + 15,
        );
        // `h` is the distance from an edge within which the box gets shifted. With a widest row of
        // 200 it is 90: an entry at 40 moves right by 50, and one at 340 on a 360 px chart moves
        // by 360 − 90 − 340 − 80 = −150.
        const h = widest / 2 - 10;
        const x = at.chartX;
        const shift = edge === 'left' ? h - x : width - h - x - 80;
        // Guards the test itself: if the entry lay outside the edge zone, the shift formula would
        // not apply.
        expect(edge === 'left' ? x < h : x > width - h).toBe(true);
        const box = drawn.boxes.at(-1)!;
        // The box is centred on the time text, not on the widest row, then shifted and padded by
        // 5. With a 100 px time text, an entry at 40 and a shift of 50 it starts at 40 − 50 + 50 −
        // 5 = 35.
        expect(box.x).toBeCloseTo(x - sizes[1].width / 2 + shift - 5, 3);
        expect(texts[0].x).toBeCloseTo(box.x + 5, 3);
        expect(texts[2].x).toBeCloseTo(box.x + 20, 3);
        expect(box.x + box.w).toBeLessThanOrEqual(width);
        await page.screenshot({
          path: path.join(screenshots, `fuel-chart-marker-${edge}-${viewport}.png`),
        });
      }
    } finally {
      await context.close();
    }
  });
});
