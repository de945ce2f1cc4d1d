import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { appHolders, entryHolders } from '@/app_holders';
import { HolderProvider, HolderScope } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { LocalizationService } from '@/common/localization/localization_service';
import { MemoryLocaleStore } from '@/common/localization/locale_store';
import { TranslationEngine } from '@/common/localization/translation_engine';
import { TranslationProvider } from '@/common/localization/translation_provider';
import { Navigator } from '@/common/navigation/navigator_view';
import { services } from '@/common/services/registry';
import { StackNavigator, type RouteBuilder } from '@/common/navigation/stack_navigator';
import type { TestPlatform } from '@/platform/testing/install';
import { testPlatform } from './test_globals';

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

export interface PageOptions {
  tablet?: boolean;
  /** Replaces holders of the app's own tables, e.g. `(s) => s.provideValue(AppHolders.authCubit, auth)`. */
  holders?: (scope: HolderScope) => void;
  /** Further routes beside the page's own. */
  routes?: Record<string, RouteBuilder<ReactNode>>;
  /** The page's route name; '/' unless given. */
  route?: string;
  dictionary?: Record<string, string>;
  /** The device's locale, for the dictionary and the registered `LocalizationService`; ru_RU unless given. */
  localeName?: string;
  /** Opening transitions; a page follows the push queue only while it is still opening. */
  transitionMs?: number;
}

export interface PageHarness {
  platform: TestPlatform;
  navigator: StackNavigator<ReactNode>;
  engine: TranslationEngine;
  /** The app-wide scope, built from the app's holder tables. */
  scope: HolderScope;
  unmount(): void;
}

/**
 * Renders a page the way the app does: the translation engine with a loaded
 * dictionary, the app-wide holders from the app's own tables, and a navigator
 * with the page as its first route.
 */
export async function renderPage(
  page: ReactNode | (() => ReactNode),
  opts: PageOptions = {},
): Promise<PageHarness> {
  const platform = testPlatform();
  platform.device.tablet = opts.tablet ?? false;
  DeviceOptionsProvider.resetForTests();
  await DeviceOptionsProvider.init();
  const localeName = opts.localeName ?? 'ru_RU';
  services.registerSingleton(LocalizationService.token, new LocalizationService(localeName));
  const engine = new TranslationEngine({
    store: new MemoryLocaleStore(),
    deviceLocaleName: () => localeName,
  });
  await engine.load({ load: async () => opts.dictionary ?? testDictionary }, '');
  const scope = new HolderScope(undefined, entryHolders).provideTable(appHolders);
  opts.holders?.(scope);
  const route = opts.route ?? '/';
  const navigator = new StackNavigator<ReactNode>({
    routes: { ...opts.routes, [route]: typeof page === 'function' ? page : () => page },
    initialRoute: route,
    transitionDurationMs: opts.transitionMs ?? 0,
    app: platform.app,
  });
  const result = render(
    <TranslationProvider engine={engine}>
      <HolderProvider scope={scope}>
        <Navigator navigator={navigator} />
      </HolderProvider>
    </TranslationProvider>,
  );
  return {
    platform,
    navigator,
    engine,
    scope,
    unmount: () => {
      result.unmount();
      navigator.dispose();
    },
  };
}
