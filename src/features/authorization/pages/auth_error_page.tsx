/*
 * Shows the page for a failed sign-in: the text, a link to support, a call button and the way back
 * to the login form. Both layouts share one column of content; a tablet puts it in a card over a
 * background and adds the demo sign-in and a busy indicator. A demo sign-in that succeeds routes
 * the pending push, if there is one, and opens the main page. One that fails pushes another error
 * page with the same push, so the push survives repeated failures.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '../../../app_holders';
import { useCubitState, useHolder, useHolderScope } from '../../../common/bloc/react';
import { DeviceOptionsProvider } from '../../../common/device_options_provider';
import type { PushNavigationDto } from '../../../common/navigation/dtos/push_navigation_dto';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { AppRoutes } from '../../../common/navigation/routes';
import { LoadingIndicatorWidget } from '../../../common/widgets/loading_indicator_widget';
import { buildSettings } from '../../../config/build_settings';
import { Assets } from '../../../gen/assets.gen';
import { links } from '../../../platform/links';
import { WidgetStyles } from '../../../styles/widget_styles';
import { openMainPage } from '../../main/main_page_route';
import { AuthLoadingState, AuthSuccessState } from '../cubit/auth_state';
import { DemoButton, FadedBackground } from './auth_widgets';
import { authErrorRouteLabel } from './auth_routes';
import { routePushFromErrorPageOnTablet } from './sign_in_routing';

/** The error text's "\n" pairs as line breaks. */
export function errorWindowText(translated: string): string {
  // The search string is two characters, a backslash and an n: a text holding one\ntwo in that
  // spelled-out form becomes two lines. The break shows on screen because the text box uses the
  // pre-line white-space mode.
  return translated.replaceAll('\\n', '\n');
}

/** Why the sign-in failed, with support, a call and, on tablets, the demo sign-in. */
export function AuthErrorPage(props: { initialPush?: PushNavigationDto }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Kept so that the notification and tab holders can be read when a push is routed, not while the
  // page renders.
  const scope = useHolderScope();
  const authCubit = useHolder(AppHolders.authCubit);
  const authState = useCubitState(authCubit);
  const tablet = DeviceOptionsProvider.isTablet;

  // Reached from the tablet layout, the one that shows the demo button. The result of demoLogin
  // decides between the main page and a further error page.
  const onDemo = async () => {
    const result = await authCubit.demoLogin();
    // The outcome is handled in a step of its own after the sign-in.
    setTimeout(() => {
      if (result) {
        // Without a pending push the main page opens with no routing at all.
        if (props.initialPush) {
          // Routing is started but not awaited, so loading the notifications does not hold back
          // the main page opened right after.
          void routePushFromErrorPageOnTablet(
            {
              // Passed as functions, so the routing code decides when each holder is read.
              notifications: () => scope.read(AppHolders.notificationsCubit),
              bottomNavigation: () => scope.read(AppHolders.bottomNavigationCubit),
            },
            props.initialPush,
          );
        }
        void openMainPage(navigator);
      } else {
        // The push goes along to the new page, otherwise a later successful demo sign-in there
        // would have nothing to route.
        void navigator.push(<AuthErrorPage initialPush={props.initialPush} />, {
          name: authErrorRouteLabel,
        });
      }
    }, 0);
  };

  // Built before the layout is chosen, since phone and tablet both place it. It fills the height
  // given to it, and the stretching empty box inside pushes the two buttons to the bottom.
  const column = (
    <Box
      data-testid="auth-error-column"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: '#202D4D' }}
    >
      <Box
        component="h1"
        sx={{
          m: 0,
          fontSize: 20,
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t('errAuthErrorWindowTitle')}
      </Box>
      <Box sx={{ mt: 2, fontSize: 16, whiteSpace: 'pre-line' }}>
        {errorWindowText(t('errAuthErrorWindowText'))}
      </Box>
      <Link
        component="button"
        type="button"
        onClick={() => void navigator.pushNamed(AppRoutes.support)}
        sx={{ mt: 2, alignSelf: 'flex-start', fontSize: 16, color: '#FC4F15' }}
      >
        {t('errAuthErrorWindowMail')}
      </Link>
      <Box sx={{ flex: 1 }} />
      <Button
        data-testid="back-to-login"
        variant="contained"
        onClick={() => navigator.pop()}
        sx={WidgetStyles.buttonStyle}
      >
        {t('auth_button_title')}
      </Button>
      <Button
        data-testid="call-support"
        variant="outlined"
        fullWidth
        onClick={() => void links.get().launchUrl(`tel:${buildSettings.supportPhone}`)}
        sx={{ mt: 1, minHeight: 40, color: '#FC4F15', borderColor: '#FC4F15' }}
      >
        {t('call_button_title')}
      </Button>
    </Box>
  );

  // Success counts as busy too: the outcome is handled in a later step, and the indicator covers
  // the time until the main page takes over.
  const busy = authState instanceof AuthLoadingState || authState instanceof AuthSuccessState;
  // The phone layout returns here, so it has neither the demo button nor the indicator.
  if (!tablet) {
    return (
      <Box
        data-testid="auth-error-page"
        sx={{
          width: '100%',
          height: '100%',
          bgcolor: '#FFFFFF',
          boxSizing: 'border-box',
          p: '14px',
        }}
      >
        {column}
      </Box>
    );
  }
  // Fixed here, whereas the login page switches between two backgrounds as its form becomes valid.
  const background = Assets.images.background.icBackgroundEnd;
  return (
    <Box
      data-testid="auth-error-page"
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#FFFFFF' }}
    >
      <FadedBackground image={background} />
      <Box sx={{ position: 'absolute', inset: 0, bottom: '50px', display: 'flex' }}>
        <Box
          sx={{
            width: '35%',
            height: '60%',
            m: 'auto',
            p: 3,
            boxSizing: 'border-box',
            bgcolor: '#FFFFFF',
            borderRadius: 1,
          }}
        >
          {column}
        </Box>
      </Box>
      <DemoButton onClick={() => void onDemo()} />
      {busy && <LoadingIndicatorWidget />}
    </Box>
  );
}

export default AuthErrorPage;
