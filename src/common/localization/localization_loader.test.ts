/*
 * These tests drive `HttpAssetLoader` over real HTTP against a simulated translation service,
 * checking both its answers and the switch to the bundled dictionary. One simulator serves the
 * whole run, while the service registry, platform and log are rebuilt before each test. A test
 * first picks the device locale, then optionally sets a fault and a fallback asset, and only then
 * calls `load`. The outcome is read from the returned dictionary, the requests the simulator
 * recorded, the assets read and the error entries logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startSimulator } from '../../../simulator/start';
import type { Simulator } from '../../../simulator/simulator';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/install';
import { services } from '../services/registry';
import { ILogger } from '../logger/logger';
import { LogBackend } from '../logger/log_backend';
import { HttpAssetLoader, fallbackDictionaryAsset } from './localization_loader';
import { LocalizationService } from './localization_service';

const dictionaryDir = path.resolve(import.meta.dirname, '../../../public/assets/localization');
/**
 * Dictionary files hold a JSON list, so the `[0]` unwraps it just as the loader does.
 */
function shipped(code: string): Record<string, string> {
  return JSON.parse(
    readFileSync(path.join(dictionaryDir, `fallback_dictionary_${code}.json`), 'utf-8'),
  )[0];
}

let sim: Simulator;
let platform: TestPlatform;
let backend: LogBackend;

/**
 * The status check makes a refused setting fail here, not later as a puzzling wrong dictionary.
 */
async function control(body: unknown): Promise<void> {
  const res = await fetch(`${sim.httpsUrl}/__control/translation`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

function requests(): string[] {
  return sim.translation.requests;
}

/**
 * The loader looks the service up on each `load`, so this must run before `load`, not before the
 * loader is built.
 */
function setDevice(localeName: string): void {
  services.registerSingleton(LocalizationService.token, new LocalizationService(localeName));
}

/** Fallbacks that differ from the service's, so the answer's origin shows. */
function putFallback(code: string, dictionary: Record<string, string>): void {
  // Wrapped in a one-element list because the fallback goes through the same format check as the
  // service's answer.
  platform.assets.put(fallbackDictionaryAsset(code), JSON.stringify([dictionary]));
}

function loader(timeoutMs = 5000): HttpAssetLoader {
  return new HttpAssetLoader({ serviceUrl: () => sim.translationUrl, timeoutMs });
}

function errors() {
  return backend.history.filter((e) => e.level === 'error');
}

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // The mode lives in the shared simulator, so without this a fault set by one test would carry
  // over into the next.
  await control({ mode: 'normal' });
  // Empties the simulator's own array in place, so that the exact request lists and counts below
  // cover one test only.
  requests().length = 0;
  services.reset();
  services.allowReassignment = true;
  platform = installTestPlatform();
  backend = new LogBackend({ enabled: true, historyLimit: 200, console: false });
  ILogger.initLogger(backend);
});

describe('HttpAssetLoader against the translation service', () => {
  // Only the language part decides the code: `zh-Hans-CN` gives `zh`, which maps to `ch`.
  // Languages outside the map, such as `de`, end at `en`.
  it.each([
    ['ru_RU', 'ru'],
    ['ru-RU', 'ru'],
    ['en_GB', 'en'],
    ['es_ES', 'sp'],
    ['pt_BR', 'pt'],
    ['zh_CN', 'ch'],
    ['zh-Hans-CN', 'ch'],
    ['fr', 'fr'],
    ['de_DE', 'en'],
    ['xx_YY', 'en'],
    ['', 'en'],
  ])('a device set to %s asks for the code %s and gets that dictionary', async (device, code) => {
    setDevice(device);
    const dictionary = await loader().load('ignored', 'ignored');
    expect(requests()).toEqual([`project=qor&group=mobile&locale=${code}`]);
    expect(dictionary).toEqual(shipped(code));
    expect(errors()).toEqual([]);
  });

  it('takes the first of several dictionaries', async () => {
    setDevice('ru_RU');
    await control({
      mode: 'body',
      status: 200,
      body: JSON.stringify([{ a: 'first' }, { a: 'second' }]),
    });
    expect(await loader().load('', '')).toEqual({ a: 'first' });
  });

  // `fetch` resolves on error statuses and the loader never looks at them, so a 500 carrying a
  // valid list counts as a success.
  it('reads the body whatever the status code', async () => {
    setDevice('en_US');
    await control({ mode: 'body', status: 500, body: JSON.stringify([{ a: 'from a 500' }]) });
    expect(await loader().load('', '')).toEqual({ a: 'from a 500' });
    expect(errors()).toEqual([]);
  });
});

describe('HttpAssetLoader falls back to the bundled dictionary', () => {
  // The faults stop at different steps: HTML fails in `JSON.parse`, an object fails the list
  // check, and `[]` fails because its first element is undefined.
  const cases: [string, unknown][] = [
    [
      'a 404 with an HTML page',
      { mode: 'body', status: 404, contentType: 'text/html', body: '<html>Not found</html>' },
    ],
    ['a 500 error', { mode: 'status', status: 500 }],
    ['an empty list', { mode: 'body', status: 200, body: '[]' }],
    [
      'a list whose first element is no object',
      { mode: 'body', status: 200, body: '["x", {"a": "b"}]' },
    ],
    ['an object instead of a list', { mode: 'body', status: 200, body: '{"common_ok": "OK"}' }],
    [
      'a body that is not UTF-8',
      {
        mode: 'body',
        status: 200,
        bodyBase64: Buffer.from([0x5b, 0x7b, 0xff, 0xfe, 0x7d, 0x5d]).toString('base64'),
      },
    ],
  ];
  it.each(cases)('on %s, with one error entry', async (_name, fault) => {
    setDevice('de_DE');
    putFallback('en', { common_ok: 'fallback OK' });
    await control(fault);
    const dictionary = await loader().load('', '');
    expect(dictionary).toEqual({ common_ok: 'fallback OK' });
    // `de_DE` maps to `en`, so the fallback follows the mapped code, not the device language.
    expect(platform.assets.reads).toEqual(['assets/localization/fallback_dictionary_en.json']);
    expect(errors().map((e) => e.message)).toEqual([
      'Ошибка во время загрузки словаря локализации',
    ]);
  });

  it('when the service cannot be reached at all', async () => {
    setDevice('es_MX');
    putFallback('sp', { common_ok: 'Vale' });
    const unreachable = new HttpAssetLoader({
      serviceUrl: () => 'http://127.0.0.1:1',
      timeoutMs: 5000,
    });
    expect(await unreachable.load('', '')).toEqual({ common_ok: 'Vale' });
    expect(errors()).toHaveLength(1);
  });

  it('when the service never answers, after the time-out', async () => {
    setDevice('zh_CN');
    putFallback('ch', { common_ok: '好' });
    await control({ mode: 'hang' });
    const started = Date.now();
    expect(await loader(300).load('', '')).toEqual({ common_ok: '好' });
    // The bound sits below the 300 ms time-out to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(requests()).toHaveLength(1);
    expect(errors()).toHaveLength(1);
    // The loader rejects with its own error before aborting the request, so the log shows that one
    // and not the abort.
    expect(errors()[0]!.error?.name).toBe('TranslationTimeoutError');
  });

  it('fails the load when the fallback itself is missing or malformed', async () => {
    setDevice('fr_FR');
    await control({ mode: 'status', status: 503 });
    // The fallback is read inside the loader's catch block, so a failure there has nothing left to
    // handle it and rejects `load`.
    await expect(loader().load('', '')).rejects.toThrow();
    platform.assets.put(fallbackDictionaryAsset('fr'), '[]');
    await expect(loader().load('', '')).rejects.toThrow('not an object');
  });

  it('reads the shipped fallback files as the app does', async () => {
    setDevice('pt_PT');
    platform.assets.put(
      fallbackDictionaryAsset('pt'),
      readFileSync(path.join(dictionaryDir, 'fallback_dictionary_pt.json')),
    );
    await control({ mode: 'status', status: 500 });
    expect(await loader().load('', '')).toEqual(shipped('pt'));
  });
});
