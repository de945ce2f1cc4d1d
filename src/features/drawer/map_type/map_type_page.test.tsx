/*
 * Drives the map type page through the app's own route table, from a seeded store to the text
 * written back. `open` must seed the store before the stores are registered and the page is drawn,
 * because the cubit reads its settings when it is made. Tests then tap choices or the traffic
 * switch and compare the marks on screen, the cubit's settings and the stored JSON.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppHolders } from '@/app_holders';
import { services } from '@/common/services/registry';
import { appRoutes } from '@/app_routes';
import { AppRoutes } from '@/common/navigation/routes';
import { registerSettingsStores } from '@/repository/internal/settings_stores';
import { renderPage } from '@/testing/render_page';
import { testPlatform } from '@/testing/test_globals';
import { MapHolders } from '@/features/map/map_holders';
import { MapLayerType, MapProvider } from './models/map_settings';

const storedKey = 'userSettingsBox.mapSettings';

async function stored() {
  // Wrapped in `act` so that React updates falling into this wait are applied before the test goes
  // on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return testPlatform().keyValue.memory.data.get(storedKey);
}

/** The "/map-type" route as the app opens it. */
async function open(opts: { tablet?: boolean; stored?: string } = {}) {
  // An omitted or empty text leaves the key unset, which is the first-start case.
  if (opts.stored) testPlatform().keyValue.memory.data.set(storedKey, opts.stored);
  registerSettingsStores();
  await services.allReady();
  const route = appRoutes()[AppRoutes.mapType]!;
  const view = await renderPage(() => route(undefined), {
    tablet: opts.tablet,
    route: AppRoutes.mapType,
  });
  await screen.findByTestId('map-type-page');
  return view;
}

/**
 * Returns a list and not a single value, so an expectation of one entry also proves that no second
 * choice is marked.
 */
const marked = () =>
  screen
    .getAllByTestId('map-type-choice')
    .filter((c) => c.getAttribute('aria-checked') === 'true')
    .map((c) => c.dataset.choice);
/**
 * The selector uses the "provider.layer" form of `data-choice`. The promise of `act` is returned,
 * so callers must await it before looking at the page.
 */
const choose = (choice: string) =>
  act(() => fireEvent.click(document.querySelector(`[data-choice="${choice}"]`)!));
const traffic = () => screen.getByRole('switch') as HTMLInputElement;

describe('MapTypePage', () => {
  it('shows the three sections, six choices and the traffic row, Google road map marked at first', async () => {
    await open();
    // The expected texts are the translation keys themselves, so the test does not depend on any
    // language.
    expect(screen.getAllByTestId('map-type-section').map((s) => s.textContent)).toEqual([
      'map_type_google',
      'map_type_osm',
      'map_type_yandex',
    ]);
    expect(screen.getAllByTestId('map-type-choice').map((c) => c.dataset.choice)).toEqual([
      'google.roadMap',
      'google.hybrid',
      'google.satellite',
      'google.earth',
      'openStreetMap.roadMap',
      'yandex.roadMap',
    ]);
    expect(marked()).toEqual(['google.roadMap']);
    expect(traffic().checked).toBe(false);
    expect(screen.getByTestId('modal-page-app-bar').textContent).toContain(
      'auth_screen_setting_map_title',
    );
    expect(await stored()).toBeUndefined();
  });

  it('marks one choice at a time; a provider choice resets the layer and keeps traffic', async () => {
    // The text has no traffic flag, so it starts off and the first click turns it on.
    const view = await open({ stored: '{"map_provider":"google","map_type":"satellite"}' });
    expect(marked()).toEqual(['google.satellite']);
    await act(() => fireEvent.click(traffic()));
    expect(await stored()).toBe(
      '{"map_provider":"google","map_type":"satellite","show_traffic":true}',
    );
    await choose('openStreetMap.roadMap');
    expect(marked()).toEqual(['openStreetMap.roadMap']);
    expect(traffic().checked).toBe(true);
    expect(await stored()).toBe(
      '{"map_provider":"openStreetMap","map_type":"roadMap","show_traffic":true}',
    );
    await choose('yandex.roadMap');
    // Traffic goes off while Yandex is held, so the later Google choice must show false. This
    // proves the flag comes from the current settings and not from the earlier Google ones, which
    // had it on.
    await act(() => fireEvent.click(traffic()));
    expect(traffic().checked).toBe(false);
    await choose('google.hybrid');
    expect(marked()).toEqual(['google.hybrid']);
    const held = view.scope.read(MapHolders.mapSettingsCubit).mapSettings;
    expect({ ...held }).toEqual({
      mapProvider: MapProvider.google,
      mapType: MapLayerType.hybrid,
      showTraffic: false,
    });
  });

  it('tapping the marked choice stores and emits again', async () => {
    const view = await open();
    const cubit = view.scope.read(MapHolders.mapSettingsCubit);
    const before = cubit.state;
    await choose('google.roadMap');
    expect(cubit.state).not.toBe(before);
    // Nothing was stored before the tap, so the presence of the defaults here shows that choosing
    // the marked entry still writes.
    expect(await stored()).toBe(
      '{"map_provider":"google","map_type":"roadMap","show_traffic":false}',
    );
  });

  it('has no app bar on tablets', async () => {
    await open({ tablet: true });
    expect(screen.queryByTestId('modal-page-app-bar')).toBeNull();
  });

  it('is the internet-error cover while the main page has no network', async () => {
    const view = await open();
    await act(() => view.scope.read(AppHolders.mainPageCubit).breakInternetConnection());
    expect(screen.queryByTestId('map-type-page')).toBeNull();
    expect(screen.getByText('Нет интернета')).toBeTruthy();
    await act(() => view.scope.read(AppHolders.mainPageCubit).restoreInternetConnection());
    // The page returns by itself once the main page's state changes back, without the route being
    // opened again.
    expect(screen.getByTestId('map-type-page')).toBeTruthy();
  });
});
