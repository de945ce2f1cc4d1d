/*
 * Signs in to the app in a browser and checks the main page that follows: its tabs, its drawer, a
 * report tab and the offline cover, at phone and tablet size. Before a test runs, the backend is
 * reset and three accounts with different report permissions are registered again. The account
 * table serves both the registration and the expected tab lists, so the two must change together.
 * Helpers that read attributes return what is on the page at that moment, so the tests wait for
 * the tree or the page before they call them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, openPage, type ViewportName, sharedBrowser, shot } from './support/browser';
import {
  control,
  main,
  openApp,
  signInThroughForm,
  signInToTree,
  top,
  treeLoaded,
  type Account,
} from './support/app';

/**
 * The account with full rights takes its list from Object.values of this object, so a report added
 * here reaches it without further edits. The tab names in tabsOf are written by hand and must be
 * extended separately.
 */
const reports = {
  events: 'qor.reports.events',
  fueling: 'qor.reports.fueleventsreport',
  fuelLevels: 'qor.reports.fuellevels',
  stats: 'qor.reports.groupstat',
};
/**
 * Added to all three accounts at registration and not kept in the table. That is why 'map' is
 * among the expected tabs even for the account whose own permission list is empty.
 */
const mapPermissions = ['qor.reports.map2', 'qor.reports.location'];

/** Three accounts: every report, all but the fuel levels, none. */
const accounts: Record<'all' | 'noFuelLevels' | 'none', Account & { permissions: string[] }> = {
  all: { login: 'petrov', password: 'petrov-pass-1', permissions: [...Object.values(reports)] },
  noFuelLevels: {
    login: 'sidorov',
    password: 'sidorov-pass-1',
    permissions: [reports.events, reports.fueling, reports.stats],
  },
  none: { login: 'kuznetsov', password: 'kuznetsov-pass-1', permissions: [] },
};

/**
 * The order matters, since the result is compared with toEqual against the tabs in page order. For
 * noFuelLevels on a phone it gives map, monitoring, fueling, stats, events; on a tablet the same
 * five with notifications at the end.
 */
const tabsOf = (name: keyof typeof accounts, viewport: ViewportName) => {
  const tabs = {
    all: ['map', 'monitoring', 'fueling', 'fuelVolume', 'stats', 'events'],
    noFuelLevels: ['map', 'monitoring', 'fueling', 'stats', 'events'],
    none: ['map', 'monitoring'],
  }[name];
  return viewport === 'tablet' ? [...tabs, 'notifications'] : tabs;
};

const shared = sharedBrowser();

beforeEach(async () => {
  // The reset has to come before the registrations, so that the accounts below are the state a
  // test starts from.
  await control('reset');
  for (const a of Object.values(accounts)) {
    await control('rest/account', {
      login: a.login,
      password: a.password,
      permissions: [...a.permissions, ...mapPermissions],
    });
  }
});

/**
 * Reads the tab bar once without waiting, so the caller must have the main page loaded first;
 * otherwise the list could come back empty. The names keep their page order, and the prefix is cut
 * off: bottom-tab-stats becomes stats.
 */
async function shownTabs(page: Page): Promise<string[]> {
  return main(page)
    .locator('[data-testid="bottom-bar"] [role="tab"]')
    .evaluateAll((tabs) =>
      tabs.map((t) => t.getAttribute('data-testid')!.replace('bottom-tab-', '')),
    );
}

/** Waits for the page and drawer transitions to end, for a screenshot. */
async function openDrawer(page: Page) {
  await main(page).locator('[data-testid="menu-button"]').click();
  // Looked up from the page and not from main(page), unlike the button that opens it. The locator
  // is returned so that callers can search inside the open drawer.
  const drawer = page.locator('[data-testid="main-drawer"]');
  await drawer.waitFor();
  return drawer;
}

/**
 * Leaves the page at the login form with its field visible, which is the state the next
 * signInToTree in the same page starts from.
 */
async function exitThroughDrawer(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.locator('[data-testid="drawer-menu_exit"]').click();
  await top(page, '/auth').locator('[data-testid="field-login"]').waitFor({ timeout: 15000 });
}

describe.each<ViewportName>(['phone', 'tablet'])('the main page on a %s', (viewport) => {
  it('lands on its first screen, opens the help once, and shows the tabs each account may see', async () => {
    // This test starts from openPage and the login form because it needs the help page to come up
    // by itself. The tests below start from openApp and go on to the main page without closing any
    // help.
    await inPage(openPage(shared.browser, viewport), async ({ page }) => {
      await signInThroughForm(page, accounts.all);
      // A fresh installation: the first loaded tree opens the help over the main page.
      const help = top(page, '/help');
      await help.waitFor({ timeout: 15000 });
      // The help lies over the main page, so it has to be closed before the tabs and the menu
      // button can be used.
      await help.locator('[aria-label="back"]').click();
      await main(page).waitFor();
      const mainPage = main(page).locator('[data-testid="main-page"]');
      // On a phone the tree is a screen of its own and comes first. On a tablet the map is the
      // first tab and the tree stands in a panel beside it, which the next check waits for.
      expect(await mainPage.getAttribute('data-tab')).toBe(viewport === 'tablet' ? 'map' : 'tree');
      if (viewport === 'tablet') {
        await main(page).locator('[data-testid="tree-panel"] [data-testid="tree-page"]').waitFor();
      }
      await treeLoaded(page);
      expect(await shownTabs(page)).toEqual(tabsOf('all', viewport));
      await shot(page, `main_${viewport}_${viewport === 'tablet' ? 'map' : 'tree'}`);

      // Another account after the exit: its own tabs, and no help this time.
      await exitThroughDrawer(page);
      // The accounts follow one another in the same page, so whatever the browser remembers from
      // the first sign-in is still there. That is what makes the check for no help page at the end
      // meaningful.
      await signInToTree(page, accounts.noFuelLevels);
      expect(await shownTabs(page)).toEqual(tabsOf('noFuelLevels', viewport));
      await exitThroughDrawer(page);
      await signInToTree(page, accounts.none);
      expect(await shownTabs(page)).toEqual(tabsOf('none', viewport));
      expect(await page.locator('[data-route="/help"]').count()).toBe(0);
    });
  });

  it('offers the drawer of its layout, whose entries open their pages', async () => {
    await inPage(openApp(shared.browser, viewport), async ({ page }) => {
      await signInToTree(page, accounts.all);
      const drawer = await openDrawer(page);
      // The prefix match takes the entries and the search starts inside the drawer, so the
      // drawer's own id, main-drawer, is not in the list. Keys come in page order, and the
      // comparison below checks that order too.
      const keys = await drawer
        .locator('[data-testid^="drawer-"]')
        .evaluateAll((es) => es.map((e) => e.getAttribute('data-testid')!.replace('drawer-', '')));
      const common = ['menu_support', 'menu_my', 'menu_share', 'menu_help', 'menu_exit'];
      // The tablet has one settings entry where the phone has three separate ones, so six keys are
      // expected on a tablet and eight on a phone.
      expect(keys).toEqual(
        viewport === 'tablet'
          ? ['menu_settings', ...common]
          : [
              'menu_notice',
              'auth_screen_setting_push_switch',
              'auth_screen_setting_map_title',
              ...common,
            ],
      );
      await shot(page, `main_${viewport}_drawer`);
      await drawer.locator('[data-testid="drawer-menu_support"]').click();
      const support = top(page, '/support');
      await support.waitFor({ timeout: 15000 });
      await support.locator('[aria-label="back"]').click();
      await main(page).waitFor();
      // Coming back from a page opened through the drawer must show the main page itself, without
      // the drawer still open over it.
      expect(await page.locator('[data-testid="main-drawer"]').count()).toBe(0);
    });
  });

  it('shows a report tab and goes back to the trees', async () => {
    await inPage(openApp(shared.browser, viewport), async ({ page }) => {
      await signInToTree(page, accounts.all);
      const mainPage = main(page).locator('[data-testid="main-page"]');
      await main(page).locator('[data-testid="bottom-tab-stats"]').click();
      expect(await mainPage.getAttribute('data-tab')).toBe('stats');
      expect(
        await main(page).locator('[data-testid="bottom-tab-stats"]').getAttribute('aria-selected'),
      ).toBe('true');
      // On a phone the report takes the place of the tree, so there is a way back to test. On a
      // tablet both are visible together, and hiding the tree panel is tested instead.
      if (viewport === 'phone') {
        // A report screen: the back arrow and the settings button in the app bar.
        expect(await main(page).locator('[data-testid="settings-button"]').isVisible()).toBe(true);
        await shot(page, `main_${viewport}_report`);
        await main(page).locator('[data-testid="back-button"]').click();
        expect(await mainPage.getAttribute('data-tab')).toBe('tree');
        await treeLoaded(page);
        expect(await main(page).locator('[data-testid="settings-button"]').isVisible()).toBe(false);
      } else {
        await shot(page, `main_${viewport}_report`);
        // The panel goes with its presets; the tab page then takes the whole width.
        await main(page).locator('[data-testid="hide-tree-button"]').click();
        expect(await main(page).locator('[data-testid="tree-panel"]').count()).toBe(0);
        expect(await main(page).locator('[data-testid="preset-bar"]').count()).toBe(0);
        // The same element is measured with the panel closed and then open. The limits lie far
        // apart, so a page that ignores the panel fails one of them: a constant width of 1000
        // fails both.
        const width = (await main(page).locator('[data-testid="tab-page"]').boundingBox())!.width;
        expect(width).toBeGreaterThan(1270);
        await shot(page, `main_${viewport}_panel_closed`);
        // The same button brings the panel back. The wait for the panel must come before the
        // second measurement, because boundingBox reads the layout as it is at that moment.
        await main(page).locator('[data-testid="hide-tree-button"]').click();
        await main(page).locator('[data-testid="tree-panel"]').waitFor();
        const narrow = (await main(page).locator('[data-testid="tab-page"]').boundingBox())!.width;
        expect(narrow).toBeLessThan(900);
      }
    });
  });

  it('shows the internet-error cover while offline', async () => {
    await inPage(openApp(shared.browser, viewport), async ({ page, context }) => {
      await signInToTree(page, accounts.all);
      // The network goes off after the sign-in, which needs it.
      await context.setOffline(true);
      const cover = main(page).locator('[data-testid="internet-error-cover"]');
      await cover.waitFor({ timeout: 15000 });
      // The cover replaces the whole main page on a phone, but just the part under the app bar on
      // a tablet. Both counts are read after the cover is visible, so a zero means the content has
      // been taken away.
      if (viewport === 'phone') {
        expect(await main(page).locator('[data-testid="main-page"]').count()).toBe(0);
      } else {
        // The app bar stays; the body is the cover.
        await main(page)
          .locator('[data-testid="main-page"] [data-testid="main-app-bar"]')
          .waitFor();
        expect(await main(page).locator('[data-testid="tab-page"]').count()).toBe(0);
      }
      await shot(page, `main_${viewport}_offline`);
      await context.setOffline(false);
      // The tab page has to return once the network is back, with no reload and no new sign-in.
      await main(page).locator('[data-testid="tab-page"]').waitFor({ timeout: 15000 });
    });
  });
});
