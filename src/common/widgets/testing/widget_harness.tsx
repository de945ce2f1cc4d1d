import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing/install';
import { DeviceOptionsProvider } from '../../device_options_provider';
import { StackNavigator } from '../../navigation/stack_navigator';
import { Navigator } from '../../navigation/navigator_view';
import { MemoryLocaleStore } from '../../localization/locale_store';
import { TranslationEngine } from '../../localization/translation_engine';
import { TranslationProvider } from '../../localization/translation_provider';

/** A small dictionary whose texts differ from their keys, so tests see translation happen. */
export const testDictionary: Record<string, string> = {
  common_ok: 'Хорошо',
  common_error_inet: 'Нет интернета',
  refresh_page_internet_error: 'Обновить страницу',
  events_tab_vehicles: 'Машины',
  events_tab_date: 'Дата',
  events_tab_type: 'Тип',
  reports_tab_bar_fuel_title: 'Топливо',
};

export interface Harness {
  platform: TestPlatform;
  navigator: StackNavigator<ReactNode>;
  engine: TranslationEngine;
  unmount(): void;
}

/**
 * Renders a page the way the app does: the translation engine with a loaded
 * dictionary outside, a navigator with the page as its first route inside.
 */
export async function renderPage(
  page: ReactNode,
  opts: { tablet?: boolean } = {},
): Promise<Harness> {
  const platform = installTestPlatform();
  platform.device.tablet = opts.tablet ?? false;
  DeviceOptionsProvider.resetForTests();
  await DeviceOptionsProvider.init();
  const engine = new TranslationEngine({
    store: new MemoryLocaleStore(),
    deviceLocaleName: () => 'ru_RU',
  });
  await engine.load({ load: async () => testDictionary }, '');
  const navigator = new StackNavigator<ReactNode>({
    routes: { '/': () => page },
    initialRoute: '/',
    transitionDurationMs: 0,
    app: platform.app,
  });
  const view = (
    <TranslationProvider engine={engine}>
      <Navigator navigator={navigator} />
    </TranslationProvider>
  );
  const result = render(view);
  return {
    platform,
    navigator,
    engine,
    unmount: () => {
      result.unmount();
      navigator.dispose();
    },
  };
}
