import { deviceLocale } from '../../platform/device_locale';
import { services } from '../services/registry';
import { LocalizationService } from './localization_service';
import { translationEngine } from './translation_engine';

/** Registry entry 1: the device's language, from the platform's locale name. */
export function registerLocalization(): void {
  services.registerSingleton(
    LocalizationService.token,
    new LocalizationService(deviceLocale.get().localeName()),
  );
}

/** Start-up step 5: the engine restores the locale it saved in an earlier run. */
export async function initTranslations(): Promise<void> {
  await translationEngine.ensureInitialized();
}
