/*
 * Drives the pages behind the main drawer in a real browser, on a phone and a tablet viewport.
 * Each test starts from a reset test server with one account, opens the app through withApp, which
 * signs in unless told not to, and reaches its page from the drawer or the sign-in error page.
 * What the user sees is checked in the page; what was sent is checked by asking the server for the
 * messages it received. Links are recorded in the page instead of being followed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot, settled, inPage, sharedBrowser, type ViewportName } from './support/browser';
import {
  control,
  controlAnswer,
  loginPage,
  openApp,
  pressSignIn,
  signInThroughForm,
  top,
  typeForm,
} from './support/app';

const account = { login: 'volkov', password: 'volkov-pass-1' };
const supportPath = '/ls/api/v1/support/send';

const shared = sharedBrowser();
beforeEach(async () => {
  // The reset comes first, so that the account is added to the state the test will really use.
  await control('reset');
  await control('rest/account', account);
});

/**
 * Reads the messages from the server side, which shows whether a send arrived and not merely what
 * the page claims.
 */
const supportMessages = () => controlAnswer<Record<string, string>[]>('rest/support-messages');

/** Signs in (no first-run help) and opens a drawer entry's page. */
async function openFromDrawer(page: Page, key: string, route: string): Promise<Locator> {
  // Needs the main page on top, so a test that opens a second drawer page must first have come
  // back to it.
  await top(page, '/main').locator('[data-testid="menu-button"]').click();
  await page.locator(`[data-testid="drawer-${key}"]`).click();
  const opened = top(page, route);
  await opened.waitFor({ timeout: 15000 });
  await settled(page);
  return opened;
}

async function withApp(
  viewport: ViewportName,
  body: (page: Page) => Promise<void>,
  opts: { signIn?: boolean } = {},
): Promise<void> {
  const opened = await openApp(shared.browser, viewport);
  // Links leave through window.open in a browser; keep what was asked.
  await opened.context.addInitScript(() => {
    // This function runs in the page, not in the test, so it can use nothing from the scope around
    // it. It runs again for each document loaded, which starts the list anew.
    const w = window as unknown as { openedLinks: string[] };
    w.openedLinks = [];
    window.open = (url?: string | URL) => {
      w.openedLinks.push(String(url));
      return null;
    };
  });
  await inPage(opened, async ({ page }) => {
    // Signing in is the default; only the test that needs a failed sign-in turns it off.
    if (opts.signIn ?? true) await signInThroughForm(page, account);
    await body(page);
  });
}

/**
 * Gives null for an error that is not on the page. The count is asked first because reading the
 * text of a missing element would wait for it until the timeout.
 */
const fieldErrors = (support: Locator) =>
  Promise.all(
    ['support-email-error', 'support-message-error'].map(async (id) => {
      const el = support.locator(`[data-testid="${id}"]`);
      return (await el.count()) === 0 ? null : await el.textContent();
    }),
  );

async function fill(support: Locator, email: string, message: string): Promise<void> {
  await support.locator('[data-testid="support-email"]').fill(email);
  await support.locator('[data-testid="support-message"]').fill(message);
}

describe.each<ViewportName>(['phone', 'tablet'])('drawer pages on a %s', (viewport) => {
  // The number of pictures, which has to agree with the names listed in the first test.
  const count = viewport === 'tablet' ? 3 : 4;

  it('the help pages through its pictures; the button and its text only on the last', async () => {
    await withApp(viewport, async (page) => {
      const help = await openFromDrawer(page, 'menu_help', '/help');
      const pictures = help.locator('[data-testid="help-picture"] img');
      expect(await pictures.count()).toBe(count);
      // Keeps what follows the help folder: a source ending in help/ru/t1.png becomes ru/t1.png,
      // and the comparison below strips it to t1. The test thus holds for either language.
      const sources = await pictures.evaluateAll((is) =>
        is.map((i) => (i as HTMLImageElement).currentSrc.replace(/^.*help\//, '')),
      );
      const names =
        viewport === 'tablet' ? ['tab_t1', 'tab_t2', 'tab_t3'] : ['t1', 't2', 't4', 't5'];
      expect(sources.map((s) => s.replace(/^(ru|en)\//, '').replace('.png', ''))).toEqual(names);
      // Every picture is there and decodes.
      expect(
        await pictures.evaluateAll((is) =>
          is.every((i) => (i as HTMLImageElement).naturalWidth > 0),
        ),
      ).toBe(true);
      const continueButton = help.locator('[data-testid="help-continue"]');
      const dots = help.locator('[data-testid="help-dots"]');
      // Measured while the button is hidden and compared again on the last page: the dots must not
      // move when the button appears.
      const dotsBox = await dots.boundingBox();
      expect(await continueButton.isVisible()).toBe(false);
      await shot(page, `help_${viewport}_first`);

      for (let i = 1; i < count; i++) {
        // Goes page by page, as a user would. In a pager 412 pixels wide, page 2 begins at 824.
        await help
          .locator('[data-testid="help-pager"]')
          .evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth }), i);
        await help.locator(`[data-testid="help-page"][data-index="${i}"]`).waitFor();
      }
      await settled(page);
      expect(await continueButton.isVisible()).toBe(true);
      // Only the ends are compared: the last dot must have the colour of the current page and the
      // first must have gone back to grey.
      const current = await help
        .locator('[data-testid="help-dot"]')
        .evaluateAll((ds) => ds.map((d) => getComputedStyle(d).backgroundColor));
      expect(current.at(-1)).toBe('rgb(252, 79, 21)');
      expect(current[0]).toBe('rgb(216, 216, 216)');
      expect(await dots.boundingBox()).toEqual(dotsBox);
      const button = (await continueButton.boundingBox())!;
      expect(button.height).toBe(52);
      // Five sevenths of the viewport width: about 294.3 on the phone and 914.3 on the tablet.
      // Zero digits allow a difference of less than half a pixel.
      expect(button.width).toBeCloseTo(((viewport === 'tablet' ? 1280 : 412) * 5) / 7, 0);
      await shot(page, `help_${viewport}_last`);
      await continueButton.click();
      await top(page, '/main').waitFor();
    });
  });

  it('the about page opens its web, mail and telephone links through the platform', async () => {
    await withApp(viewport, async (page) => {
      const about = await openFromDrawer(page, 'menu_my', '/about-company');
      const rows = about.locator('[data-testid="about-contact"]');
      expect(await rows.count()).toBe(3);
      // Clicked from top to bottom, so the recorded links must come in the same order. The page
      // stays open because window.open was replaced.
      for (let i = 0; i < 3; i++)
        await rows.nth(i).locator('[data-testid="about-contact-link"]').click();
      const opened = await page.evaluate(
        () => (window as unknown as { openedLinks: string[] }).openedLinks,
      );
      expect(opened).toEqual([
        'https://www.fleet.localhost',
        'mailto:support@fleet.localhost',
        'tel:+70000000000',
      ]);
      await shot(page, `about_${viewport}`);
    });
  });

  it('the support form: both errors at once, a failed send, a success and an empty form again', async () => {
    await withApp(viewport, async (page) => {
      // Assigned again further down, when the page is opened a second time.
      let support = await openFromDrawer(page, 'menu_support', '/support');
      // Sent with both fields untouched, so both errors have to show after a single press.
      await support.locator('[data-testid="support-send"]').click();
      await support.locator('[data-testid="support-page"][data-state="invalid"]').waitFor();
      const [emailError, messageError] = await fieldErrors(support);
      expect(emailError).toBeTruthy();
      expect(messageError).toBeTruthy();
      await shot(page, `support_${viewport}_errors`);

      // The form sits at the bottom of the page, right above where the keyboard rises.
      const form = (await support.locator('[data-testid="support-form"]').boundingBox())!;
      // The lower edge of the form may end at most 2 pixels above that of the viewport: in one 900
      // high it must lie beyond 898.
      expect(form.y + form.height).toBeGreaterThan(page.viewportSize()!.height - 2);

      // Nothing lifts this fault before the second send, which is expected to succeed, so the
      // first send has to use it up.
      await control('rest/fail', { path: supportPath, status: 500 });
      await fill(support, 'me@mail.ru', 'Карта не открывается');
      await support.locator('[data-testid="support-send"]').click();
      await support.locator('[data-testid="support-page"][data-state="failed"]').waitFor();
      await shot(page, `support_${viewport}_failed`);
      await support.getByRole('alertdialog').getByRole('button').click();
      // Closing the dialog must bring the form back to its initial state with the text still
      // there; the second send relies on that and fills nothing in.
      await support.locator('[data-testid="support-page"][data-state="initial"]').waitFor();
      expect(await support.locator('[data-testid="support-email"]').inputValue()).toBe(
        'me@mail.ru',
      );
      // Still empty after the failure, so the message found later can only come from the second
      // send.
      expect(await supportMessages()).toEqual([]);

      await support.locator('[data-testid="support-send"]').click();
      await support.locator('[data-testid="support-sent-dialog"]').waitFor({ timeout: 15000 });
      await shot(page, `support_${viewport}_sent`);
      const [sent] = await supportMessages();
      // The typed address travels as send, while email holds the support address. Fields not named
      // here are ignored, which leaves os to the check below.
      expect(sent).toMatchObject({
        message: 'Карта не открывается',
        login: account.login,
        server: 'https://fleet.localhost',
        email: 'support@fleet.localhost',
        send: 'me@mail.ru',
        app: '1.0.0',
        attachment: '',
      });
      // Only the start is fixed, since the rest may vary.
      expect(sent!.os).toMatch(/^android /);
      await support.locator('[data-testid="support-sent-ok"]').click();
      await top(page, '/main').waitFor();
      await settled(page);

      // A failed send keeps the text, a successful one must not: the page opened again shows empty
      // fields and no dialog left over.
      support = await openFromDrawer(page, 'menu_support', '/support');
      expect(await support.locator('[data-testid="support-email"]').inputValue()).toBe('');
      expect(await support.locator('[data-testid="support-message"]').inputValue()).toBe('');
      expect(await support.locator('[data-testid="support-sent-dialog"]').count()).toBe(0);
    });
  });

  it('the support form opens over the sign-in error page, where a send without a token fails', async () => {
    await withApp(
      viewport,
      async (page) => {
        await loginPage(page);
        // The login exists and only the password is wrong, which leads to the error page and
        // leaves the app without a token.
        await typeForm(page, account.login, 'wrong-password');
        await pressSignIn(page);
        const errorPage = top(page, '/auth-error');
        await errorPage.waitFor({ timeout: 15000 });
        await settled(page);
        await errorPage.locator('[data-testid="auth-error-column"] button.MuiLink-button').click();
        const support = top(page, '/support');
        await support.waitFor({ timeout: 15000 });
        await fill(support, 'me@mail.ru', 'Не могу войти');
        await support.locator('[data-testid="support-send"]').click();
        // No server fault is set here, unlike in the test above: the send has to fail by itself.
        await support.locator('[data-testid="support-page"][data-state="failed"]').waitFor({
          timeout: 15000,
        });
        await shot(page, `support_${viewport}_before_sign_in`);
        expect(await supportMessages()).toEqual([]);
        await support.getByRole('alertdialog').getByRole('button').click();
        // The support page lies over the error page, so going back must uncover that page and not
        // the login form.
        await support.locator('[aria-label="back"]').click();
        await top(page, '/auth-error').waitFor();
      },
      { signIn: false },
    );
  });

  // Registered for both viewports but skipped on the phone.
  it.runIf(viewport === 'tablet')(
    'the options page puts push settings and the map type side by side',
    async () => {
      await withApp(viewport, async (page) => {
        const options = await openFromDrawer(page, 'menu_settings', '/options');
        const push = options.locator('[data-testid="options-push-half"]');
        const map = options.locator('[data-testid="options-map-half"]');
        // Waits until the push settings are no longer loading, so that the boxes are measured on
        // the finished layout.
        await push
          .locator('[data-testid="push-notifications-page"]:not([data-state="loading"])')
          .waitFor({ timeout: 15000 });
        await map.locator('[data-testid="map-type-page"]').waitFor();
        const [p, m, d] = await Promise.all(
          [push, map, options.locator('[data-testid="options-divider"]')].map(
            async (l) => (await l.boundingBox())!,
          ),
        );
        expect(d.width).toBe(1);
        // One pixel of tolerance, because the halves need not come out whole: 1280 less the
        // divider leaves 639.5 for each.
        expect(Math.abs(p.width - m.width)).toBeLessThanOrEqual(1);
        expect(m.x).toBeGreaterThan(d.x);
        // Both halves share one app bar; a second one would mean that a half brought its own.
        expect(await options.locator('[data-testid="modal-page-app-bar"]').count()).toBe(1);
        await shot(page, 'options_tablet');
      });
    },
  );
});
