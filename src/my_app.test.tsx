/*
 * Renders the root view on a test platform with repositories held in the registry, and checks its
 * set-up on mount, its answer to connectivity events and the moment at which app-wide holders are
 * made. `start` is the common path: it prepares everything the holders read, renders, and returns
 * the platform to send events through and the holders to watch. Cases about the holders or the
 * theme alone skip the rendering and use a scope or the theme function directly.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppHolders } from './app_holders';
import { HolderProvider } from './common/bloc/react';
import { DeviceOptionsProvider } from './common/device_options_provider';
import { MemoryLocaleStore } from './common/localization/locale_store';
import { TranslationEngine } from './common/localization/translation_engine';
import { TranslationProvider } from './common/localization/translation_provider';
import { NotificationIdDto } from './common/navigation/dtos/notification_id_dto';
import { PushNavigationDto } from './common/navigation/dtos/push_navigation_dto';
import { services } from './common/services/registry';
import { IAuthorizationRepository } from './repository/externals/authorization/i_authorization_repository';
import { AccessSettingsRepository } from './repository/internal/access_settings_repository';
import { IAccessSettingsRepository } from './repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from './repository/internal/i_user_settings_repository';
import { UserSettingsRepository } from './repository/internal/user_settings_repository';
import { testLogger, testPlatform } from './testing/test_globals';
import { IReportRepository } from './repository/externals/report/report_repository';
import { PushLogTexts } from './features/drawer/push_notifications/cubit/push_notifications_cubit';
import {
  MapPageState,
  VehicleTree,
} from './features/main/bottom_navigation/cubit/bottom_navigation_state';
import {
  MainPageInitial,
  MainPageInternetError,
  MainPageLoadedState,
} from './features/main/cubit/main_page_state';
import { createEntryScope } from './startup_root';
import { MyApp, testExports } from './my_app';
import { appHolders } from './app_holders';
import { HolderScope } from './common/bloc/react';

/**
 * Kept outside the cases so that a failing one is still unmounted; it stays undefined in cases
 * that render nothing.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/**
 * The order inside matters: the device flag, the loaded stores and the registered services must
 * all be there before `render`, because mounting makes holders that read them.
 */
async function start(
  opts: {
    tablet?: boolean;
    push?: PushNavigationDto;
    /**
     * Left out, nothing is written and the repository keeps its own default.
     */
    server?: string;
    signedIn?: boolean;
    /**
     * Renders under StrictMode, where React in development runs effects and state initializers
     * twice, which shows up set-up that does not survive a repeat.
     */
    strict?: boolean;
  } = {},
) {
  const platform = testPlatform();
  // Set before `init`, because the provider asks the device there and the view later reads the
  // remembered answer.
  platform.device.tablet = opts.tablet ?? false;
  await DeviceOptionsProvider.init();
  const access = new AccessSettingsRepository();
  const user = new UserSettingsRepository();
  // Both stores are loaded before the values below are written and before a holder reads them.
  await Promise.all([access.loadHiveBox(), user.loadHiveBox()]);
  if (opts.server) access.serverUrl = opts.server;
  if (opts.signedIn) {
    // Being signed in means just this stored pair of tokens; no login call is made.
    access.jwtToken = 'jwt';
    access.refreshToken = 'refresh';
  }
  services.registerSingleton(IAccessSettingsRepository, access);
  services.registerSingleton(IUserSettingsRepository, user);
  // Rejects, so a case that tried to sign in would fail instead of seeming to succeed.
  services.registerSingleton(IAuthorizationRepository, {
    loginAuth: () => Promise.reject(new Error('not in this test')),
  });
  // The push-settings holder takes it when the root view makes it.
  services.registerSingleton(IReportRepository, {} as IReportRepository);
  const engine = new TranslationEngine({
    store: new MemoryLocaleStore(),
    deviceLocaleName: () => 'ru_RU',
  });
  // The table is empty, so the cases look elements up by test id and not by translated text.
  await engine.load({ load: async () => ({}) }, '');
  // Made here and not inside the tree, so that the test can read the same holders the view uses.
  const entry = createEntryScope();
  const app = (
    <TranslationProvider engine={engine}>
      <HolderProvider scope={entry}>
        <MyApp initialPush={opts.push} />
      </HolderProvider>
    </TranslationProvider>
  );
  const result = render(opts.strict ? <StrictMode>{app}</StrictMode> : app);
  unmount = result.unmount;
  // This is the instance the mounted view moves; the connectivity case depends on that.
  const mainPage = entry.read(AppHolders.mainPageCubit);
  return { platform, mainPage, entry, container: result.container };
}

describe('MyApp', () => {
  it.each([
    [false, ['portraitUp', 'portraitDown']],
    [true, ['landscapeRight', 'landscapeLeft']],
  ])(
    'tablet %s: fixes the orientation and the dark status-bar icons',
    async (tablet, orientations) => {
      const { platform } = await start({ tablet });
      expect(platform.systemChrome.orientations).toEqual(orientations);
      expect(platform.systemChrome.overlayStyle).toEqual({
        statusBarColor: 'transparent',
        statusBarIconBrightness: 'dark',
      });
    },
  );

  it('opens on the login route, which gets the launching push', async () => {
    const push = new PushNavigationDto(new NotificationIdDto(42));
    const { container } = await start({ push });
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
    const top = container.querySelector('[data-top="true"]');
    expect(top?.getAttribute('data-route')).toBe('/auth');
  });

  it('follows the connectivity stream: no network is the internet-error state, any network the loaded one', async () => {
    const { platform, mainPage } = await start();
    await screen.findByTestId('auth-page');
    // The tree starts visible, so this call hides it. The check for false further down then shows
    // that the error state carries the flag over instead of resetting it.
    mainPage.openCloseTree();
    act(() => platform.connectivity.change('none'));
    // A step of its own after the event.
    expect(mainPage.state).not.toBeInstanceOf(MainPageInternetError);
    // The view passes the event on from a zero-delay timeout, so the new state has to be waited
    // for.
    await waitFor(() => expect(mainPage.state).toBeInstanceOf(MainPageInternetError));
    expect(mainPage.state.treeVisible).toBe(false);
    expect(await screen.findByTestId('internet-error-cover')).toBeTruthy();
    for (const kind of ['mobile', 'wifi', 'other'] as const) {
      // Each event queues its own zero-delay step and these run in the order queued: 'none' is
      // handled first, then the kind under test, whose state is the one that lasts.
      act(() => platform.connectivity.change('none'));
      act(() => platform.connectivity.change(kind));
      await waitFor(() => expect(mainPage.state).toBeInstanceOf(MainPageLoadedState));
    }
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
  });
});

describe('app-wide holders', () => {
  it('makes each holder when first read and keeps it for the run', async () => {
    const entry = createEntryScope();
    const scope = entry.provideOnce(appHolders);
    // Providing the table makes nothing yet.
    expect(scope.created).toEqual([]);
    const nav = scope.read(AppHolders.bottomNavigationCubit);
    expect(scope.read(AppHolders.bottomNavigationCubit)).toBe(nav);
    // Two reads leave one entry, so the list grows when a holder is made and not when it is read.
    expect(scope.created).toEqual(['BottomNavigationCubit']);
    expect(scope.read(AppHolders.mainPageCubit).state).toBeInstanceOf(MainPageInitial);
    expect(scope.read(AppHolders.mainPageCubit).state.treeVisible).toBe(true);
  });

  it.each([
    [false, VehicleTree],
    [true, MapPageState],
  ])('tablet %s: the bottom navigation starts on %s', async (tablet, kind) => {
    // The holder picks its first state when it is made, so the flag must be known before the fresh
    // scope below is read.
    testPlatform().device.tablet = tablet;
    await DeviceOptionsProvider.init();
    expect(
      new HolderScope(undefined, appHolders).read(AppHolders.bottomNavigationCubit).state,
    ).toBeInstanceOf(kind);
  });

  it.each([false, true])(
    'signed in %s: the root view makes the push-settings holder at once, and its making updates the rules once',
    async (signedIn) => {
      // Without a push token the update stops at its one info line.
      const { entry } = await start({ signedIn, strict: true });
      await screen.findByTestId('auth-page');
      // Looked up by name in the list, because reading the holder through the scope would make it
      // and prove nothing.
      expect(entry.created).toContain('PushNotificationsCubit');
      // Counts the info lines equal to the text logged when an update finds no push token, one
      // line for each update.
      const updates = () =>
        testLogger()
          .texts('info')
          .filter((t) => t === PushLogTexts.updateWithoutToken);
      await waitFor(() => expect(updates()).toHaveLength(signedIn ? 1 : 0));
      // When signed out the expected count is 0 and the wait above passes at once. The pause gives
      // a late or repeated update time to appear before the second count.
      await new Promise((r) => setTimeout(r, 20));
      expect(updates()).toHaveLength(signedIn ? 1 : 0);
    },
  );

  it('makes the sign-in holder from storage when the login page first reads it', async () => {
    await start({ server: 'fleet.example.com' });
    await screen.findByTestId('auth-page');
    await waitFor(() =>
      expect((screen.getByTestId('field-server') as HTMLInputElement).value).toBe(
        'https://fleet.example.com',
      ),
    );
  });
});

describe('theme', () => {
  it('uses the brand colours on the light scheme', () => {
    // The locale chooses the component texts; the colours come from one fixed palette, so a single
    // locale is enough here.
    const theme = testExports.themeData('ru');
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#FC4F15');
    expect(theme.palette.primary.contrastText).toBe('#202D4D');
    expect(theme.palette.error.main).toBe('#EC6868');
    expect(theme.palette.background.default).toBe('#FFFFFF');
  });
});
