import { token } from '../services/registry';

/** Language of every text when the device's own cannot be used. */
export const defaultLanguage = 'en';

/**
 * Knows the device's language, read once at start-up from the platform's
 * locale name ("ru_RU"; browsers write "ru-RU") and never changed.
 */
export class LocalizationService {
  /** Registered under its own name. */
  static readonly token = token<LocalizationService>('LocalizationService');

  private readonly _language: string;

  constructor(localeName: string) {
    this._language = (localeName ?? '').split(/[_-]/)[0]!.trim().toLowerCase();
  }

  /** The device's language code when dates can be written in it, else en. */
  get locale(): string {
    return this.isValidLocale(this._language) ? this._language : defaultLanguage;
  }

  /** True when a weekday and time ("EEEE, HH:mm") can be written in that language. */
  isValidLocale(locale: string): boolean {
    return LocalizationService.isValidLocale(locale);
  }

  static isValidLocale(locale: string): boolean {
    if (!locale) return false;
    try {
      if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) return false;
      new Intl.DateTimeFormat(locale, {
        weekday: 'long',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(new Date());
      return true;
    } catch {
      // Not a language tag at all.
      return false;
    }
  }
}
