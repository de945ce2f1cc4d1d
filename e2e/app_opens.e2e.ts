import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, openPage, type ViewportName } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each<ViewportName>(['phone', 'tablet'])('the built app on a %s', (viewport) => {
  it('opens on the login route without page errors', async () => {
    const { context, page, errors } = await openPage(browser, viewport);
    try {
      await page.goto(appUrl());
      await page.locator('[data-route="/auth"]').waitFor({ timeout: 30000 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
