import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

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

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || 'chromium';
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

export async function openPage(browser: Browser, viewport: ViewportName): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: viewports[viewport],
    ignoreHTTPSErrors: true,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}
