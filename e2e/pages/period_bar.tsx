// Browser-test page: the real period bar and preset bar over recording report holders.
import { createRoot } from 'react-dom/client';
import { HolderProvider, HolderScope } from '../../src/common/bloc/react';
import { LocalizationService } from '../../src/common/localization/localization_service';
import { MemoryLocaleStore } from '../../src/common/localization/locale_store';
import { TranslationEngine } from '../../src/common/localization/translation_engine';
import { TranslationProvider } from '../../src/common/localization/translation_provider';
import { services } from '../../src/common/services/registry';
import { toPlatformLocaleName } from '../../src/platform/device_locale';
import { DateTimeBarCubit } from '../../src/features/main/datetime_bar/cubit/datetime_bar_cubit';
import { DateTimeBar } from '../../src/features/main/datetime_bar/datetime_bar';
import { DateTimeBarHolderKey } from '../../src/features/main/datetime_bar/datetime_bar_holder';
import { ReportHolderKeys } from '../../src/features/main/reset_reports';

/** Every report reset, in order, for the test to read. */
const resets: string[] = [];
(window as unknown as { resets: string[] }).resets = resets;

const recording = (name: string) => () => ({ setInitialState: () => void resets.push(name) });

const localeName = toPlatformLocaleName(navigator.language);
services.registerSingleton(LocalizationService.token, new LocalizationService(localeName));
const engine = new TranslationEngine({
  store: new MemoryLocaleStore(),
  deviceLocaleName: () => localeName,
});
const scope = new HolderScope()
  .provideValue(DateTimeBarHolderKey, new DateTimeBarCubit())
  .provide(ReportHolderKeys.statisticsCubit, recording('statistics'))
  .provide(ReportHolderKeys.refuelingCubit, recording('refueling'))
  .provide(ReportHolderKeys.fuelVolumeChartCubit, recording('fuelVolume'))
  .provide(ReportHolderKeys.eventsCubit, recording('events'));

createRoot(document.getElementById('root')!).render(
  <TranslationProvider engine={engine} loader={{ load: async () => ({}) }}>
    <HolderProvider scope={scope}>
      <div style={{ height: 56 }}>
        <DateTimeBar />
      </div>
      {DateTimeBar.buildTimeSelectionBar()}
    </HolderProvider>
  </TranslationProvider>,
);
