// Browser-test page: the real period bar and preset bar over recording report holders.
import { HolderScope } from '../../src/common/bloc/react';
import { LocalizationService } from '../../src/common/localization/localization_service';
import { MemoryLocaleStore } from '../../src/common/localization/locale_store';
import { TranslationEngine } from '../../src/common/localization/translation_engine';
import { services } from '../../src/common/services/registry';
import { toPlatformLocaleName } from '../../src/platform/device_locale';
import { DateTimeBarCubit } from '../../src/features/main/datetime_bar/cubit/datetime_bar_cubit';
import { DateTimeBar } from '../../src/features/main/datetime_bar/datetime_bar';
import { DateTimeBarHolderKey } from '../../src/features/main/datetime_bar/datetime_bar_holder';
import { mount, provideRecordingReports } from './mount';

/** Every report reset, in order, for the test to read. */
const resets: string[] = [];
// The page hands out the array itself, and the recording holders push into that same array, so the
// test sees new resets without another call. Replacing the array would break that link.
(window as unknown as { resets: string[] }).resets = resets;

/**
 * Here `navigator` is the browser's own object. The name is worked out once, so the localization
 * service and the engine agree on the locale.
 */
const localeName = toPlatformLocaleName(navigator.language);
services.registerSingleton(LocalizationService.token, new LocalizationService(localeName));
const engine = new TranslationEngine({
  store: new MemoryLocaleStore(),
  deviceLocaleName: () => localeName,
});
/**
 * The cubit is provided as a ready value, so both bars below work on one period.
 */
const scope = provideRecordingReports(
  new HolderScope().provideValue(DateTimeBarHolderKey, new DateTimeBarCubit()),
  resets,
);

// Runs as the module loads, so the test has nothing to start. The loader answers an empty
// dictionary.
mount(
  scope,
  <>
    <div style={{ height: 56 }}>
      <DateTimeBar />
    </div>
    {DateTimeBar.buildTimeSelectionBar()}
  </>,
  { engine, loader: { load: async () => ({}) } },
);
