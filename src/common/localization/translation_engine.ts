import i18next, { type i18n, type Module } from 'i18next';
import { deviceLocale } from '../../platform/device_locale';
import type { TranslationAssetLoader, TranslationDictionary } from './localization_loader';
import { BrowserLocaleStore, type LocaleStore } from './locale_store';

/** The application's locales, in this order. */
export const supportedLocales: readonly string[] = Object.freeze([
  'en',
  'ru',
  'pt',
  'zh',
  'fr',
  'es',
]);

const namespace = 'translation';

/**
 * Texts are shown as the dictionary holds them: placeholders ("{}", "%1$s")
 * are filled by the callers' own formatters, never by the engine.
 */
const verbatimFormat = {
  type: 'i18nFormat',
  parse: (res: unknown) => res,
} as unknown as Module;

export interface TranslationEngineOptions {
  store?: LocaleStore;
  /** The platform's locale name, consulted when nothing was saved. */
  deviceLocaleName?: () => string;
}

/**
 * The translation engine: one dictionary, a locale that is restored from the
 * previous run, and a lookup that gives a text that is no key back unchanged.
 */
export class TranslationEngine {
  readonly i18n: i18n;
  private readonly store: LocaleStore;
  private readonly deviceLocaleName: () => string;
  private initializing: Promise<void> | undefined;
  private loading: Promise<void> | undefined;
  private _loaded = false;

  constructor(options: TranslationEngineOptions = {}) {
    this.store = options.store ?? new BrowserLocaleStore();
    this.deviceLocaleName = options.deviceLocaleName ?? (() => deviceLocale.get().localeName());
    this.i18n = i18next.createInstance();
    this.i18n.use(verbatimFormat);
  }

  get isInitialized(): boolean {
    return this.i18n.isInitialized;
  }

  /** True once the dictionary load has ended, whether or not it gave a dictionary. */
  get isLoaded(): boolean {
    return this._loaded;
  }

  /** The locale the engine chose (a language code). */
  get locale(): string {
    return this.i18n.language ?? this.pickLocale();
  }

  /** Restores the locale saved in an earlier run (or picks one) and starts the engine. */
  ensureInitialized(): Promise<void> {
    this.initializing ??= this.initialize();
    return this.initializing;
  }

  private async initialize(): Promise<void> {
    const locale = this.pickLocale();
    await this.i18n.init({
      lng: locale,
      supportedLngs: [...supportedLocales],
      fallbackLng: false,
      load: 'languageOnly',
      ns: [namespace],
      defaultNS: namespace,
      keySeparator: false,
      nsSeparator: false,
      resources: {},
      returnNull: false,
      returnEmptyString: true,
      initAsync: false,
      react: { useSuspense: false },
    });
    this.store.write(locale);
  }

  /** Saved locale if still supported; else the device's language if supported; else the first. */
  private pickLocale(): string {
    const saved = this.store.read();
    if (saved && supportedLocales.includes(saved)) return saved;
    const device = (safeCall(this.deviceLocaleName) ?? '').split(/[_-]/)[0]!.toLowerCase();
    if (supportedLocales.includes(device)) return device;
    return supportedLocales[0]!;
  }

  /** Changes the locale and saves it for the next run. */
  async setLocale(locale: string): Promise<void> {
    if (!supportedLocales.includes(locale)) throw new Error(`Unsupported locale ${locale}`);
    await this.ensureInitialized();
    await this.i18n.changeLanguage(locale);
    this.store.write(locale);
    if (this.dictionary) this.addDictionary(this.dictionary);
  }

  private dictionary: Record<string, string> | undefined;

  /**
   * Loads the dictionary once; later calls share the first load. Fails when the
   * loader fails; the engine then has no dictionary and shows keys.
   */
  load(loader: TranslationAssetLoader, path: string): Promise<void> {
    this.loading ??= (async () => {
      try {
        await this.ensureInitialized();
        const dictionary = await loader.load(path, this.locale);
        this.dictionary = textsOf(dictionary);
        this.addDictionary(this.dictionary);
      } finally {
        this._loaded = true;
      }
    })();
    return this.loading;
  }

  private addDictionary(texts: Record<string, string>): void {
    this.i18n.addResourceBundle(this.locale, namespace, texts, false, true);
  }

  /** The text of a key; a text that is no key comes back unchanged. */
  tr(key: string): string {
    if (!this.i18n.isInitialized) return key;
    return this.i18n.t(key) as string;
  }
}

/** Only text values are translations; numbers and flags are shown as text, the rest dropped. */
function textsOf(dictionary: TranslationDictionary): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(dictionary)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

function safeCall(f: () => string): string | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}

/** The one engine of the app. */
export const translationEngine = new TranslationEngine();

/** Translates a key outside views (state holders, services). */
export function tr(key: string): string {
  return translationEngine.tr(key);
}
