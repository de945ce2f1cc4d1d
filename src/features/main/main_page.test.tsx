/*
 * Runs the main page with stubbed tab pages and recorded collaborators, on phone and tablet
 * layouts. Before each test, the setup signs in with all report permissions and registers fresh
 * repositories; `openMainPage` then renders the page with holders that write into a shared `log`.
 * The tests act through taps or through cubits read from the page's scope, and check the DOM, the
 * navigator, the metric events and the log. Permissions decide the tabs, so a test that needs
 * others sets them before opening the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHolders } from '@/app_holders';
import { FCMServiceToken, type FCMService } from '@/common/firebase/fcm_service';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { AppRoutes } from '@/common/navigation/routes';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { FakeNotifications } from '@/features/authorization/pages/testing/sign_in_harness';
import type { NotificationsCubit } from '@/features/drawer/notifications/cubit/notifications_cubit';
import type { AuthCubit } from '@/features/authorization/cubit/auth_cubit';
import { IMapImageCache } from '@/features/map/cache/map_image_cache';
import { IConfigPainter } from '@/features/map/painting/config_painter';
import { IVehicleTrackingService } from '@/repository/externals/vehicles/i_vehicle_tracking_service';
import { AccessSettingsRepository } from '@/repository/internal/access_settings_repository';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { UserSettingsRepository } from '@/repository/internal/user_settings_repository';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { testMetrics } from '@/testing/test_globals';
import { BottomNavigationKind as K } from './bottom_navigation/bottom_navigation_kind';
import { bottomNavigationEvents } from './bottom_navigation/cubit/bottom_navigation_cubit';
import MainPage from './main_page';
import { ReportHolderKeys } from './reset_reports';
import { FixedFleet, oneVehicleTree } from './testing/fleet_repositories';
import { TreeCubit } from './tree/cubit/tree_cubit';

/**
 * Each permission opens report tabs: with all four, a phone has six tabs, and without
 * `qor.reports.fuellevels` the fuel-volume tab is missing.
 */
const allReports = [
  'qor.reports.events',
  'qor.reports.fueleventsreport',
  'qor.reports.fuellevels',
  'qor.reports.groupstat',
];

/**
 * The recording callbacks look this variable up when they run, so after `beforeEach` assigns a new
 * array they write into that one.
 */
let log: string[];
let access: AccessSettingsRepository;
let userSettings: UserSettingsRepository;

/**
 * Puts a new token with these claims into the repository, replacing the one before. It can be
 * called in the middle of a test to act as another account. The trailing `=` signs are cut because
 * the parts of a JWT carry no padding.
 */
async function signedInWith(permissions: string[]): Promise<void> {
  // The app reads the claims only; the server checks the signature.
  const part = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, '');
  access.jwtToken = `${part({ alg: 'HS256' })}.${part({ permissions })}.c2lnbmF0dXJl`;
}

beforeEach(async () => {
  log = [];
  access = new AccessSettingsRepository();
  await access.loadHiveBox();
  await signedInWith(allReports);
  // The original method is bound and kept before it is replaced. The wrapper can then note the
  // call and still clear the real data, which the exit test relies on when it checks `isAuthed`.
  const clear = access.clearAccessData.bind(access);
  access.clearAccessData = () => {
    log.push('clearAccessData');
    clear();
  };
  services.registerSingleton(IAccessSettingsRepository, access);
  userSettings = new UserSettingsRepository();
  await userSettings.loadHiveBox();
  services.registerSingleton(IUserSettingsRepository, userSettings);
  // The cast hides that only `closeConnection` exists here; a test that reaches another method of
  // the service fails with a TypeError.
  services.registerSingleton(IVehicleTrackingService, {
    closeConnection: () => log.push('closeConnection'),
  } as Partial<IVehicleTrackingService> as IVehicleTrackingService);
  // Registers an ordinary fleet for each test; a test that needs a certain tree registers its own
  // before opening the page.
  new FixedFleet().register();
});

// Puts back the methods that the exit test replaces on `TreeCubit.prototype`; left in place, they
// would affect every later tree.
afterEach(() => vi.restoreAllMocks());

// The layout is under test here, not the tab pages: the map and statistics pages have
// their own tests, and each would need the map and report services.
vi.mock('@/features/map/page/map_report_page', () => ({
  // Vitest moves `vi.mock` calls above the imports, so `MainPage` already gets these plain
  // elements when it loads the tab pages.
  default: () => <div data-testid="map-report-page" />,
}));
vi.mock('@/features/main/report/statistics/statistics_page', () => ({
  default: () => <div data-testid="statistics-page" />,
}));

/** A report holder that notes its resets. */
const reportHolder = (name: string) => ({ setInitialState: () => log.push(`reset ${name}`) });

const routeStub = (name: string) => () => <div data-testid={`route${name}`} />;

/**
 * Resolves once `main-page` is in the document, so tests can query it at once. Everything that the
 * page reads on its first render, such as the token and the registered services, must be in place
 * before the call.
 */
async function openMainPage(opts: { tablet?: boolean } = {}): Promise<PageHarness> {
  const notifications = new FakeNotifications();
  notifications.setInitialState = () => log.push('reset NotificationsCubit');
  const h = await renderPage(() => <MainPage />, {
    tablet: opts.tablet,
    route: '/main',
    // Replaces the holders whose calls the exit test records. The bottom-navigation and main-page
    // cubits are not replaced here, and tests read them from the returned scope.
    holders: (s) => {
      s.provideValue(AppHolders.authCubit, {
        logout: () => log.push('logout'),
      } as unknown as AuthCubit)
        .provideValue(AppHolders.notificationsCubit, notifications as unknown as NotificationsCubit)
        .provideValue(AppHolders.pushNotificationsCubit, reportHolder('PushNotificationsCubit'));
      // Each report is logged under its key's name, which is where lines such as "reset
      // StatisticsCubit" in the exit test come from.
      for (const key of Object.values(ReportHolderKeys)) {
        s.provideValue(key, reportHolder(key.name));
      }
    },
    routes: Object.fromEntries(Object.values(AppRoutes).map((r) => [r, routeStub(r)])),
  });
  await screen.findByTestId('main-page');
  return h;
}

/**
 * Lists the tabs in document order without their prefix, so "bottom-tab-map" becomes "map" and can
 * be compared with the enum values.
 */
const tabKinds = () =>
  within(screen.getByTestId('bottom-bar'))
    .getAllByRole('tab')
    .map((t) => t.dataset.testid!.replace('bottom-tab-', ''));
/**
 * Uses `queryAllByRole` because `getAllByRole` throws when there is no match. The ids keep their
 * prefix here.
 */
const selectedTabs = () =>
  within(screen.getByTestId('bottom-bar'))
    .queryAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.dataset.testid);
const topRoute = (h: PageHarness) => h.navigator.current?.name;

describe('the tab bar', () => {
  it.each([
    {
      on: 'a phone with all four reports',
      permissions: allReports,
      tablet: false,
      tabs: [K.map, K.monitoring, K.fueling, K.fuelVolume, K.stats, K.events],
    },
    {
      on: 'a phone without fuel levels',
      permissions: allReports.filter((p) => p !== 'qor.reports.fuellevels'),
      tablet: false,
      tabs: [K.map, K.monitoring, K.fueling, K.stats, K.events],
    },
    {
      on: 'a tablet without reports',
      permissions: [],
      tablet: true,
      tabs: [K.map, K.monitoring, K.notifications],
    },
  ])('numbers the allowed tabs without a gap on $on, and a tap opens that tab', async (c) => {
    // Overrides the full set of permissions from `beforeEach`, and has to come before the page is
    // rendered.
    await signedInWith(c.permissions);
    const h = await openMainPage({ tablet: c.tablet });
    expect(tabKinds()).toEqual(c.tabs);
    const cubit = h.scope.read(AppHolders.bottomNavigationCubit);
    // The position is the index among the allowed tabs, not a fixed number per kind: statistics is
    // at 4 with all reports and moves to 3 when fuel volume is missing.
    for (const [position, kind] of c.tabs.entries()) {
      const tab = screen.getByTestId(`bottom-tab-${kind}`);
      expect(tab.dataset.position).toBe(String(position));
      fireEvent.click(tab);
      expect(cubit.state.kind).toBe(kind);
      expect(screen.getByTestId('main-page').dataset.tab).toBe(kind);
      expect(screen.getByTestId('bottom-bar').dataset.position).toBe(String(position));
    }
    // One event per tap, in tap order, and none for opening the page. A tablet starts on the map,
    // so the first tap there shows that tapping the current tab is counted as well.
    expect(testMetrics().events).toEqual(c.tabs.map((k) => bottomNavigationEvents.get(k)));
  });

  it('highlights the shown tab, none on the tree screen or for a tab the token no longer allows', async () => {
    const h = await openMainPage();
    const cubit = h.scope.read(AppHolders.bottomNavigationCubit);
    // A phone starts on the tree, which belongs to no tab. The bar still reports position 0, so
    // that number alone does not say that the map is selected.
    expect(selectedTabs()).toEqual([]);
    expect(screen.getByTestId('bottom-bar').dataset.position).toBe('0');
    act(() => cubit.navigate(K.stats));
    expect(selectedTabs()).toEqual(['bottom-tab-stats']);
    // On phones the orange line sits above the icon.
    const stats = screen.getByTestId('bottom-tab-stats');
    expect(stats.firstElementChild?.getAttribute('data-testid')).toBe('bottom-bar-line');
    // Another account without statistics: the tab is gone and nothing is highlighted.
    await signedInWith([]);
    // Navigates to the same kind again after the change of token; the six tabs are then expected
    // to be down to two. The cubit still holds statistics, which no longer has a tab, and the
    // position falls back to 0.
    act(() => cubit.navigate(K.stats));
    expect(tabKinds()).toEqual([K.map, K.monitoring]);
    expect(selectedTabs()).toEqual([]);
    expect(screen.getByTestId('bottom-bar').dataset.position).toBe('0');
  });

  it('draws the line under the selected tab on tablets', async () => {
    await openMainPage({ tablet: true });
    const map = screen.getByTestId('bottom-tab-map');
    expect(selectedTabs()).toEqual(['bottom-tab-map']);
    // The line is the last child on a tablet and the first child on a phone, so its place in the
    // markup tells the two layouts apart.
    expect(map.lastElementChild?.getAttribute('data-testid')).toBe('bottom-bar-line');
  });
});

describe('the settings button', () => {
  it('shows on the map, statistics and fuel-volume tabs and keeps its place elsewhere', async () => {
    const h = await openMainPage();
    const cubit = h.scope.read(AppHolders.bottomNavigationCubit);
    const shown = new Map<K | undefined, boolean>();
    // `undefined` stands for the tree screen, so the loop covers it along with every kind in the
    // enum, whether or not the bar has a tab for it.
    for (const kind of [undefined, ...Object.values(K)]) {
      act(() => cubit.navigate(kind));
      const button = screen.getByTestId('settings-button');
      // Checks the visibility and not the presence: the button stays in the document while hidden,
      // which is how it keeps its place.
      shown.set(kind, getComputedStyle(button).visibility !== 'hidden');
    }
    // The kinds come out in the order in which the enum declares them, because a `Map` keeps
    // insertion order. That is why statistics precedes fuel volume here, unlike in the tab bar.
    expect([...shown].filter(([, v]) => v).map(([k]) => k)).toEqual([K.map, K.stats, K.fuelVolume]);
    act(() => cubit.navigate(K.map));
    fireEvent.click(screen.getByTestId('settings-button'));
    // One entry is the main page, the other is the page opened by the button.
    await waitFor(() => expect(h.navigator.entries).toHaveLength(2));
  });
});

describe('the drawer', () => {
  // Waits for the drawer to appear and returns the entry keys in display order, so the comparison
  // covers both the filter and the order.
  const entries = async () =>
    within(await screen.findByTestId('main-drawer'))
      .getAllByRole('button')
      .map((b) => b.dataset.testid!.replace('drawer-', ''));

  it.each([
    {
      tablet: false,
      keys: [
        'menu_notice',
        'auth_screen_setting_push_switch',
        'auth_screen_setting_map_title',
        'menu_support',
        'menu_my',
        'menu_share',
        'menu_help',
        'menu_exit',
      ],
    },
    {
      tablet: true,
      keys: ['menu_settings', 'menu_support', 'menu_my', 'menu_share', 'menu_help', 'menu_exit'],
    },
  ])('holds the entries of its layout (tablet: $tablet)', async ({ tablet, keys }) => {
    await openMainPage({ tablet });
    fireEvent.click(screen.getByTestId('menu-button'));
    expect(await entries()).toEqual(keys);
  });

  it('opens a route, the help with its event, and shares the store links with its event', async () => {
    const h = await openMainPage();
    const open = async () => {
      fireEvent.click(screen.getByTestId('menu-button'));
      return screen.findByTestId('main-drawer');
    };
    fireEvent.click(within(await open()).getByTestId('drawer-menu_support'));
    await waitFor(() => expect(topRoute(h)).toBe(AppRoutes.support));
    // Returns to the main page first, because the next step needs its menu button again.
    h.navigator.pop();
    await waitFor(() => expect(topRoute(h)).toBe('/main'));

    fireEvent.click(within(await open()).getByTestId('drawer-menu_share'));
    await waitFor(() => expect(h.platform.share.shared).toHaveLength(1));
    expect(h.platform.share.shared[0]!.text).toBe(
      `Google Play: ${buildSettings.androidStoreLink}\nApp Store: ${buildSettings.iosStoreLink}`,
    );
    // The anchor starts at the top edge of the window, as the share sheet is given the upper half
    // of the screen.
    expect(h.platform.share.shared[0]!.anchor?.top).toBe(0);

    fireEvent.click(within(await open()).getByTestId('drawer-menu_help'));
    await waitFor(() => expect(topRoute(h)).toBe(AppRoutes.help));
    // The whole list is compared, so this also shows that opening the support page sends no event.
    expect(testMetrics().events).toEqual([MetricEvents.sharePressed, MetricEvents.helpPressed]);
  });

  it('closes on the back key before the back key leaves the app', async () => {
    const h = await openMainPage();
    fireEvent.click(screen.getByTestId('menu-button'));
    await screen.findByTestId('main-drawer');
    // The first press is used up by the open drawer, so the exit count stays at 0; the second
    // finds nothing left to close and raises it to 1.
    act(() => h.platform.app.pressBack());
    await waitFor(() => expect(screen.queryByTestId('main-drawer')).toBeNull());
    expect(h.platform.app.exitCalls).toBe(0);
    act(() => h.platform.app.pressBack());
    expect(h.platform.app.exitCalls).toBe(1);
  });
});

describe('the phone layout', () => {
  it('goes back to the tree with the arrow of a report screen', async () => {
    const h = await openMainPage();
    const cubit = h.scope.read(AppHolders.bottomNavigationCubit);
    // The tree is the starting screen of a phone, so there is nothing to go back to yet.
    expect(screen.queryByTestId('back-button')).toBeNull();
    act(() => cubit.navigate(K.stats));
    expect(screen.getByTestId('main-page').dataset.tab).toBe(K.stats);
    fireEvent.click(screen.getByTestId('back-button'));
    expect(screen.getByTestId('main-page').dataset.tab).toBe('tree');
    // Only the last event is checked, because navigating to statistics may have added others
    // before it.
    expect(testMetrics().events.at(-1)).toBe(MetricEvents.openVehicleTree);
    expect(screen.getByTestId('menu-button')).toBeTruthy();
  });

  it('lets the app bar scroll away with the tree and float back on a scroll up', async () => {
    const h = await openMainPage();
    const bar = screen.getByTestId('main-app-bar');
    const scroller = within(screen.getByTestId('tab-page')).getByTestId('tree-page');
    // Sets `scrollTop` by hand, since the test document has no layout and would not scroll by
    // itself. `configurable` allows the property to be defined again on the next call.
    const scrollTo = (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(scroller);
    };
    // The margin follows the scroll distance and is kept between -90 and 0. Down by 60 gives -60;
    // down by another 340 stops at -90; up by 20 gives -70 although the list is still far from its
    // top; up by 380 stops at 0.
    scrollTo(60);
    expect(getComputedStyle(bar).marginTop).toBe('-60px');
    scrollTo(400);
    expect(getComputedStyle(bar).marginTop).toBe('-90px');
    scrollTo(380);
    expect(getComputedStyle(bar).marginTop).toBe('-70px');
    scrollTo(0);
    expect(getComputedStyle(bar).marginTop).toBe('0px');
    // A report screen keeps its bar in place.
    scrollTo(200);
    act(() => h.scope.read(AppHolders.bottomNavigationCubit).navigate(K.map));
    // Scrolling from 0 to 200 would have left the tree's bar at -90, so a 0 here belongs to the
    // report screen. The bar is looked up again because switching screens may replace the element.
    expect(getComputedStyle(screen.getByTestId('main-app-bar')).marginTop).toBe('0px');
  });

  it('is the internet-error cover as a whole while offline', async () => {
    const h = await openMainPage();
    // On a phone the cover takes the place of the whole page, so `main-page` itself is gone; the
    // tablet test finds the cover inside it.
    act(() => h.scope.read(AppHolders.mainPageCubit).breakInternetConnection());
    expect(screen.getByTestId('internet-error-cover')).toBeTruthy();
    expect(screen.queryByTestId('main-page')).toBeNull();
  });
});

describe('the tablet layout', () => {
  it('hides and shows the tree panel with the period presets; offline covers the body only', async () => {
    const h = await openMainPage({ tablet: true });
    expect(screen.getByTestId('main-page').dataset.tab).toBe('map');
    const panel = screen.getByTestId('tree-panel');
    expect(within(panel).getByTestId('preset-bar')).toBeTruthy();
    // The same button hides and shows the panel. The presets live inside the panel and go with it,
    // while the two bounds in `period-bar` remain.
    fireEvent.click(screen.getByTestId('hide-tree-button'));
    expect(screen.queryByTestId('tree-panel')).toBeNull();
    expect(screen.queryByTestId('preset-bar')).toBeNull();
    expect(screen.getByTestId('period-bar')).toBeTruthy();
    fireEvent.click(screen.getByTestId('hide-tree-button'));
    expect(screen.getByTestId('tree-panel')).toBeTruthy();

    act(() => h.scope.read(AppHolders.mainPageCubit).breakInternetConnection());
    expect(
      within(screen.getByTestId('main-page')).getByTestId('internet-error-cover'),
    ).toBeTruthy();
    expect(screen.getByTestId('main-app-bar')).toBeTruthy();
    // The app bar stays and the cover replaces the tab page, so the menu is still within reach
    // while offline.
    expect(screen.queryByTestId('tab-page')).toBeNull();
  });
});

describe('every build', () => {
  it('opens the help at the first loaded tree of the installation only', async () => {
    // Registered after the fleet from `beforeEach` and before the page opens, so both openings
    // load this tree.
    const loaded = new FixedFleet(oneVehicleTree).register();
    const first = await openMainPage();
    await waitFor(() => expect(topRoute(first)).toBe(AppRoutes.help));
    // The flag is kept in `userSettings`, which outlives the first page. The second opening reads
    // the same repository and so behaves like a later start of the same installation.
    expect(userSettings.isFirstAppLoad).toBe('0');
    first.unmount();
    const second = await openMainPage();
    // The next sign-in loads a fresh tree, and the help stays shut.
    await waitFor(() => expect(loaded.treeLoads).toBe(2));
    // That something does not happen cannot be waited for, so the test gives a late navigation 20
    // ms to show up before it counts the entries.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(second.navigator.entries).toHaveLength(1);
  });

  it('hands a tapped push to the routing and sets up the marker painter for the screen', async () => {
    // The handler starts out undefined and is set by the opened page, so the call through
    // `fcm.openNotification!` further down fails if the page has not set it.
    const fcm = { openNotification: undefined } as FCMService;
    services.registerSingleton(FCMServiceToken, fcm);
    const painted: string[] = [];
    services.registerSingleton(IConfigPainter, {
      configure: (size, ratio) => painted.push(`configure ${size.width}x${size.height} ${ratio}`),
      // Painting is not part of this test, so an attempt to paint is rejected; only the set-up
      // calls are recorded.
      paint: () => Promise.reject(new Error('not here')),
    });
    services.registerSingleton(IMapImageCache, {
      loadStandardClusterIcon: async () => {
        painted.push('loadStandardClusterIcon');
      },
    } as Partial<IMapImageCache> as IMapImageCache);
    const h = await openMainPage();
    // The comparison fixes the order too: the painter gets its size and pixel ratio before the
    // cluster icon is loaded.
    expect(painted).toEqual([
      `configure ${window.innerWidth}x${window.innerHeight} ${window.devicePixelRatio || 1}`,
      'loadStandardClusterIcon',
    ]);
    const notifications = h.scope.read(
      AppHolders.notificationsCubit,
    ) as unknown as FakeNotifications;
    // The list has no notification 5, so the handler first asks for the notifications to be loaded
    // and then opens the list without a detail page on top.
    act(() => fcm.openNotification!({ notificationIdDto: { notificationId: 5 } } as never));
    await waitFor(() => expect(notifications.calls).toContain('loadNotifications()'));
    // The id is not in the list: a phone opens the list alone.
    await waitFor(() => expect(topRoute(h)).toBe(AppRoutes.notifications));
  });
});

describe('the exit', () => {
  it('ends the session, resets the trees, lists and reports, and leaves the tab and panel alone', async () => {
    // A tablet on a report with the panel closed: no tree page there resets the reports.
    const h = await openMainPage({ tablet: true });
    const bottomNavigation = h.scope.read(AppHolders.bottomNavigationCubit);
    const mainPageCubit = h.scope.read(AppHolders.mainPageCubit);
    act(() => bottomNavigation.navigate(K.stats));
    act(() => mainPageCubit.openCloseTree());
    // Both state objects are kept for an identity check after the exit: `toBe` fails even if an
    // equal but new state has been emitted.
    const tabState = bottomNavigation.state;
    const panelState = mainPageCubit.state;
    // Spying on the prototype catches every tree cubit that inherits the method. A `function` is
    // used because it receives the instance as `this`, and the constructor's name tells the
    // vehicle tree from the geozone tree. The real reset does not run.
    vi.spyOn(TreeCubit.prototype, 'setInitialState').mockImplementation(function (this: TreeCubit) {
      log.push(`reset ${this.constructor.name}`);
    });
    vi.spyOn(TreeCubit.prototype, 'close').mockImplementation(async function (this: TreeCubit) {
      log.push(`close ${this.constructor.name}`);
    });
    // The setup steps above have already sent events and written resets, so both lists are emptied
    // to leave only what the exit does.
    testMetrics().events.length = 0;
    // The tree page resets the reports on its own tree's states; only the exit's count here.
    log.length = 0;
    fireEvent.click(screen.getByTestId('menu-button'));
    fireEvent.click(
      within(await screen.findByTestId('main-drawer')).getByTestId('drawer-menu_exit'),
    );
    await waitFor(() => expect(topRoute(h)).toBe(AppRoutes.auth));
    // Waits for the two closes as well as the route, so that the log is complete before its order
    // is compared.
    await waitFor(() => expect(log.filter((l) => l.startsWith('close '))).toHaveLength(2));
    expect(testMetrics().events).toEqual([MetricEvents.appClose]);
    // The full order of the exit: the session data, the connection and the login go first, then
    // the trees, the notification lists and the reports are reset. The trees are closed last, in
    // the reverse of their reset order. As the whole list is compared, a report that is reset
    // twice would fail here.
    expect(log).toEqual([
      'clearAccessData',
      'closeConnection',
      'logout',
      'reset VehicleTreeCubit',
      'reset GeozoneTreeCubit',
      'reset NotificationsCubit',
      'reset PushNotificationsCubit',
      'reset StatisticsCubit',
      'reset RefuelingCubit',
      'reset FuelVolumeChartCubit',
      'reset EventsCubit',
      'close GeozoneTreeCubit',
      'close VehicleTreeCubit',
    ]);
    // Holds because the wrapper in `beforeEach` still calls the real `clearAccessData` after
    // logging it.
    expect(access.isAuthed).toBe(false);
    expect(bottomNavigation.state).toBe(tabState);
    expect(mainPageCubit.state).toBe(panelState);
  });
});
