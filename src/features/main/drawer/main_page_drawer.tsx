/*
 * Draws the side menu from one table of entries and carries out the action of the entry that is
 * tapped. The parent owns the open state and passes in the closing and exit callbacks. The table
 * is filtered by layout, and `run` turns an entry's action into an optional analytics event, the
 * closing of the drawer and then a route or the share sheet. The exit is handed to the parent
 * whole.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { useTranslation } from 'react-i18next';
import { ILogger } from '@/common/logger/logger';
import { IMetricLogger, MetricEvents } from '@/common/metricLogger/metric_logger';
import { useNavigator } from '@/common/navigation/navigator_view';
import { AppRoutes } from '@/common/navigation/routes';
import { services } from '@/common/services/registry';
import { useLocalHistoryEntry } from '@/common/widgets/back_to_close';
import { buildSettings } from '@/config/build_settings';
import { Assets } from '@/gen/assets.gen';
import { share } from '@/platform/share';
import { AppColors } from '@/styles/app_colors';

type Layout = 'phone' | 'tablet' | 'both';

/**
 * An action is told apart by its shape: a route alone, an event followed by sharing or by a route,
 * or the exit. `run` tests for these shapes, so a new one needs a branch there.
 */
type DrawerAction =
  | { route: string }
  | { event: string; then: 'share' }
  | { event: string; then: { route: string } }
  | 'exit';

/** The entries in their fixed order, with the layouts that show them. */
export const drawerEntries: readonly { key: string; on: Layout; action: DrawerAction }[] = [
  { key: 'menu_notice', on: 'phone', action: { route: AppRoutes.notifications } },
  {
    key: 'auth_screen_setting_push_switch',
    on: 'phone',
    action: { route: AppRoutes.pushNotifications },
  },
  { key: 'auth_screen_setting_map_title', on: 'phone', action: { route: AppRoutes.mapType } },
  { key: 'menu_settings', on: 'tablet', action: { route: AppRoutes.options } },
  { key: 'menu_support', on: 'both', action: { route: AppRoutes.support } },
  { key: 'menu_my', on: 'both', action: { route: AppRoutes.aboutCompany } },
  { key: 'menu_share', on: 'both', action: { event: MetricEvents.sharePressed, then: 'share' } },
  {
    key: 'menu_help',
    on: 'both',
    action: { event: MetricEvents.helpPressed, then: { route: AppRoutes.help } },
  },
  { key: 'menu_exit', on: 'both', action: 'exit' },
];

/** The two store links of the build, one line each. */
export function shareText(): string {
  return `Google Play: ${buildSettings.androidStoreLink}\nApp Store: ${buildSettings.iosStoreLink}`;
}

/**
 * Passes the upper half of the window as the anchor: a window 800 high gives a rectangle 400 high
 * from the top. The caller does not wait for the result; a rejected share is written to the log
 * and nothing is shown to the user.
 */
function openShareSheet(): void {
  // Where a sheet can point from a place, it rises from the upper half of the screen.
  const anchor = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight / 2 };
  share
    .get()
    .share(shareText(), anchor)
    .catch((e: unknown) => services.get(ILogger).writeErrorMessage('Не удалось поделиться', e));
}

export interface MainPageDrawerProps {
  open: boolean;
  tablet: boolean;
  onClose: () => void;
  /** The exit; it closes the drawer itself, after its analytics event. */
  onExit: () => void;
}

/** The side menu: from the left on phones, from the right on tablets. */
export function MainPageDrawer(props: MainPageDrawerProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The back key closes an open drawer before it leaves the app.
  useLocalHistoryEntry(props.open, props.onClose);

  // The order of the checks matters. `'exit'` is a plain string, and the `in` operator throws on a
  // string, so it has to be dealt with before the shape tests.
  const run = (action: DrawerAction) => {
    if (action === 'exit') {
      props.onExit();
      return;
    }
    // The event is neither awaited nor allowed to fail loudly: a rejected call is swallowed, so
    // analytics cannot hold up or stop the action itself.
    if ('event' in action) {
      // Sent before the drawer closes.
      void services
        .get(IMetricLogger)
        .logEvent(action.event)
        .catch(() => {});
    }
    props.onClose();
    // `in` looks at the top level only. The help entry keeps its route inside `then`, so it misses
    // this test and reaches the last branch, after its event has been sent.
    if ('route' in action) void navigator.pushNamed(action.route);
    else if (action.then === 'share') openShareSheet();
    else void navigator.pushNamed(action.then.route);
  };

  // An entry is shown when it is meant for both layouts or for this one, which gives eight entries
  // on a phone and six on a tablet.
  const layout = props.tablet ? 'tablet' : 'phone';
  return (
    <Drawer
      anchor={props.tablet ? 'right' : 'left'}
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { 'data-testid': 'main-drawer', sx: { width: 300 } } as object }}
    >
      <Box
        component="img"
        src={Assets.images.other.loginImage.provider().url}
        alt=""
        sx={{ width: '100%', display: 'block' }}
      />
      <Box component="nav" sx={{ display: 'flex', flexDirection: 'column', py: 1 }}>
        {drawerEntries
          .filter((e) => e.on === 'both' || e.on === layout)
          .map((e) => (
            <ButtonBase
              key={e.key}
              data-testid={`drawer-${e.key}`}
              onClick={() => run(e.action)}
              sx={{
                justifyContent: 'flex-start',
                px: 2,
                minHeight: 48,
                fontSize: 16,
                color: AppColors.darkText,
                textAlign: 'left',
              }}
            >
              {t(e.key)}
            </ButtonBase>
          ))}
      </Box>
    </Drawer>
  );
}
