import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { translationEngine } from '@/common/localization/translation_engine';
import type { TranslationDictionary } from '@/common/localization/localization_loader';

// Tests run from the project folder.
const englishPath = resolve(
  process.cwd(),
  'public/assets/localization/fallback_dictionary_en.json',
);

/** The English fallback dictionary as read from the assets (a list holding one object). */
export function englishDictionary(): Record<string, string> {
  const [dictionary] = JSON.parse(readFileSync(englishPath, 'utf-8')) as Record<string, string>[];
  return dictionary!;
}

/** Loads the English dictionary into the app's translation engine (once per test file). */
export async function useEnglishTranslations(): Promise<Record<string, string>> {
  const dictionary = englishDictionary();
  await translationEngine.load({ load: async () => dictionary as TranslationDictionary }, '');
  return dictionary;
}
