import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { afterAll, beforeAll, expect, inject } from 'vitest';

export const viewports = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
} as const;
export type ViewportName = keyof typeof viewports;

/** The dotted host the login form accepts; the browser maps it to the simulator. */
export const testHost = 'fleet.localhost';

export function simPort(): number {
  return inject('simHttpsPort');
}

export function appUrl(): string {
  const port = simPort();
  return port === 443 ? `https://${testHost}/` : `https://${testHost}:${port}/`;
}

/** Where browser tests save their screenshots. */
export const screenshots = path.resolve(import.meta.dirname, '..', '..', 'screenshots');

/** Waits for the page and dialog transitions to end. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** A screenshot once the transitions have ended, saved as screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

/** A screenshot after a fixed wait, for pages (maps) whose tiles and markers keep moving. */
export async function shotAfter(page: Page, ms: number, name: string): Promise<void> {
  await page.waitForTimeout(ms);
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

export interface SharedBrowser {
  readonly browser: Browser;
}

/** One browser for a file's tests: launched (the screenshot folder made) before them, closed after. */
export function sharedBrowser(): SharedBrowser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    fs.mkdirSync(screenshots, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (browser === undefined) throw new Error('the browser is launched before the tests');
      return browser;
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  // The browser is started by its full path, so a name on PATH is resolved first.
  const executablePath = findChromium() ?? 'chromium';
  const port = simPort();
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Without port 443 the test host is mapped onto the simulator's port.
  if (port !== 443) args.push(`--host-resolver-rules=MAP ${testHost}:443 127.0.0.1:${port}`);
  const browser = await chromium.launch({ executablePath, headless: true, args });
  await checkOnline(browser);
  return browser;
}

// With only a loopback interface chromium calls itself offline; the app then rightly
// shows its no-internet cover and every sign-in waits until it times out.
async function checkOnline(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  const online = await page.evaluate(() => navigator.onLine);
  await page.close();
  if (!online) {
    await browser.close();
    throw new Error(
      'chromium reports navigator.onLine = false: this machine has no network interface besides ' +
        'loopback, so the app shows its no-internet cover. Run the browser tests where an ' +
        'interface is up (a dummy one will do).',
    );
  }
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A phone or tablet page in a fresh context (`options` adds to the context's, e.g. a locale). */
export async function openPage(
  browser: Browser,
  viewport: ViewportName,
  options: BrowserContextOptions = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: viewports[viewport],
    ignoreHTTPSErrors: true,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/**
 * Runs a test's body in an opened page: the body must raise no page error, and the page's
 * context is closed after it, whatever happened.
 */
export async function inPage<T extends OpenedPage>(
  opening: T | Promise<T>,
  body: (opened: T) => Promise<void>,
): Promise<void> {
  const opened = await opening;
  try {
    await body(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.context.close();
  }
}
