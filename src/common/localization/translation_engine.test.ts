/*
 * Exercises the device-language service, its registration and the translation engine. Each engine
 * case builds its own engine from an in-memory store and a fixed device locale name, so a saved
 * locale or a loaded dictionary cannot carry over to the next case. Dictionaries come from
 * hand-made loaders instead of the network. The registration case goes through the app's registry
 * and the test platform instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../platform/testing/install';
import { testPlatform } from '@/testing/test_globals';
import { services } from '../services/registry';
import { LocalizationService } from './localization_service';
import { MemoryLocaleStore } from './locale_store';
import type { TranslationAssetLoader } from './localization_loader';
import { TranslationEngine } from './translation_engine';
import { registerLocalization } from './localization_startup';

/**
 * The counter lives on the returned object and load() reaches it through this, so load must be
 * called as a method of the loader, as the engine does. The path and locale passed in are ignored.
 */
function loaderOf(dictionary: Record<string, unknown>): TranslationAssetLoader & { calls: number } {
  return {
    calls: 0,
    async load() {
      this.calls++;
      return dictionary;
    },
  };
}

describe('LocalizationService', () => {
  // Only the part before the first "_" or "-" counts, in lower case: "zh_Hans_CN" splits into zh,
  // Hans and CN and gives zh. "_RU" has an empty first part and qq has no date formats, so both
  // end at en.
  it.each([
    ['ru_RU', 'ru'],
    ['ru-RU', 'ru'],
    ['fr', 'fr'],
    ['pt_BR', 'pt'],
    ['DE_de', 'de'],
    ['zh_Hans_CN', 'zh'],
    ['', 'en'],
    ['qq_ZZ', 'en'],
    ['_RU', 'en'],
  ])('%s gives the language %s', (name, language) => {
    expect(new LocalizationService(name).locale).toBe(language);
  });

  it('accepts a language whose dates can be written and refuses others', () => {
    const s = new LocalizationService('ru_RU');
    expect(s.isValidLocale('ru')).toBe(true);
    expect(s.isValidLocale('es')).toBe(true);
    expect(s.isValidLocale('qq')).toBe(false);
    // The spaces make Intl throw a RangeError, which the service turns into false; "qq" above is
    // well formed but merely unsupported.
    expect(s.isValidLocale('not a tag')).toBe(false);
    expect(s.isValidLocale('')).toBe(false);
  });
});

describe('registerLocalization', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = testPlatform();
  });

  it("registers the service under its own name with the platform's locale", () => {
    // The name must be set before registering, because the service reads it once, in its
    // constructor.
    platform.locale.name = 'es_ES';
    registerLocalization();
    expect(services.registrationLog).toEqual(['LocalizationService']);
    expect(services.get(LocalizationService.token).locale).toBe('es');
  });
});

describe('TranslationEngine', () => {
  it('restores the locale saved in an earlier run', async () => {
    const store = new MemoryLocaleStore('fr');
    const engine = new TranslationEngine({ store, deviceLocaleName: () => 'ru_RU' });
    await engine.ensureInitialized();
    expect(engine.locale).toBe('fr');
  });

  // German has date formats but is not among the engine's locales, so the first one, en, is taken.
  // A saved "it" is not supported either: it is passed over for the device's pt and then
  // overwritten in the store.
  it.each([
    [undefined, 'ru_RU', 'ru'],
    [undefined, 'es-MX', 'es'],
    [undefined, 'de_DE', 'en'],
    ['it', 'pt_BR', 'pt'],
  ])('saved %s, device %s: picks %s and saves it', async (saved, device, expected) => {
    const store = new MemoryLocaleStore(saved);
    const engine = new TranslationEngine({ store, deviceLocaleName: () => device });
    await engine.ensureInitialized();
    expect(engine.locale).toBe(expected);
    expect(store.value).toBe(expected);
  });

  it('saves a locale chosen later for the next run', async () => {
    const store = new MemoryLocaleStore();
    const engine = new TranslationEngine({ store, deviceLocaleName: () => 'en_US' });
    await engine.load(loaderOf({ common_ok: 'OK' }), '');
    await engine.setLocale('zh');
    expect(store.value).toBe('zh');
    // The texts were added under en and the engine has no fallback language, so this holds only
    // because setLocale adds the dictionary again under zh.
    expect(engine.tr('common_ok')).toBe('OK');
    await expect(engine.setLocale('de')).rejects.toThrow();
  });

  it('looks keys up whole, dots and colons included, and shows the texts as they are', async () => {
    const engine = new TranslationEngine({
      store: new MemoryLocaleStore(),
      deviceLocaleName: () => 'ru_RU',
    });
    await engine.load(
      loaderOf({
        'a.b': 'dotted',
        'ns:key': 'with colon',
        tpl: 'Стоянка: {}. {{name}} $t(a.b) %1$s',
        count: 5,
        flag: true,
        nested: { x: 'y' },
        nothing: null,
      }),
      'ignored',
    );
    expect(engine.tr('a.b')).toBe('dotted');
    expect(engine.tr('ns:key')).toBe('with colon');
    expect(engine.tr('tpl')).toBe('Стоянка: {}. {{name}} $t(a.b) %1$s');
    expect(engine.tr('count')).toBe('5');
    expect(engine.tr('flag')).toBe('true');
    // Objects and null are dropped when the dictionary is read, so their keys are unknown and come
    // back as they are.
    expect(engine.tr('nested')).toBe('nested');
    expect(engine.tr('nothing')).toBe('nothing');
  });

  it('gives a text that is no key back unchanged', async () => {
    const engine = new TranslationEngine({
      store: new MemoryLocaleStore(),
      deviceLocaleName: () => 'en',
    });
    expect(engine.tr('before init')).toBe('before init');
    await engine.load(loaderOf({ common_ok: 'OK' }), '');
    // With i18next's default separators the words before the colon would be read as a namespace;
    // the engine switches both separators off.
    expect(engine.tr('Fuel tank: 2')).toBe('Fuel tank: 2');
    expect(engine.tr('Доп. оборудование Насос')).toBe('Доп. оборудование Насос');
  });

  it('loads the dictionary once, however often asked', async () => {
    const engine = new TranslationEngine({
      store: new MemoryLocaleStore(),
      deviceLocaleName: () => 'en',
    });
    const loader = loaderOf({ k: 'v' });
    // The second call arrives while the first is still running and gets the same promise; the
    // third gets it already settled.
    await Promise.all([engine.load(loader, ''), engine.load(loader, '')]);
    await engine.load(loader, '');
    expect(loader.calls).toBe(1);
    expect(engine.isLoaded).toBe(true);
  });

  it('without any dictionary shows the keys', async () => {
    const engine = new TranslationEngine({
      store: new MemoryLocaleStore(),
      deviceLocaleName: () => 'en',
    });
    const failing: TranslationAssetLoader = {
      load: vi.fn(async () => Promise.reject(new Error('no asset'))),
    };
    await expect(engine.load(failing, '')).rejects.toThrow('no asset');
    // The flag is set in a finally block, so it means that loading has ended and not that texts
    // are there.
    expect(engine.isLoaded).toBe(true);
    expect(engine.tr('common_ok')).toBe('common_ok');
  });
});
