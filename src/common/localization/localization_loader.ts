import { buildSettings } from '../../config/build_settings';
import { assetBundle } from '../../platform/assets';
import { ILogger } from '../logger/logger';
import { services } from '../services/registry';
import { LocalizationService, defaultLanguage } from './localization_service';

/** A dictionary as the translation engine reads it: translation key to text. */
export type TranslationDictionary = Record<string, unknown>;

/** What the translation engine asks for its dictionary. */
export interface TranslationAssetLoader {
  load(path: string, locale: string): Promise<TranslationDictionary>;
}

export const translationServicePath = '/service/locale/api/localization';
export const translationProject = 'qor';
export const translationGroup = 'mobile';
/** A service that never answers must not hold start-up: after this the fallback is used. */
export const defaultTranslationTimeoutMs = 10_000;

export function fallbackDictionaryAsset(code: string): string {
  return `assets/localization/fallback_dictionary_${code}.json`;
}

export class DictionaryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DictionaryFormatError';
  }
}

export class TranslationTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer from the translation service within ${ms} ms`);
    this.name = 'TranslationTimeoutError';
  }
}

const languageCodes: Readonly<Record<string, string>> = Object.freeze({
  ru: 'ru',
  en: 'en',
  es: 'sp',
  pt: 'pt',
  zh: 'ch',
  fr: 'fr',
});

/** The service's code for a language: its own names for Spanish and Chinese, en for the rest. */
function _mapLanguageCode(language: string): string {
  return Object.hasOwn(languageCodes, language) ? languageCodes[language]! : 'en';
}

/** The dictionary is the first element of a JSON list, and must be an object. */
function _parseDecodedJson(json: unknown): TranslationDictionary {
  if (!Array.isArray(json)) throw new DictionaryFormatError('Dictionary answer is not a list');
  const first: unknown = json[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    throw new DictionaryFormatError('First element of the dictionary answer is not an object');
  }
  return first as TranslationDictionary;
}

export interface HttpAssetLoaderOptions {
  /** Address of the translation service; a setting of the build by default. */
  serviceUrl?: () => string;
  timeoutMs?: number;
}

/**
 * Loads the dictionary of the device's language from the translation service,
 * or from the bundled fallback dictionary when the service fails.
 */
export class HttpAssetLoader implements TranslationAssetLoader {
  private readonly serviceUrl: () => string;
  private readonly timeoutMs: number;

  constructor(options: HttpAssetLoaderOptions = {}) {
    this.serviceUrl = options.serviceUrl ?? (() => buildSettings.translationServiceUrl);
    this.timeoutMs = options.timeoutMs ?? defaultTranslationTimeoutMs;
  }

  /** Both arguments are ignored: the dictionary is always that of the device's language. */
  async load(_path: string, _locale: string): Promise<TranslationDictionary> {
    const service = services.get(LocalizationService.token);
    const language = service.isValidLocale(service.locale) ? service.locale : defaultLanguage;
    const code = _mapLanguageCode(language);
    try {
      const body = await this.fetchDictionary(code);
      const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
      return _parseDecodedJson(JSON.parse(text));
    } catch (e) {
      services.get(ILogger).writeErrorMessage('Ошибка во время загрузки словаря локализации', e);
      const text = await assetBundle.get().loadString(fallbackDictionaryAsset(code));
      return _parseDecodedJson(JSON.parse(text));
    }
  }

  /** A plain GET without headers of its own; the body counts whatever the status. */
  private async fetchDictionary(code: string): Promise<Uint8Array> {
    const url = new URL(translationServicePath, this.serviceUrl());
    url.search = new URLSearchParams([
      ['project', translationProject],
      ['group', translationGroup],
      ['locale', code],
    ]).toString();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TranslationTimeoutError(this.timeoutMs));
        abort.abort();
      }, this.timeoutMs);
    });
    try {
      const read = (async () => {
        const res = await fetch(url, { method: 'GET', signal: abort.signal });
        return new Uint8Array(await res.arrayBuffer());
      })();
      // The abort rejects the read too; the time-out's own error is the one reported.
      read.catch(() => {});
      return await Promise.race([read, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
