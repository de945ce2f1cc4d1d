// What browser tests of the app share: the simulator's knobs, the route stack and signing in.
import { expect } from 'vitest';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { AuthResponseDto } from '../../src/features/authorization/models/auth_response_dto';
import { buildSettings } from '../../src/config/build_settings';
import { appUrl, openPage, simPort, testHost, type OpenedPage, type ViewportName } from './browser';
import { skipFirstRunHelp } from './first_run';

export interface Account {
  login: string;
  password: string;
}

/** The seeded fleet's demo account. */
export const demoAccount: Account = {
  login: buildSettings.demoLogin,
  password: buildSettings.demoPassword,
};

async function postControl(name: string, body: unknown): Promise<Response> {
  const res = await fetch(`https://127.0.0.1:${simPort()}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, `control ${name}`).toBe(200);
  return res;
}

/** A loopback-only knob of the simulator. */
export async function control(name: string, body: unknown = {}): Promise<void> {
  await postControl(name, body);
}

/** A loopback-only knob of the simulator that answers what it saw or keeps. */
export async function controlAnswer<T>(name: string, body: unknown = {}): Promise<T> {
  return (await (await postControl(name, body)).json()) as T;
}

/** A fresh page of the app whose installation has seen the first-run help. */
export async function openApp(
  browser: Browser,
  viewport: ViewportName,
  options: BrowserContextOptions = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser, viewport, options);
  await skipFirstRunHelp(opened.context);
  return opened;
}

/** The page on top of the route stack. */
export const top = (page: Page, route: string) =>
  page.locator(`[data-top="true"][data-route="${route}"]`);

/** Opens the app (or a test page holding it) and waits for the login form. */
export async function loginPage(page: Page, url = appUrl()): Promise<void> {
  await page.goto(url);
  await top(page, '/auth').locator('[data-testid="field-login"]').waitFor({ timeout: 30000 });
}

export async function typeForm(page: Page, login: string, password: string): Promise<void> {
  const form = top(page, '/auth');
  await form.locator('[data-testid="field-server"]').fill(testHost);
  await form.locator('[data-testid="field-login"]').fill(login);
  await form.locator('[data-testid="field-password"]').fill(password);
  await form.locator('[data-testid="sign-in-button"]:not([disabled])').waitFor();
}

export async function pressSignIn(page: Page): Promise<void> {
  await top(page, '/auth').locator('[data-testid="sign-in-button"]').click();
}

/** Signs in through the login form and waits for the main page. */
export async function signInThroughForm(
  page: Page,
  account: Account,
  url = appUrl(),
): Promise<void> {
  await loginPage(page, url);
  await typeForm(page, account.login, account.password);
  await pressSignIn(page);
  await main(page).waitFor({ timeout: 15000 });
}

/** The main page. */
export const main = (page: Page) => top(page, '/main');

/** The main page's tree page (the first screen on phones, the side panel on tablets). */
export const mainTree = (page: Page) => main(page).locator('[data-testid="tree-page"]');

/** The main page's vehicle tree. */
export const vehicleTree = (page: Page) => main(page).getByTestId('tree-body-vehicles');

/** The vehicle tree has loaded in the main page. */
export async function treeLoaded(page: Page): Promise<void> {
  await main(page).locator('[data-testid="vehicle-title"]').waitFor({ timeout: 15000 });
}

/** Signs in through the login form and waits for the vehicle tree. */
export async function signInToTree(page: Page, account: Account): Promise<void> {
  await signInThroughForm(page, account);
  await treeLoaded(page);
}

/** The tree rows in a scope named exactly so. */
export const treeRow = (scope: Locator, name: string) =>
  scope
    .locator('[data-testid="tree-row"]')
    .filter({ has: scope.page().getByTestId('tree-row-name').getByText(name, { exact: true }) });

/** Taps a tree row's box. */
export async function tapTreeBox(row: Locator): Promise<void> {
  await row.locator('input[type="checkbox"]').first().click();
}

/** Ticks a vehicle in the main page's tree, opening its group first when its row is not drawn. */
export async function tickVehicle(page: Page, name: string, group = 'Грузовики'): Promise<void> {
  const tree = mainTree(page);
  if ((await treeRow(tree, name).count()) === 0) {
    await treeRow(tree, group).getByTestId('tree-row-expander').click();
  }
  await tapTreeBox(treeRow(tree, name));
}

/** Ticks every vehicle through the vehicle tree's top row. */
export async function tickAllVehicles(page: Page): Promise<void> {
  await vehicleTree(page).getByTestId('tree-main-row').locator('input[type="checkbox"]').click();
}

/** The token pair of an account, asked of the server directly (for test pages). */
export async function tokensFor(
  account: Account,
): Promise<{ jwtToken: string; refreshToken: string }> {
  const res = await fetch(`https://127.0.0.1:${simPort()}/auth/login?jwt=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  expect(res.status).toBe(200);
  const { jwtToken, refreshToken } = AuthResponseDto.fromJson(await res.json());
  return { jwtToken, refreshToken };
}

/** Compares texts by UTF-16 code units, as the app's sorts do. */
export const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The text of one field in each drawn row of a virtual list, top to bottom. */
export async function drawnField(list: Locator, testId: string): Promise<string[]> {
  return list
    .locator('[data-index]')
    .evaluateAll(
      (rows, id) =>
        rows
          .sort(
            (a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')),
          )
          .map((r) => r.querySelector(`[data-testid="${id}"]`)!.textContent ?? ''),
      testId,
    );
}

/** The index of the selected tab in a scope, or -1. */
export async function selectedTab(scope: Locator): Promise<number> {
  const tabs = await scope.locator('[role="tab"]').all();
  for (let i = 0; i < tabs.length; i++) {
    if ((await tabs[i]!.getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}
