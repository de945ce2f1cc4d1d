/*
 * Drives the tree page in a real browser at phone and tablet size, against a test server whose
 * accounts are set up again before each test. openTree loads the page, gets tokens for one account
 * and starts the tree through window.treePage. After that the tests read what is drawn through the
 * body and row helpers, and what the page holds (selection, state, resets) through
 * window.treePage. The edge-fleet test is one long session in which a step relies on the
 * selection, filter and open groups left by the steps before it, so its steps cannot be reordered
 * freely.
 */
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  settled,
  appUrl,
  inPage,
  openPage,
  type ViewportName,
  screenshots,
} from './support/browser';
import { control, tapTreeBox, tokensFor, treeRow, type Account } from './support/app';
import { sharedTestPages } from './support/pages';

const edgeAccount: Account = { login: 'tree-edge', password: 'tree-edge-pass' };
const largeAccount: Account = { login: 'tree-large', password: 'tree-large-pass' };
const treePath = '/ls/api/v2/tree/vehicle';

const shared = sharedTestPages('tree');

// Reset goes first so that the accounts registered after it are there when the test starts.
beforeEach(async () => {
  await control('reset');
  await control('rest/account', { ...edgeAccount, fleet: 'edge' });
  await control('rest/account', { ...largeAccount, fleet: 'large', fleetSize: 10_000 });
});

/**
 * Starting through the global is only possible once the page's script has set it, hence the wait
 * for treePage. Nothing here waits for the tree to be drawn: callers wait for a filter box or the
 * error text themselves.
 */
async function openTree(page: Page, account: Account): Promise<void> {
  await page.goto(`${shared.url}tree.html`);
  await page.waitForFunction(() => 'treePage' in window);
  const tokens = await tokensFor(account);
  await page.evaluate((o) => window.treePage.start(o), {
    serverUrl: appUrl().replace(/\/$/, ''),
    ...tokens,
  });
}

/**
 * Both tabs use the same test ids, such as tree-search-button, so lookups start from one tab's
 * body to avoid matching the other's elements.
 */
const body = (page: Page, tab: 'vehicles' | 'geozones' = 'vehicles') =>
  page.getByTestId(`tree-body-${tab}`);

/** The drawn rows: "+" closed group, "-" open group, "[x]" ticked, "[~]" partly ticked. */
function rows(page: Page, tab: 'vehicles' | 'geozones' = 'vehicles'): Promise<string[]> {
  // evaluateAll reads the rows there are at that moment without waiting, and gives an empty list
  // when there are none. Where the redraw may come later, as after typing a search, callers poll
  // this.
  return body(page, tab)
    .locator('[data-testid="tree-row"]')
    .evaluateAll((els) =>
      els.map((r) => {
        const el = r as HTMLElement;
        const name = el.querySelector('[data-testid="tree-row-name"]')?.textContent ?? '';
        const box = el.querySelector('input[type="checkbox"]') as HTMLInputElement;
        const partial = el.querySelector('[data-testid="checkbox-partial-mark"]') !== null;
        // Vehicles get no sign in front. An open group that is partly ticked reads "-Колонна [~]",
        // a ticked vehicle "Bobcat S530 [x]".
        const mark =
          el.dataset.kind === 'group' ? (el.dataset.expanded === 'true' ? '-' : '+') : '';
        return `${mark}${name}${box.checked ? ' [x]' : partial ? ' [~]' : ''}`;
      }),
    );
}

/**
 * May match several elements, because a vehicle that stands in two groups has a row in each.
 */
const row = (page: Page, name: string, tab: 'vehicles' | 'geozones' = 'vehicles') =>
  treeRow(body(page, tab), name);

const tapBox = (page: Page, name: string) => tapTreeBox(row(page, name));
const filterBox = (page: Page, status: string) =>
  page.locator(`[data-testid="filter-box"][data-status="${status}"] input`);
const selection = (page: Page) => page.evaluate(() => window.treePage.vehicleSelection());
/**
 * The list of resets grows during a test, so a check compares the count before and after a step,
 * not with a fixed number.
 */
const resetCount = (page: Page) => page.evaluate(() => window.treePage.resets.length);

/** Drags the content down far enough to refresh and waits for the refresh to end. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await body(page).getByTestId('tree-main-row').boundingBox())!;
  const x = box.x + 60;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Six moves, at 10, 30, 50, 70, 90 and 110 px below the top of the row, make a gradual drag of
  // 100 px from the point where the button went down.
  for (let dy = 10; dy <= 110; dy += 20) await page.mouse.move(x, box.y + dy);
  await page.mouse.up();
  await body(page).getByTestId('refresh-indicator').waitFor({ state: 'detached', timeout: 15000 });
}

// The viewport name also goes into the screenshot names, so the two runs do not overwrite each
// other's pictures.
describe.each<ViewportName>(['phone', 'tablet'])('tree page on a %s', (viewport) => {
  it('edge fleet: filters, group boxes, name taps, search, refresh and the geozone tab', async () => {
    await inPage(openPage(shared.browser, viewport), async ({ page }) => {
      await openTree(page, edgeAccount);
      await page.getByTestId('filter-box').first().waitFor({ timeout: 15000 });
      // Records per status; "unknown" counts them all; 2011 has no record.
      expect(await page.getByTestId('filter-count').allTextContents()).toEqual([
        '5',
        '2',
        '1',
        '1',
        '10',
      ]);
      expect(await filterBox(page, 'unknown').isChecked()).toBe(true);
      expect(await body(page).getByTestId('tree-badge').textContent()).toBe('10');
      // The empty group is not drawn; groups start collapsed; the root's own vehicles last.
      expect(await rows(page)).toEqual([
        '+Latin и кириллица',
        '+Без данных',
        '+Колонна',
        'Bobcat S530',
        'Газель Next А001АА 77',
      ]);
      await settled(page);
      await page.screenshot({ path: path.join(screenshots, `tree_vehicles_${viewport}.png`) });

      // Group box: ticked, then unticked; the tap does not open the group.
      await tapBox(page, 'Колонна');
      // Names sort by code units: Latin before Cyrillic.
      expect(await selection(page)).toEqual(['2005', '2010', '2006', '2003', '2004']);
      await tapBox(page, 'Колонна');
      expect(await selection(page)).toEqual([]);
      // The outer group has to open first: the row of the group inside it is not drawn while it is
      // collapsed.
      await row(page, 'Колонна').getByTestId('tree-row-expander').click();
      await row(page, 'Тягачи').getByTestId('tree-row-expander').click();
      expect(await rows(page)).toContain('-Тягачи');

      // A name tap selects exactly that vehicle, in both groups where it stands.
      await body(page).getByTestId('tree-main-row').locator('input[type="checkbox"]').click();
      // Eleven, not the ten of the badge: ticking the main row also takes 2011, the vehicle
      // without a record.
      expect(await selection(page)).toHaveLength(11);
      // Counted after the main row's tap, so that only the name tap below can raise it.
      const before = await resetCount(page);
      // A click needs a single match, and this vehicle has two rows, so the first is taken. The
      // selection still holds its id once.
      await row(page, 'Volvo FH Х555ХХ 97').first().getByTestId('tree-row-name').click();
      expect(await selection(page)).toEqual(['2010']);
      expect(await resetCount(page)).toBeGreaterThan(before);

      // Search in Cyrillic: only the Cyrillic twin, every group opened, no report reset.
      const resetsBeforeSearch = await resetCount(page);
      await body(page).getByTestId('tree-search-button').click();
      // Cyrillic goes in as one text: the browser's key-by-key text insertion can leave the
      // caret before the first letter and type "123а".
      await body(page).getByTestId('tree-search-input').fill('а123');
      await expect.poll(() => rows(page)).toEqual(['-Latin и кириллица', 'А123ВС 77']);
      expect(await resetCount(page)).toBe(resetsBeforeSearch);
      await settled(page);
      await page.screenshot({ path: path.join(screenshots, `tree_search_${viewport}.png`) });

      // A filter during the search, then a refresh: selection, filter and search stay.
      await filterBox(page, 'dataReceivedInPeriod').click();
      expect(await rows(page)).toEqual(['-Latin и кириллица', 'А123ВС 77']);
      await pullToRefresh(page);
      expect(await page.evaluate(() => window.treePage.vehicleState())).toEqual({
        name: 'VehicleTreeLoaded',
        filter: 2,
        search: true,
      });
      expect(await rows(page)).toEqual(['-Latin и кириллица', 'А123ВС 77']);
      // The selected vehicle is not among the rows the search leaves, yet it stays selected.
      expect(await selection(page)).toEqual(['2010']);

      // Closing the search keeps the filter and collapses the groups.
      await body(page).getByTestId('tree-search-close').click();
      // Compared with the list at the start, one group and the root's own two vehicles are
      // missing, which shows that the filter still applies once the search text is gone.
      expect(await rows(page)).toEqual(['+Latin и кириллица', '+Колонна']);
      expect(await filterBox(page, 'dataReceivedInPeriod').isChecked()).toBe(true);

      // The geozone tab, by tap and by a sideways swipe back and forth.
      await page.getByTestId('tree-tab-geozones').click();
      await page.getByTestId('geozone-title').waitFor();
      await expect
        .poll(() => page.getByTestId('tree-page').getAttribute('data-tab'))
        .toBe('geozones');
      expect((await rows(page, 'geozones'))[0]).toBe('+Контуры');
      await settled(page);
      await body(page, 'geozones').getByTestId('tree-search-button').click();
      // Typed in capitals to match "Открытый контур", so the search has to ignore case. The group
      // is listed because it holds the match.
      await body(page, 'geozones').getByTestId('tree-search-input').fill('ОТКРЫТ');
      await expect.poll(() => rows(page, 'geozones')).toEqual(['-Контуры', 'Открытый контур']);
      await row(page, 'Открытый контур', 'geozones').locator('input').click();
      expect(await page.evaluate(() => window.treePage.geozoneSelection())).toEqual(['8001']);
      await settled(page);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(screenshots, `tree_geozones_${viewport}.png`) });
      // Scrolling the pager from script stands in for the swipe: the current tab has to follow the
      // scroll position without a tap on a tab.
      await page.getByTestId('tree-pager').evaluate((p) => p.scrollTo({ left: 0 }));
      await expect
        .poll(() => page.getByTestId('tree-page').getAttribute('data-tab'))
        .toBe('vehicles');
    });
  });

  it('a failing tree shows only the error text, with nothing to pull', async () => {
    await inPage(openPage(shared.browser, viewport), async ({ page }) => {
      // Set before the page opens, so that the tree's first request already meets the failure.
      await control('rest/fail', { path: treePath, status: 500 });
      await openTree(page, edgeAccount);
      await body(page).getByTestId('error-text').waitFor({ timeout: 15000 });
      // count() does not wait, so these zeros mean something only after the error text has
      // appeared.
      expect(await body(page).getByTestId('vehicle-title').count()).toBe(0);
      expect(await body(page).getByTestId('pull-to-refresh').count()).toBe(0);
      // The geozones load on their own.
      await page.getByTestId('geozone-title').waitFor({ timeout: 15000 });
      await page.screenshot({ path: path.join(screenshots, `tree_error_${viewport}.png`) });
    });
  });

  it('large fleet: a search that opens every group draws about a screenful of rows', async () => {
    await inPage(openPage(shared.browser, viewport), async ({ page }) => {
      await openTree(page, largeAccount);
      await page.getByTestId('filter-box').first().waitFor({ timeout: 30000 });
      await body(page).getByTestId('tree-search-button').click();
      const input = body(page).getByTestId('tree-search-input');
      await input.waitFor();
      await settled(page);
      // From the keystroke to the next frame, and the share of it spent before the input
      // event's handlers (the search and the redraw) were done.
      const keystrokeToFrame = () =>
        page.evaluate(
          () =>
            new Promise<{ frame: number; script: number }>((resolve) => {
              // The capture phase on the document comes before handlers further down the page, so
              // the clock starts ahead of the page's own work on the key.
              document.addEventListener(
                'keydown',
                () => {
                  const t0 = performance.now();
                  let script = 0;
                  // This listener sits on the document in the bubbling phase, so handlers on
                  // elements below have run by then. If no input event comes before the frame,
                  // script stays 0.
                  document.addEventListener('input', () => (script = performance.now() - t0), {
                    once: true,
                  });
                  // Frame callbacks run before the browser paints, so the paint itself is not part
                  // of the figure.
                  requestAnimationFrame(() => resolve({ frame: performance.now() - t0, script }));
                },
                { once: true, capture: true },
              );
            }),
        );
      const ms = (t: { frame: number; script: number }) =>
        `${t.frame.toFixed(1)} ms (script ${t.script.toFixed(1)} ms)`;
      // One letter every name has: the search opens every group.
      const first = keystrokeToFrame();
      await input.press(' ');
      const firstMs = await first;
      const list = body(page).getByTestId('tree-rows');
      await expect.poll(() => list.getAttribute('data-row-count')).not.toBe('0');
      // The attribute tells how many rows the list holds, while the count below tells how many are
      // in the DOM. The test rests on the gap between the two.
      const total = Number(await list.getAttribute('data-row-count'));
      const drawn = await body(page).locator('[data-testid="tree-row"]').count();
      const second = keystrokeToFrame();
      await input.press('1');
      const secondMs = await second;
      // A tick redraws the rows in view only.
      const tickStart = Date.now();
      await body(page).locator('[data-testid="tree-row"] input').first().click();
      const tickMs = Date.now() - tickStart;
      // The times are only printed, with no limit asserted; the tick time also includes the test
      // driver's own work around the click.
      console.log(
        `large fleet (${viewport}): ${total} rows open, ${drawn} drawn; keystroke to next frame ` +
          `${ms(firstMs)} opening all, ${ms(secondMs)} narrowing; tick click ${tickMs} ms`,
      );
      expect(total).toBeGreaterThan(10_000);
      expect(drawn).toBeLessThan(80);
      // The wheel call does not wait for the scrolling to finish, hence the pause before the
      // picture.
      await page.mouse.wheel(0, 200_000);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(screenshots, `tree_large_${viewport}.png`) });
    });
  });
});
