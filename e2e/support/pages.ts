import http from 'node:http';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { Router } from '../../simulator/router';
import { listen, requestListener, type Listening } from '../../simulator/http_host';
import { staticFiles } from '../../simulator/static_files';
import { pageShells } from './page_shells';
import { sharedBrowser, type SharedBrowser } from './browser';

const root = path.resolve(import.meta.dirname, '..', '..');
/** Test-only pages, built apart from the app so that its bundle holds none of them. */
export const pagesOutDir = path.join(root, 'dist-e2e');

/**
 * Builds e2e/pages/<name>.html (or the page's shell from page_shells.ts) with its scripts
 * (and their workers) into dist-e2e/.
 */
export async function buildTestPages(...names: string[]): Promise<void> {
  const pages = path.join(root, 'e2e', 'pages');
  // Built as the app is built: the test runner's NODE_ENV would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildPages(pages, names);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function buildPages(pages: string, names: string[]): Promise<void> {
  await build({
    configFile: false,
    root: pages,
    base: './',
    // The app's icons and dictionaries, at the paths the app asks for them.
    publicDir: path.join(root, 'public'),
    resolve: { alias: { '@': path.join(root, 'src') } },
    logLevel: 'warn',
    plugins: [pageShells(pages)],
    build: {
      outDir: pagesOutDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: Object.fromEntries(names.map((n) => [n, path.join(pages, `${n}.html`)])),
        output: { keepNames: true },
      },
    },
    worker: { format: 'es' },
  });
}

/** Serves dist-e2e/ on a free loopback port over plain HTTP. */
export async function serveTestPages(): Promise<Listening & { url: string }> {
  const l = await listen(
    http.createServer(requestListener(new Router(), staticFiles(pagesOutDir))),
    0,
    '127.0.0.1',
  );
  return { ...l, url: `http://127.0.0.1:${l.port}/` };
}

/**
 * A file's test pages, built and served before its tests, and its browser (`sharedBrowser`);
 * `url` is where the pages are served.
 */
export function sharedTestPages(...names: string[]): SharedBrowser & { readonly url: string } {
  let served: Awaited<ReturnType<typeof serveTestPages>> | undefined;
  beforeAll(async () => {
    await buildTestPages(...names);
    served = await serveTestPages();
  });
  afterAll(async () => {
    await served?.close();
  });
  const shared = sharedBrowser();
  return {
    get browser() {
      return shared.browser;
    },
    get url() {
      if (served === undefined) throw new Error('the test pages are served before the tests');
      return served.url;
    },
  };
}
