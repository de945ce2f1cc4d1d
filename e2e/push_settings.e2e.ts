/*
 * Checks that push rules and the push switch stay in step with the report service and with the
 * token record stored on the device. Each test starts from a reset server with one push-enabled
 * account, acts through the page, waits for the call to end, and then compares the drawn rules
 * with the subscriptions held by the server. The phone suite goes through sign-in and the drawer,
 * while the tablet suite starts the same settings on a bare test page. The token record pairs the
 * current token with the earlier ones it replaced, and much of what is checked is when that
 * earlier list is emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot, appUrl, inPage, openPage, settled } from './support/browser';
import { control, controlAnswer, openApp, signInThroughForm, tokensFor, top } from './support/app';
import { sharedTestPages } from './support/pages';
import ru from '../public/assets/localization/fallback_dictionary_ru.json';
import en from '../public/assets/localization/fallback_dictionary_en.json';

const account = { login: 'orlov', password: 'orlov-pass-1' };
/** The device the simulator's first rule already pushes to: an earlier token of ours. */
const seedDevice = 'seed-device-1';
/**
 * The message is accepted in either language, so the tests don't depend on the locale the page
 * runs in. Each dictionary is an array whose first element holds the texts.
 */
const requestErrors = [ru, en].map((d) => (d as Record<string, string>[])[0]!.common_request_error);

const shared = sharedTestPages('push_settings');
beforeEach(async () => {
  // The reset comes first and the account is set up after it, so each test begins with push
  // switched on whatever the previous one left.
  await control('reset');
  await control('rest/account', { ...account, pushEnabled: true });
});

/** The devices the report service keeps for each rule of the account. */
async function subscriptions(): Promise<Record<string, string[]>> {
  const subs = await controlAnswer<Record<string, { deviceId: string }[]>>('report/subscriptions', {
    login: account.login,
  });
  // Reduces each subscription to its device id while keeping the server's order, which the array
  // comparisons below rely on.
  return Object.fromEntries(
    Object.entries(subs).map(([id, ds]) => [id, ds.map((d) => d.deviceId)]),
  );
}

const rule = (scope: Locator, id: number) =>
  scope.locator(`[data-testid="push-rule"][data-rule-id="${id}"]`);

/**
 * Ids come back in the order the rules are drawn, so expectations must list them in that order
 * too.
 */
async function activeRules(scope: Locator): Promise<number[]> {
  return scope
    .locator('[data-testid="push-rule"][data-active="true"]')
    .evaluateAll((rs) => rs.map((r) => Number(r.getAttribute('data-rule-id'))));
}

/** Waits until the holder has finished its call. */
async function idle(page: Page, scope: Locator): Promise<void> {
  // Error counts as finished as well as success; otherwise a refused call would hang here until
  // the timeout.
  await scope
    .locator(
      '[data-testid="push-notifications-page"]:is([data-state="success"], [data-state="error"])',
    )
    .waitFor({ timeout: 15000 });
  await settled(page);
}

/**
 * One click flips the rule, so the same helper both ticks and unticks it.
 */
async function tick(page: Page, scope: Locator, id: number): Promise<void> {
  await rule(scope, id).getByRole('checkbox').click();
  await idle(page, scope);
}

async function toggleSwitch(page: Page, scope: Locator): Promise<void> {
  await scope.getByTestId('push-switch').click();
  await idle(page, scope);
}

async function switchIsOn(scope: Locator): Promise<boolean> {
  return scope.getByRole('switch').isChecked();
}

/** Drags the error body down far enough to retry. */
async function pullToRetry(page: Page, scope: Locator): Promise<void> {
  // The box is null when the element isn't visible, so the error body must already be shown.
  const box = (await scope.getByTestId('pull-to-refresh').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // The pointer moves through 10, 30, 50, 70, 90 and 110 pixels below the top, a pull of 100
  // pixels made of several moves, as a drag gesture needs, and not one jump.
  for (let dy = 10; dy <= 110; dy += 20) await page.mouse.move(x, box.y + dy);
  await page.mouse.up();
}

describe('push settings on a phone, from the drawer', () => {
  const settings = (page: Page) => top(page, '/push-notifications');

  // Starts from the main page, so a test that reopens the settings must first go back.
  async function openSettings(page: Page): Promise<Locator> {
    await top(page, '/main').locator('[data-testid="menu-button"]').click();
    await page.locator('[data-testid="drawer-auth_screen_setting_push_switch"]').click();
    await idle(page, settings(page));
    return settings(page);
  }

  async function back(page: Page): Promise<void> {
    await settings(page).locator('[aria-label="back"]').click();
    await top(page, '/main').waitFor();
    await settled(page);
  }

  /** Signs in with a stored push token that replaced the given ones. */
  async function signInWithToken(page: Page, previous: string[]) {
    // The init script runs before the page's own scripts on each document load, so it must be
    // registered before signing in. A full reload would write this first record again, which is
    // why the tests move about inside the app.
    await page
      .context()
      .addInitScript(
        (record) => localStorage.setItem('CapacitorStorage.userSettingsBox.fcmToken', record),
        JSON.stringify({ token: 'phone-token', previous }),
      );
    await signInThroughForm(page, account);
  }

  // A missing key is turned into the text "null", so the result is null and not a parse error.
  const storedRecord = (page: Page) =>
    page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.userSettingsBox.fcmToken') ?? 'null'),
    );

  it('ticking rules and switching push are kept by the server', async () => {
    await inPage(openApp(shared.browser, 'phone'), async ({ page }) => {
      await signInWithToken(page, [seedDevice]);
      let scope = await openSettings(page);
      expect(await scope.getByTestId('modal-page-app-bar').count()).toBe(1);
      expect(await switchIsOn(scope)).toBe(true);
      // Rule 301 belongs to the seed device, which this phone's record names as an earlier token,
      // so it is shown as active.
      expect(await activeRules(scope)).toEqual([301]);
      await shot(page, 'push_settings_phone');

      await tick(page, scope, 303);
      expect(await activeRules(scope)).toEqual([301, 303]);
      let subs = await subscriptions();
      // Ticking 303 also adds the phone's token to 301, the rule held through the earlier token.
      // The seed device stays in the list and the new token follows it.
      expect(subs['301']).toEqual([seedDevice, 'phone-token']);
      expect(subs['303']).toEqual(['phone-token']);
      // With the rules carried over, the earlier tokens are no longer needed and the list is
      // empty.
      expect(await storedRecord(page)).toEqual({ token: 'phone-token', previous: [] });

      await tick(page, scope, 301);
      expect(await activeRules(scope)).toEqual([303]);
      // Unticking takes away this phone's token alone; the other device's subscription to 301
      // survives.
      expect((await subscriptions())['301']).toEqual([seedDevice]);

      // Leaving and reopening the page shows that the ticks outlive the view that made them.
      await back(page);
      scope = await openSettings(page);
      expect(await activeRules(scope)).toEqual([303]);

      await toggleSwitch(page, scope);
      expect(await switchIsOn(scope)).toBe(false);
      expect(await scope.getByTestId('push-rule').count()).toBe(0);
      // Switching off empties the stored token and removes the rules from view, without touching
      // the server's list for 303, as the end of the test shows.
      expect(await storedRecord(page)).toEqual({ token: '', previous: [] });
      await shot(page, 'push_settings_phone_off');
      await back(page);
      scope = await openSettings(page);
      expect(await switchIsOn(scope)).toBe(false);
      expect(await scope.getByTestId('push-rule').count()).toBe(0);

      await toggleSwitch(page, scope);
      expect(await switchIsOn(scope)).toBe(true);
      // Switching back on brings the whole list of six rules, not just the active ones.
      expect(await scope.getByTestId('push-rule').count()).toBe(6);
      // Kept on the server under the token this device no longer has.
      subs = await subscriptions();
      expect(subs['303']).toEqual(['phone-token']);
    });
  });

  it('a refused subscription shows the error body, whose retry loads again', async () => {
    await inPage(openApp(shared.browser, 'phone'), async ({ page }) => {
      await signInWithToken(page, [seedDevice]);
      const scope = await openSettings(page);
      // The fault is set after the page has loaded, so it strikes the tick and not the opening.
      await control('report/fault', {
        operation: 'setDeviceIdToNotificationRules',
        kind: 'status-false',
      });
      await tick(page, scope, 302);
      const text = await scope.getByTestId('error-text').textContent();
      expect(requestErrors).toContain(text);
      // A refused call must keep the earlier token in the record; if it were dropped here, the
      // link to the rules still held under it would be lost.
      expect(await storedRecord(page)).toEqual({ token: 'phone-token', previous: [seedDevice] });
      await shot(page, 'push_settings_phone_refused');

      await pullToRetry(page, scope);
      await rule(scope, 301).waitFor({ timeout: 15000 });
      await idle(page, scope);
      // After the retry 302 is not active, because its subscription was refused, while 301 still
      // is through the earlier token.
      expect(await activeRules(scope)).toEqual([301]);
    });
  });
});

describe('push settings on a tablet, as the options page shows them', () => {
  async function openTestPage(page: Page, previous: string[]): Promise<Locator> {
    await page.goto(`${shared.url}push_settings.html`);
    // The page's script has to publish its start function before it can be called.
    await page.waitForFunction(() => 'pushSettings' in window);
    const tokens = await tokensFor(account);
    // The token and the earlier list come after the spreads, so they win over a field of the same
    // name in the sign-in tokens or the account. The trailing slash is cut from the server
    // address.
    await page.evaluate((o) => window.pushSettings.start(o), {
      serverUrl: appUrl().replace(/\/$/, ''),
      ...tokens,
      ...account,
      token: 'tablet-token',
      previous,
    });
    const scope = page.locator('body');
    // Waiting for a known rule first makes sure the list has been loaded; this depends on push
    // being on for the account.
    await rule(scope, 301).waitFor({ timeout: 15000 });
    await idle(page, scope);
    return scope;
  }

  const pageLog = (page: Page) => page.evaluate(() => window.pushSettings.log);

  it('the holder made at start moves the rules to the current token; ticks and the switch are kept', async () => {
    await inPage(openPage(shared.browser, 'tablet'), async ({ page }) => {
      const scope = await openTestPage(page, [seedDevice]);
      // The move runs on its own after the start, so the log is polled; once this line appears,
      // the server's list and the stored record can be read directly.
      await expect
        .poll(() => pageLog(page))
        .toContain('info: Обновлены настройки пушей после обновления токена FCM');
      // No rule has been ticked yet: the start alone added the new token, unlike on the phone,
      // where the check follows a tick.
      expect((await subscriptions())['301']).toEqual([seedDevice, 'tablet-token']);
      expect(await page.evaluate(() => window.pushSettings.stored())).toEqual({
        token: 'tablet-token',
        previous: [],
      });
      // The phone shows one app bar on its own page; embedded in the options page there is none.
      expect(await scope.getByTestId('modal-page-app-bar').count()).toBe(0);
      expect(await activeRules(scope)).toEqual([301]);
      await shot(page, 'push_settings_tablet');

      await tick(page, scope, 304);
      expect(await activeRules(scope)).toEqual([301, 304]);
      expect((await subscriptions())['304']).toEqual(['tablet-token']);

      await toggleSwitch(page, scope);
      expect(await scope.getByTestId('push-rule').count()).toBe(0);
      await toggleSwitch(page, scope);
      // Both rules come back after switching off and on, so the switch hides the choices without
      // clearing them.
      expect(await activeRules(scope)).toEqual([301, 304]);
      expect(await pageLog(page)).toContain('event: Открытие настроек отчета «Уведомления»');
    });
  });

  it('a refused subscription shows the error body, whose retry loads again', async () => {
    await inPage(openPage(shared.browser, 'tablet'), async ({ page }) => {
      // With no earlier tokens the tablet has no claim on 301, which belongs to the seed device,
      // so nothing is active at the start.
      const scope = await openTestPage(page, []);
      await control('report/fault', {
        operation: 'setDeviceIdToNotificationRules',
        kind: 'status-false',
      });
      await tick(page, scope, 305);
      expect(requestErrors).toContain(await scope.getByTestId('error-text').textContent());
      await shot(page, 'push_settings_tablet_refused');
      await pullToRetry(page, scope);
      await rule(scope, 305).waitFor({ timeout: 15000 });
      await idle(page, scope);
      // The list is empty because 305 was refused and 301 isn't this device's; the phone test ends
      // with 301 for want of this difference.
      expect(await activeRules(scope)).toEqual([]);
    });
  });
});
