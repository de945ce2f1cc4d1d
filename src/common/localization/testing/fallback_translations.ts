import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { translationEngine } from '@/common/localization/translation_engine';
import {
  fallbackDictionaryAsset,
  type TranslationDictionary,
} from '@/common/localization/localization_loader';

/** A fallback dictionary as read from the assets (a list holding one object); tests run from the project folder. */
export function fallbackDictionary(code: string): Record<string, string> {
  const path = resolve(process.cwd(), 'public', fallbackDictionaryAsset(code));
  const [dictionary] = JSON.parse(readFileSync(path, 'utf-8')) as Record<string, string>[];
  return dictionary!;
}

/** Loads a fallback dictionary into the app's translation engine (once per test file). */
export async function loadFallbackTranslations(code: string): Promise<Record<string, string>> {
  const dictionary = fallbackDictionary(code);
  await translationEngine.load({ load: async () => dictionary as TranslationDictionary }, '');
  return dictionary;
}
