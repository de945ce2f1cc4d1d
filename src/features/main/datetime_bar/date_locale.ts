import { format, type Locale } from 'date-fns';
import { enUS, es, fr, pt, ru, zhCN } from 'date-fns/locale';
import { services } from '@/common/services/registry';
import { defaultLanguage, LocalizationService } from '@/common/localization/localization_service';

/** The date formatter's locales: the languages that have dictionaries ("sp" and "ch" are theirs). */
const locales: Readonly<Record<string, Locale>> = Object.freeze({
  en: enUS,
  ru,
  es,
  sp: es,
  pt,
  fr,
  zh: zhCN,
  ch: zhCN,
});

/** The language of the period's texts and calendar. */
export function uiLanguage(): string {
  const service = services.get(LocalizationService.token);
  const locale = service.locale;
  return service.isValidLocale(locale) ? locale : defaultLanguage;
}

/** English for a language without a locale of the formatter, as its dictionary is English too. */
export function dateFnsLocaleFor(language: string): Locale {
  return Object.hasOwn(locales, language) ? locales[language]! : enUS;
}

/** The two lines of a bound: "dd.MM.yyyy" and the weekday with the time, first letter upper-cased. */
export function boundLines(moment: Date, locale: Locale): { date: string; weekday: string } {
  const weekday = format(moment, 'EEEE, HH:mm', { locale });
  return {
    date: format(moment, 'dd.MM.yyyy'),
    weekday: weekday.charAt(0).toUpperCase() + weekday.slice(1),
  };
}
