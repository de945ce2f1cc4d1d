// What browser tests of the app share: the simulator's knobs, the route stack and signing in.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { AuthResponseDto } from '../../src/features/authorization/models/auth_response_dto';
import { appUrl, simPort, testHost } from './browser';

export interface Account {
  login: string;
  password: string;
}

/** A loopback-only knob of the simulator. */
export async function control(name: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`https://127.0.0.1:${simPort()}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, `control ${name}`).toBe(200);
}

/** The page on top of the route stack. */
export const top = (page: Page, route: string) =>
  page.locator(`[data-top="true"][data-route="${route}"]`);

/** Opens the app and waits for the login form. */
export async function loginPage(page: Page): Promise<void> {
  await page.goto(appUrl());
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
export async function signInThroughForm(page: Page, account: Account): Promise<void> {
  await loginPage(page);
  await typeForm(page, account.login, account.password);
  await pressSignIn(page);
  await top(page, '/main').waitFor({ timeout: 15000 });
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
