/*
 * Builds the home screen shown after sign-in and starts the exit from it. MainPage provides the
 * holder tables, and MainPageBody reads the cubits under them and hands plain props and callbacks
 * to the tablet or phone layout. The selected tab comes from the bottom navigation cubit, where an
 * undefined kind stands for the tree screen. An exit begins in the drawer: the body collects the
 * holders it will reset, unmounts the tab content by its leaving flag, then passes the steps to
 * runMainPageExit.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type UIEvent,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppHolders } from '@/app_holders';
import {
  AppWideHolders,
  holderTable,
  ScopedHolders,
  useCubitListener,
  useCubitState,
  useHolder,
  useHolderScope,
} from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { tryGetFcmService } from '@/common/firebase/fcm_service';
import { ILogger } from '@/common/logger/logger';
import { useNavigator } from '@/common/navigation/navigator_view';
import { AppRoutes } from '@/common/navigation/routes';
import type { StackNavigator } from '@/common/navigation/stack_navigator';
import { NotificationsNavigationService } from '@/common/services/navigation_service';
import { services } from '@/common/services/registry';
import { BackToCloseApp } from '@/common/widgets/back_to_close';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { useNavigationableState } from '@/common/widgets/navigatorable_state_widget';
import { IMapImageCache } from '@/features/map/cache/map_image_cache';
import { IConfigPainter } from '@/features/map/painting/config_painter';
import { Assets } from '@/gen/assets.gen';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { AppColors } from '@/styles/app_colors';
import { usePushRoutingContext } from '../authorization/pages/sign_in_routing';
import type { BottomNavigationKind } from './bottom_navigation/bottom_navigation_kind';
import { MainBottomNavigationBar } from './bottom_navigation/main_bottom_navigation_bar';
import { MainPageInternetError } from './cubit/main_page_state';
import { DateTimeBar } from './datetime_bar/datetime_bar';
import { dateTimeBarHolder } from './datetime_bar/datetime_bar_holder';
import { MainPageDrawer } from './drawer/main_page_drawer';
import { mainAppHolders } from './main_app_holders';
import { runMainPageExit } from './main_page_exit';
import { MainPageSettingsButton } from './main_page_settings_button';
import { tabPageFor, TreeTabPage, VehicleIconPickerSlot } from './main_page_tab_pages';
import { ReportHolderKeys } from './reset_reports';
import { VehicleTreeLoaded } from './tree/cubit/tree_state';
import { treeHolders, TreeHolders } from './tree/tree_holders';

/** The page's own holders: fresh trees and today's period at each sign-in. */
const mainPageHolders = holderTable(...treeHolders, dateTimeBarHolder);

/** Height of the phone's app bar: the period row over the preset bar. */
const phoneAppBarHeight = 90;

/** The home screen after a sign-in: phone or tablet layout. */
export default function MainPage() {
  // The body is a component of its own because its hooks look holders up in the tables provided
  // here; called in MainPage itself, they would run outside both providers.
  return (
    <AppWideHolders table={mainAppHolders}>
      <ScopedHolders table={mainPageHolders}>
        <MainPageBody />
      </ScopedHolders>
    </AppWideHolders>
  );
}

/**
 * The snapshot is a string, such as "1280x800x2", because useSyncExternalStore compares snapshots
 * by identity: a fresh object on each call would look like a change every time and render without
 * end.
 */
function screenMetrics(): string {
  return `${window.innerWidth}x${window.innerHeight}x${window.devicePixelRatio || 1}`;
}

/**
 * Kept at module level so that its identity is stable; a function created during render would make
 * React unsubscribe and subscribe again after each render.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Marker sizes follow the screen: the painter is set up again when its size or density changes. */
function useMarkerPainterSetUp(): void {
  const metrics = useSyncExternalStore(subscribeResize, screenMetrics, screenMetrics);
  // Runs on mount and then only when the string differs, so a resize event that leaves all three
  // numbers the same does nothing.
  useEffect(() => {
    // Both services are needed: with either one missing, neither the painter nor the cluster icon
    // is touched until the metrics change again.
    if (!services.isRegistered(IConfigPainter) || !services.isRegistered(IMapImageCache)) return;
    // The string has three parts by construction, which is what the non-null assertions below rely
    // on. "1280x800x1.5" gives 1280, 800 and 1.5.
    const [width, height, ratio] = metrics.split('x').map(Number);
    services.get(IConfigPainter).configure({ width: width!, height: height! }, ratio!);
    // Not awaited: a failed icon load is only logged, and the painter keeps the configuration just
    // set.
    void services
      .get(IMapImageCache)
      .loadStandardClusterIcon()
      .catch((e: unknown) =>
        services.get(ILogger).writeErrorMessage('Не удалось загрузить иконку кластера', e),
      );
  }, [metrics]);
}

/** The help page opens once per installation: at the first loaded vehicle tree. */
function openHelpOnFirstRun(navigator: StackNavigator<ReactNode>): void {
  const settings = services.get(IUserSettingsRepository);
  // Only the exact string '1' counts as a first run; any other value leaves the help page closed.
  if (settings.isFirstAppLoad !== '1') return;
  // Cleared before the push, so another loaded tree arriving while the help page opens finds '0'
  // and does not open it twice.
  settings.isFirstAppLoad = '0';
  void navigator.pushNamed(AppRoutes.help);
}

function MainPageBody() {
  const tablet = DeviceOptionsProvider.isTablet;
  // The exit handler looks holders up through this scope, since hooks cannot be called inside an
  // event handler.
  const scope = useHolderScope();
  const navigator = useNavigator();
  const authCubit = useHolder(AppHolders.authCubit);
  const navigationCubit = useHolder(AppHolders.navigationCubit);
  const bottomNavigation = useHolder(AppHolders.bottomNavigationCubit);
  const kind = useCubitState(bottomNavigation).kind;
  const mainPageCubit = useHolder(AppHolders.mainPageCubit);
  const mainPageState = useCubitState(mainPageCubit);
  const vehicleTree = useHolder(TreeHolders.vehicleTreeCubit);
  const routing = usePushRoutingContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Set to true by the exit and not set back here: the exit ends by replacing the whole page.
  const [leaving, setLeaving] = useState(false);
  useNavigationableState(navigationCubit);
  useMarkerPainterSetUp();

  useEffect(() => {
    const fcm = tryGetFcmService();
    if (!fcm) return;
    // One handler slot on the service: when the routing context changes, the effect runs again and
    // overwrites the handler, so an opened notification is routed through the current context.
    fcm.openNotification = (push) =>
      void new NotificationsNavigationService().navigateToNotificationFromMainPage(routing, push);
  }, [routing]);

  // Navigation is a side effect, so it is started from a listener and not during render. The
  // listener may see several loaded states; the stored flag lets one through.
  useCubitListener(vehicleTree, (state) => {
    if (state instanceof VehicleTreeLoaded) openHelpOnFirstRun(navigator);
  });

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const exit = () => {
    // Looked up now: the page and its scope go while the exit runs.
    const trees = [
      scope.read(TreeHolders.vehicleTreeCubit),
      scope.read(TreeHolders.geozoneTreeCubit),
    ];
    const notifications = scope.read(AppHolders.notificationsCubit);
    // Looked up with tryRead because this holder may be absent, as may those of the reports below;
    // the reset skips the missing ones through optional calls.
    const pushNotifications = scope.tryRead(AppHolders.pushNotificationsCubit);
    const reports = Object.values(ReportHolderKeys).map((key) => scope.tryRead(key));
    // Nothing under the page may reach the server once the tokens are gone.
    setLeaving(true);
    // Not awaited, so the click handler returns at once and React can render the leaving state
    // while the remaining steps run.
    void runMainPageExit({
      authCubit,
      closeDrawer,
      // Called after the logout and one task before the login page is shown. It uses only the
      // references captured above and makes no lookup of its own.
      resetHolders: () => {
        for (const tree of trees) tree.setInitialState();
        notifications.setInitialState();
        pushNotifications?.setInitialState();
        // The next sign-in, maybe of another account, must not see this one's reports.
        for (const report of reports) report?.setInitialState();
      },
      // Replaces the route instead of pushing on top of it, so going back from the login page does
      // not return here.
      showLoginPage: () => void navigator.pushReplacementNamed(AppRoutes.auth),
    });
  };

  const offline = mainPageState instanceof MainPageInternetError;
  const drawer = (
    <MainPageDrawer open={drawerOpen} tablet={tablet} onClose={closeDrawer} onExit={exit} />
  );
  // The picker slot may hold no component, hence the check before it is rendered. The loading
  // indicator covers the time between the exit click and the login page.
  const overlays = (
    <>
      {VehicleIconPickerSlot && <VehicleIconPickerSlot />}
      {leaving && <LoadingIndicatorWidget />}
    </>
  );

  if (tablet) {
    // The period bar and the tabs share the width left by the dividers and the button as 9 to 17:
    // of 1040 px they get 360 and 680. An internet error replaces only the area below this bar.
    return (
      <BackToCloseApp>
        <Box
          data-testid="main-page"
          data-tab={kind ?? 'tree'}
          data-layout="tablet"
          sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <Box
            data-testid="main-app-bar"
            sx={{
              height: 63,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              bgcolor: AppColors.tabletBar,
              color: '#202D4D',
            }}
          >
            <Box sx={{ flex: '9 9 0', minWidth: 0, height: '100%' }}>
              <DateTimeBar />
            </Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: '17 17 0', minWidth: 0, alignSelf: 'flex-end' }}>
              <MainBottomNavigationBar tablet />
            </Box>
            <Divider orientation="vertical" flexItem />
            <IconButton data-testid="menu-button" aria-label="menu" onClick={openDrawer}>
              <Box
                component="img"
                src={Assets.images.icons.selector.burger.provider().url}
                alt=""
                sx={{ width: 20, height: 20 }}
              />
            </IconButton>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
            {offline ? (
              CommonWidgets.buildInternetErrorCoverPage()
            ) : leaving ? null : (
              <TabletBody
                kind={kind}
                treeVisible={mainPageState.treeVisible}
                onHide={() => mainPageCubit.openCloseTree()}
              />
            )}
          </Box>
          {drawer}
          {overlays}
        </Box>
      </BackToCloseApp>
    );
  }

  // On the phone the internet error page takes the place of the whole layout, app bar and drawer
  // included, unlike on the tablet.
  return (
    <BackToCloseApp>
      {offline ? (
        CommonWidgets.buildInternetErrorCoverPage()
      ) : (
        <PhoneLayout
          kind={kind}
          onMenu={openDrawer}
          onBack={() => bottomNavigation.navigate(undefined)}
          leaving={leaving}
        >
          {drawer}
          {overlays}
        </PhoneLayout>
      )}
    </BackToCloseApp>
  );
}

/**
 * The tree panel takes a third of the width, 400 of 1200 px, and the tab page takes the rest, or
 * everything when the panel is hidden.
 */
function TabletBody(props: {
  kind: BottomNavigationKind | undefined;
  treeVisible: boolean;
  /**
   * The button calling this sits in the tab page, not in the panel, so it stays reachable while
   * the panel is hidden and the same callback serves both directions.
   */
  onHide: () => void;
}) {
  return (
    <>
      {props.treeVisible && (
        <Box
          data-testid="tree-panel"
          sx={{ width: '33.333%', flexShrink: 0, display: 'flex', flexDirection: 'column' }}
        >
          {DateTimeBar.buildTimeSelectionBar()}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <TreeTabPage />
          </Box>
        </Box>
      )}
      <Box
        data-testid="tab-page"
        sx={{ flex: 1, minWidth: 0, position: 'relative', borderLeft: '1px solid #D8D8D8' }}
      >
        {tabPageFor(props.kind, true)}
        <ButtonBase
          data-testid="hide-tree-button"
          aria-label="tree panel"
          onClick={props.onHide}
          sx={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}
        >
          <Box
            component="img"
            src={Assets.images.icons.selector.hideLeft.provider().url}
            alt=""
            sx={{ width: 15, display: 'block' }}
          />
        </ButtonBase>
      </Box>
    </>
  );
}

/**
 * The app bar is moved by a negative top margin, not covered: with 30 px hidden, 60 px of it stay
 * visible and the tab page below grows by 30. The outer box clips what slides out.
 */
function PhoneLayout(props: {
  kind: BottomNavigationKind | undefined;
  onMenu: () => void;
  onBack: () => void;
  leaving: boolean;
  children: ReactNode;
}) {
  const onTreeScreen = props.kind === undefined;
  // On the tree screen the app bar scrolls away with the tree and floats back on any scroll up.
  const [hidden, setHidden] = useState(0);
  // Last scroll position of each scrolling element. One shared number would yield false jumps when
  // two lists scroll in turn; weak keys let unmounted elements be collected, and a ref avoids a
  // render per write.
  const lastTops = useRef(new WeakMap<EventTarget, number>());
  // Attached in the capture phase because scroll events do not bubble in React; the target is
  // therefore whichever element inside the tab page scrolled.
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.target as HTMLElement;
    const previous = lastTops.current.get(el) ?? 0;
    // Stored before the tab check, so positions stay current on the other tabs too and a later
    // delta is not measured from an old one.
    lastTops.current.set(el, el.scrollTop);
    if (!onTreeScreen) return;
    const delta = el.scrollTop - previous;
    // Clamped to 0 through 90: with 70 hidden, scrolling down 50 gives 90, not 120, and scrolling
    // up 30 then gives 60 at once, wherever the list stands. The updater form adds up events that
    // arrive before the next render.
    setHidden((h) => Math.min(phoneAppBarHeight, Math.max(0, h + delta)));
  };
  // Other tabs show the full bar, while the hidden amount is kept for the return to the tree
  // screen.
  const shownHidden = onTreeScreen ? hidden : 0;
  return (
    <Box
      data-testid="main-page"
      data-tab={props.kind ?? 'tree'}
      data-layout="phone"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="main-app-bar"
        sx={{
          height: phoneAppBarHeight,
          flexShrink: 0,
          mt: `${-shownHidden}px`,
          bgcolor: AppColors.white,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          zIndex: 1,
          color: '#202D4D',
        }}
      >
        <Box sx={{ height: 45, display: 'flex', alignItems: 'center' }}>
          {onTreeScreen ? (
            <IconButton
              data-testid="menu-button"
              aria-label="menu"
              onClick={props.onMenu}
              sx={{ color: '#202D4D' }}
            >
              <MenuIcon />
            </IconButton>
          ) : (
            <IconButton
              data-testid="back-button"
              aria-label="back"
              onClick={props.onBack}
              sx={{ color: '#202D4D' }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0, height: '100%', position: 'relative' }}>
            <DateTimeBar />
            <Box sx={{ position: 'absolute', right: 0, top: 0 }}>
              <MainPageSettingsButton />
            </Box>
          </Box>
        </Box>
        {DateTimeBar.buildTimeSelectionBar()}
      </Box>
      <Box data-testid="tab-page" sx={{ flex: 1, minHeight: 0 }} onScrollCapture={onScroll}>
        {props.leaving ? null : tabPageFor(props.kind, false)}
      </Box>
      <MainBottomNavigationBar tablet={false} />
      {props.children}
    </Box>
  );
}
