import {
  fallbackDictionary,
  loadFallbackTranslations,
} from '@/common/localization/testing/fallback_translations';

/** The English fallback dictionary as read from the assets. */
export function englishDictionary(): Record<string, string> {
  return fallbackDictionary('en');
}

/** Loads the English dictionary into the app's translation engine (once per test file). */
export function useEnglishTranslations(): Promise<Record<string, string>> {
  return loadFallbackTranslations('en');
}
