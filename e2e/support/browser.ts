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
  return chromium.launch({ executablePath, headless: true, args });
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
