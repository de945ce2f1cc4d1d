/*
 * Loads the built app in a phone and a tablet viewport and waits up to thirty seconds for the
 * login route to be on the page.
 */
import { describe, it } from 'vitest';
import { appUrl, inPage, openPage, sharedBrowser, type ViewportName } from './support/browser';

const shared = sharedBrowser();

describe.each<ViewportName>(['phone', 'tablet'])('the built app on a %s', (viewport) => {
  it('opens on the login route without page errors', async () => {
    await inPage(openPage(shared.browser, viewport), async ({ page }) => {
      await page.goto(appUrl());
      await page.locator('[data-route="/auth"]').waitFor({ timeout: 30000 });
    });
  });
});
