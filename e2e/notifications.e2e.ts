/*
 * Checks the notification list, its detail layouts and the handling of pushes on a phone and a
 * tablet, using a test page whose push messaging is a double. Every test goes through one runner
 * that opens a context, signs in, runs the body and closes the context. Expected values come from
 * the server itself: its list is fetched separately, and its request log shows which notifications
 * were marked read. That log is cleared by each reading, so tests drop earlier entries before the
 * tap they want to measure. On the phone a notification opens as a page over the list, on the
 * tablet in a pane beside it, except for service notifications.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { shot, settled, simPort, type ViewportName } from './support/browser';
import {
  control,
  controlAnswer,
  main,
  openApp,
  signInThroughForm,
  tokensFor,
  top,
} from './support/app';
import { sharedTestPages } from './support/pages';

const account = { login: 'volkova', password: 'volkova-pass-1' };
const readPath = '/ls/api/v1/notifications/read';

const pages = sharedTestPages('app_push');
// The account is set up after the reset, which would otherwise come on top of it, and with push
// enabled for the push tests.
beforeEach(async () => {
  await control('reset');
  await control('rest/account', { ...account, pushEnabled: true });
});

/** The server's list, in its own order. */
interface ServerNotification {
  notificationID: number;
  notificationTypeId: number;
  /**
   * Optional, so the search check below reads it with "?." and a nameless notification simply does
   * not match.
   */
  notificationName?: string;
}

async function serverList(): Promise<ServerNotification[]> {
  // Uses a token fetched here for the same account, so the list is obtained without going through
  // the page.
  const { jwtToken } = await tokensFor(account);
  const res = await fetch(`https://127.0.0.1:${simPort()}/ls/api/v1/notifications/all`, {
    headers: { Authorization: `JWT ${jwtToken}` },
  });
  return ((await res.json()) as { notifications: ServerNotification[] }).notifications;
}

/** The ids of the mark-read requests the server saw since the last call. */
async function markedRead(): Promise<number[]> {
  // The log is cleared for requests of every kind, not just the mark-read ones, so two calls never
  // report the same request.
  const requests = await controlAnswer<{ path: string; body: { ID: number } }[]>('rest/requests', {
    clear: true,
  });
  return requests.filter((r) => r.path === readPath).map((r) => r.body.ID);
}

/**
 * A flag set on the window by an init script and read from the test, for a page that may be gone
 * before a locator could catch it.
 */
interface Seen {
  sawInfoPage?: boolean;
}

/**
 * These helpers take a scope because the list sits in a route of its own on the phone and in a
 * pane of the main page on the tablet.
 */
const cards = (scope: Locator) => scope.locator('[data-testid="notification-card"]');
/**
 * Does not wait: with no card drawn it gives [] immediately, so callers first wait for a card when
 * they expect some.
 */
const cardIds = (scope: Locator) =>
  cards(scope).evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-id'))));
const card = (scope: Locator, id: number) =>
  scope.locator(`[data-testid="notification-card"][data-id="${id}"]`);
/**
 * Counted from zero, so 2 is the third tab.
 */
const tab = (scope: Locator, i: number) => scope.locator('[role="tab"]').nth(i);

async function run(
  viewport: ViewportName,
  test: (page: Page, errors: string[]) => Promise<void>,
  url?: string,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<void> {
  const { context, page, errors } = await openApp(pages.browser, viewport);
  // Runs before the sign-in loads the given address, because an init script only works in
  // documents loaded after it was added.
  await prepare?.(context);
  try {
    await signInThroughForm(page, account, url);
    await test(page, errors);
  } finally {
    // Closes the context even when the test body throws, so a failed test leaves no page open in
    // the shared browser.
    await context.close();
  }
}

describe('notifications on a phone', () => {
  const list = (page: Page) => top(page, '/notifications');

  // Goes through the drawer as a user would, then waits for the first card and for the page to
  // settle, so the ids read next are not those of a half-drawn list.
  async function openList(page: Page): Promise<Locator> {
    await top(page, '/main').locator('[data-testid="menu-button"]').click();
    await page.locator('[data-testid="drawer-menu_notice"]').click();
    await cards(list(page)).first().waitFor({ timeout: 15000 });
    await settled(page);
    return list(page);
  }

  it('lists the newest first; tabs and the search choose what is shown', async () => {
    await run('phone', async (page, errors) => {
      const scope = await openList(page);
      // The server lists the oldest first; reversing gives the order the cards should have.
      const newest = (await serverList()).reverse();
      // Virtualized: the cards drawn are the first of the visible ones, in order.
      const drawn = await cardIds(scope);
      // Guards the next comparison: with no cards drawn, both sides would be empty and equal.
      expect(drawn.length).toBeGreaterThan(5);
      // Only as many expected ids are taken as there are cards: with 8 drawn, the first 8 are
      // compared. Notification 50024 is expected to have no card, so it is removed before the cut
      // and does not shift the rest.
      expect(drawn).toEqual(
        newest
          .map((n) => n.notificationID)
          .filter((id) => id !== 50_024)
          .slice(0, drawn.length),
      );
      await shot(page, 'notifications_phone');

      await tab(scope, 3).click();
      // Two cards are few enough to be drawn at once, so this is the tab's whole content in order.
      expect(await cardIds(scope)).toEqual([50_018, 50_007]);
      await tab(scope, 2).click();
      await scope.getByRole('button', { name: 'search' }).click();
      // The search works within the chosen tab, so the expected ids below must meet both
      // conditions: type 2 and the text in the name.
      await scope.getByRole('textbox', { name: 'search text' }).fill('Слив');
      // Important ones named with the text, wherever their card takes its title from.
      expect(await cardIds(scope)).toEqual(
        newest
          .filter((n) => n.notificationTypeId === 2 && n.notificationName?.includes('Слив'))
          .map((n) => n.notificationID),
      );
      const found = await cardIds(scope);
      // Makes sure the match above was not one of two empty lists.
      expect(found.length).toBeGreaterThan(0);
      await shot(page, 'notifications_phone_search');
      // The same word with a small first letter finds nothing: the search is case-sensitive.
      await scope.getByRole('textbox', { name: 'search text' }).fill('слив');
      expect(await cardIds(scope)).toEqual([]);
      await scope.getByRole('button', { name: 'close search' }).click();
      // Closing the search drops its text and brings back the cards it had hidden.
      expect((await cardIds(scope)).length).toBeGreaterThan(found.length);
      expect(errors).toEqual([]);
    });
  });

  it('a tap marks the notification read and opens the layout of its kind', async () => {
    await run('phone', async (page, errors) => {
      const scope = await openList(page);
      // Throws away what opening the list may have logged, so the check after the tap sees that
      // tap alone.
      await markedRead();
      // The newest: an important notification of event type 117, without an icon.
      const first = card(scope, 50_028);
      expect(await first.getAttribute('data-read')).toBe('false');
      await first.click();
      const info = top(page, '/notification-info');
      // Two waits: first the layout has to appear, then it has to leave its loading state, which
      // may take longer and so has its own timeout.
      await info.locator('[data-testid="vehicle-information-page-body"]').waitFor();
      await info
        .locator('[data-testid="vehicle-information-page-body"]:not([data-state="loading"])')
        .waitFor({ timeout: 15000 });
      // Exactly one id: a second request for the same notification would fail here as well.
      expect(await markedRead()).toEqual([50_028]);
      await shot(page, 'notification_vehicle_phone');
      await info.locator('[aria-label="back"]').click();
      await list(page).waitFor();
      await settled(page);
      // The card turns read without the list being opened anew. The locator is resolved again
      // here, so it sees the card as it is now.
      expect(await card(scope, 50_028).getAttribute('data-read')).toBe('true');

      // A normal notification of event type 79 opens the service layout.
      await card(scope, 50_023).click();
      const service = top(page, '/notification-info').locator(
        '[data-testid="service-notification"]',
      );
      await service.waitFor();
      expect(await service.locator('[data-testid="service-body"]').textContent()).toBe(
        'Обновите приложение до новой версии',
      );
      // The earlier reading took 50028 out of the log, so only the second tap is left.
      expect(await markedRead()).toEqual([50_023]);
      await shot(page, 'notification_service_phone');
      expect(errors).toEqual([]);
    });
  });

  it('a launching push opens the list and then the notification, each after its opening', async () => {
    await run(
      'phone',
      async (page, errors) => {
        const info = top(page, '/notification-info');
        await info
          .locator('[data-testid="vehicle-information-page-body"]')
          .waitFor({ timeout: 15000 });
        // Routes are read in document order, which runs from the bottom page to the top one. The
        // array therefore shows both that the list was opened and that it lies under the
        // notification.
        const stack = await page
          .locator('[data-route]')
          .evaluateAll((rs) => rs.map((r) => r.getAttribute('data-route')));
        expect(stack).toEqual(['/main', '/notifications', '/notification-info']);
        // Opened by its id: the vehicle layout, whatever the type.
        await shot(page, 'notification_launch_phone');
        expect(errors).toEqual([]);
      },
      `${pages.url}app_push.html?launch=50010`,
    );
  });

  it('a launching push for a notification the server no longer lists closes its page', async () => {
    // Removed before the app starts, so the push names an id that the server's list no longer has.
    await control('rest/notification-remove', { id: 50_010 });
    await run(
      'phone',
      async (page, errors) => {
        await top(page, '/notifications').waitFor({ timeout: 15000 });
        // The page opened over the list, then closed itself.
        await page.waitForFunction(() => (window as unknown as Seen).sawInfoPage === true);
        await page.waitForFunction(
          () => !document.querySelector('[data-route="/notification-info"]'),
          undefined,
          { timeout: 15000 },
        );
        // Gives a late second opening time to show itself; the counts below are taken at once and
        // would miss it.
        await page.waitForTimeout(1000);
        expect(await page.locator('[data-route="/notification-info"]').count()).toBe(0);
        expect(await top(page, '/notifications').count()).toBe(1);
        expect(errors).toEqual([]);
      },
      `${pages.url}app_push.html?launch=50010`,
      (context) =>
        context.addInitScript(() => {
          // Looks at the document after each batch of changes and only ever sets the flag, so it
          // stays true once the page has closed.
          new MutationObserver(() => {
            if (document.querySelector('[data-route="/notification-info"]')) {
              (window as unknown as Seen).sawInfoPage = true;
            }
          }).observe(document, { childList: true, subtree: true });
        }),
    );
  });
});

describe('notifications on a tablet', () => {
  it('the tab shows the list beside the chosen notification', async () => {
    await run('tablet', async (page, errors) => {
      await main(page).locator('[data-testid="bottom-tab-notifications"]').click();
      const scope = main(page).locator('[data-testid="notifications-list-pane"]');
      await cards(scope).first().waitFor({ timeout: 15000 });
      // Both panes are measured side by side, and a pane that is not visible has no box and makes
      // the test fail.
      const panes = await Promise.all(
        ['notifications-list-pane', 'notification-detail-pane'].map(
          async (id) => (await main(page).getByTestId(id).boundingBox())!.width,
        ),
      );
      // The list is two parts wide to the detail's three. One decimal allows a difference under
      // 0.05, so about 0.62 to 0.71 passes.
      expect(panes[0]! / panes[1]!).toBeCloseTo(2 / 3, 1);
      await markedRead();
      await card(scope, 50_027).click();
      const detail = main(page).locator('[data-testid="notification-detail-pane"]');
      await detail
        .locator('[data-testid="vehicle-information-page-body"]:not([data-state="loading"])')
        .waitFor({ timeout: 15000 });
      expect(await markedRead()).toEqual([50_027]);
      // The notification must fill the pane and not also be pushed as a page.
      expect(await page.locator('[data-route="/notification-info"]').count()).toBe(0);
      await shot(page, 'notifications_tablet');

      // A service notification opens its own page over the main page.
      await card(scope, 50_018).click();
      await top(page, '/notification-info')
        .locator('[data-testid="service-notification"]')
        .waitFor();
      await shot(page, 'notification_service_tablet');
      expect(errors).toEqual([]);
    });
  });

  it('a tapped push switches to the tab and shows the notification', async () => {
    await run(
      'tablet',
      async (page, errors) => {
        // Waits for the running app first, because this push is tapped while it is open and is not
        // part of its start.
        await main(page).locator('[data-testid="bottom-bar"]').waitFor();
        await settled(page);
        await markedRead();
        // The test page puts this object on the window; a tap goes through the push double as if
        // the system had reported it.
        await page.evaluate(() =>
          (window as unknown as { testPush: { tap(id: number): void } }).testPush.tap(50_012),
        );
        await main(page)
          .locator('[data-testid="bottom-tab-notifications"][aria-selected="true"]')
          .waitFor({ timeout: 15000 });
        const detail = main(page).locator('[data-testid="notification-detail-pane"]');
        await detail
          .locator('[data-testid="vehicle-information-page-body"]:not([data-state="loading"])')
          .waitFor({ timeout: 15000 });
        expect(await markedRead()).toEqual([50_012]);
        // The pushed notification also turns read in the list, although its card was never
        // clicked.
        expect(
          await main(page)
            .locator('[data-testid="notification-card"][data-id="50012"]')
            .getAttribute('data-read'),
        ).toBe('true');
        await shot(page, 'notification_push_tablet');
        expect(errors).toEqual([]);
      },
      `${pages.url}app_push.html`,
    );
  });
});
