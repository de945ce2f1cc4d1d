export { LocalizationService, defaultLanguage } from './localization_service';
export {
  HttpAssetLoader,
  fallbackDictionaryAsset,
  type TranslationAssetLoader,
  type TranslationDictionary,
} from './localization_loader';
export { TranslationEngine, translationEngine, tr, supportedLocales } from './translation_engine';
export { TranslationProvider } from './translation_provider';
export { useTranslation } from 'react-i18next';
export { registerLocalization, initTranslations } from './localization_startup';
export { type LocaleStore, MemoryLocaleStore, BrowserLocaleStore } from './locale_store';
