/*
 * Drives the built app in a real browser through its sign-in paths: wrong and right password,
 * restart, exit, demo button and loss of network. Every scenario runs once per viewport, and each
 * run resets the simulator, registers the account again and opens its own browser context, so no
 * test relies on another's state. The first scenario also reads the chunks in dist from disk to
 * weigh the JavaScript the page loaded, so the files there must be the ones being served.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { inPage, screenshots, sharedBrowser, type ViewportName } from './support/browser';
import { control, loginPage, openApp, pressSignIn, top, typeForm } from './support/app';

/**
 * Resolved from this file's folder, so the tests find the build whatever directory the runner
 * starts in.
 */
const dist = path.resolve(import.meta.dirname, '..', 'dist');
/** The login route's share of the performance budget. */
const loginJsBudgetBytes = 250 * 1024;
/**
 * The same object is registered with the simulator before each test and typed into the form, so
 * the two cannot drift apart.
 */
const account = { login: 'ivanov', password: 'ivanov-pass-1' };
/** Chunks the start-up asks for in the background; the login page does not wait for them. */
const backgroundChunks = ['report_service_front-'];

/**
 * path.join keeps dist in front of a path with a leading slash: "/assets/x.js" becomes
 * dist/assets/x.js. path.resolve would drop dist and look in the root of the disk.
 */
const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A built chunk and every chunk it imports statically, as paths like "/assets/x.js". */
function withStaticImports(files: Iterable<string>): Set<string> {
  // Marked before its text is read, so chunks that import each other end the recursion instead of
  // looping.
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = fs.readFileSync(path.join(dist, file), 'utf8');
    // Matches from"./b.js" and a bare import"./b.js", but not import("./b.js"), because the
    // bracket breaks the pattern; chunks loaded on demand are thus not followed. Inside
    // "/assets/a.js", "./b.js" becomes "/assets/b.js", the same form as the loaded paths.
    for (const m of text.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) {
      visit(path.posix.join(path.posix.dirname(file), m[1]));
    }
  };
  for (const f of files) visit(f);
  return seen;
}

/** The login route's scripts: what the page loaded, less what only the background chunks need. */
function loginRouteScripts(loaded: Set<string>): Set<string> {
  const isBackground = (f: string) => backgroundChunks.some((b) => path.basename(f).startsWith(b));
  const needed = withStaticImports([...loaded].filter((f) => !isBackground(f)));
  return new Set([...loaded].filter((f) => needed.has(f)));
}

/**
 * Only logs, largest first, and checks nothing: whatever script in dist/assets is outside the
 * given set is listed.
 */
function printOnDemandChunks(login: Set<string>): void {
  const all = fs
    .readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/assets/${f}`)
    .filter((f) => !login.has(f))
    .map((f) => [f, gzipSize(f)] as const)
    .sort((a, b) => b[1] - a[1]);
  for (const [f, size] of all) console.log(`  on demand: ${path.basename(f)} ${kb(size)} gzip`);
}

const shared = sharedBrowser();

/** In the page: whether the protected store holds both tokens. */
function storedTokens(): Promise<boolean> {
  // Runs inside the page, so it can use nothing from this module's scope. Each failure resolves to
  // false rather than rejecting, which lets waitForFunction simply ask again until its timeout.
  return new Promise((resolve) => {
    const open = indexedDB.open('secureStorage', 1);
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      // transaction() throws at once when the database has no "values" store; without the catch
      // the promise would never settle.
      try {
        const keys = open.result
          .transaction('values', 'readonly')
          .objectStore('values')
          .getAllKeys();
        keys.onsuccess = () => {
          // An open connection would hold up a later upgrade or deletion of the database.
          open.result.close();
          resolve(keys.result.includes('jwt') && keys.result.includes('refreshTokenKey'));
        };
        keys.onerror = () => resolve(false);
      } catch {
        resolve(false);
      }
    };
  });
}

/** A fresh installation that has seen the help before, so nothing opens over the main page. */
const openSignInPage = (viewport: ViewportName) => openApp(shared.browser, viewport);

beforeEach(async () => {
  // The reset is awaited before the account is sent, and control fails on any status but 200, so a
  // test does not start on a half-prepared simulator.
  await control('reset');
  await control('rest/account', { ...account, pushEnabled: true });
});

describe.each<ViewportName>(['phone', 'tablet'])('sign-in on a %s', (viewport) => {
  it('lands on the login page at a fresh start', async () => {
    await inPage(openSignInPage(viewport), async ({ page }) => {
      const scripts = new Set<string>();
      // Attached before the navigation, or the first scripts would be missed. Keeping only the
      // pathname drops host, port and query, so the entry can be looked up under dist.
      page.on('response', (r) => {
        const url = new URL(r.url());
        if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
      });
      await loginPage(page);
      // The form can appear while scripts are still arriving; the sum is taken once the network is
      // quiet.
      await page.waitForLoadState('networkidle');
      const login = loginRouteScripts(scripts);
      // Each chunk is compressed on its own, then added up. The limit is 256000 bytes, printed as
      // 250.0 KB, and reaching it exactly already fails.
      const gzipped = [...login].reduce((sum, p) => sum + gzipSize(p), 0);
      console.log(`login route JavaScript: ${kb(gzipped)} gzip`);
      if (viewport === 'phone') printOnDemandChunks(login);
      expect(gzipped, 'login route JavaScript, gzip').toBeLessThan(loginJsBudgetBytes);
      // Fresh storage: the server field shows the default server.
      expect(await top(page, '/auth').locator('[data-testid="field-server"]').inputValue()).toBe(
        'https://fleet.localhost',
      );
      await page.screenshot({ path: path.join(screenshots, `login_${viewport}.png`) });
    });
  });

  it('shows the sign-in error page for a wrong password, then signs in with the right one', async () => {
    await inPage(openSignInPage(viewport), async ({ page }) => {
      await loginPage(page);
      await typeForm(page, account.login, 'wrong-password');
      await pressSignIn(page);
      await top(page, '/auth-error').waitFor({ timeout: 15000 });
      if (viewport === 'phone') {
        const errorPage = top(page, '/auth-error');
        // count() does not wait, so this zero means something only because the error page has
        // already been waited for.
        expect(await errorPage.locator('[data-testid="demo-button"]').count()).toBe(0);
      }
      // Once the error page has slid in, the form below is hidden.
      await page.locator('[data-route="/auth"]').waitFor({ state: 'hidden' });
      await page.screenshot({ path: path.join(screenshots, `auth_error_${viewport}.png`) });
      // Back to the form, which keeps the typed texts.
      await top(page, '/auth-error').locator('[data-testid="back-to-login"]').click();
      await top(page, '/auth').waitFor();
      expect(await top(page, '/auth').locator('[data-testid="field-login"]').inputValue()).toBe(
        account.login,
      );
      // Only the password is replaced; the server and login typed before the failed attempt are
      // sent again.
      await top(page, '/auth').locator('[data-testid="field-password"]').fill(account.password);
      await pressSignIn(page);
      const main = top(page, '/main');
      await main.waitFor({ timeout: 15000 });
      // The first tab depends on the layout: a phone starts on the tree, a tablet on the map.
      expect(await main.locator('[data-testid="main-page"]').getAttribute('data-tab')).toBe(
        viewport === 'tablet' ? 'map' : 'tree',
      );
    });
  });

  it('signs in silently after a restart, and the exit brings the form back', async () => {
    await inPage(openSignInPage(viewport), async ({ page }) => {
      await loginPage(page);
      await typeForm(page, account.login, account.password);
      await pressSignIn(page);
      await top(page, '/main').waitFor({ timeout: 15000 });
      // The main page may open before the encrypted tokens are written; a restart needs them.
      await page.waitForFunction(storedTokens, undefined, { timeout: 15000 });
      // A reload keeps the context's storage but drops the page's memory, so reaching the main
      // page without typing proves the stored tokens were enough.
      await page.reload();
      await top(page, '/main').waitFor({ timeout: 30000 });
      // The exit is the drawer's last entry.
      await top(page, '/main').locator('[data-testid="menu-button"]').click();
      await page.locator('[data-testid="drawer-menu_exit"]').click();
      const form = top(page, '/auth');
      await form.locator('[data-testid="field-login"]').waitFor({ timeout: 15000 });
      // The exit ends the session but keeps the login name in the form.
      expect(await form.locator('[data-testid="field-login"]').inputValue()).toBe(account.login);
      // No tokens are left: a restart shows the form, not the main page.
      await page.reload();
      await top(page, '/auth').locator('[data-testid="field-login"]').waitFor({ timeout: 30000 });
      // Looks for the main page anywhere in the route stack, not only on top, and only after the
      // form has appeared, since count() returns at once.
      expect(await page.locator('[data-route="/main"]').count()).toBe(0);
    });
  });

  it('signs in with the demo button', async () => {
    await inPage(openSignInPage(viewport), async ({ page }) => {
      await loginPage(page);
      await top(page, '/auth').locator('[data-testid="demo-button"]').click();
      await top(page, '/main').waitFor({ timeout: 15000 });
    });
  });

  it('shows the internet-error cover while offline', async () => {
    await inPage(openSignInPage(viewport), async ({ page, context }) => {
      await loginPage(page);
      // Cut off only after the form has loaded, because the page itself has to come over the
      // network.
      await context.setOffline(true);
      const cover = top(page, '/auth').locator('[data-testid="internet-error-cover"]');
      await cover.waitFor({ timeout: 15000 });
      await page.screenshot({ path: path.join(screenshots, `offline_${viewport}.png`) });
      // The cover takes the form's place: the field is gone from the document, not merely hidden
      // beneath.
      expect(await top(page, '/auth').locator('[data-testid="field-login"]').count()).toBe(0);
      await context.setOffline(false);
      // The form must come back by itself, without a reload.
      await top(page, '/auth').locator('[data-testid="field-login"]').waitFor({ timeout: 15000 });
    });
  });
});
