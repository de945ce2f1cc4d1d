import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { enUS, esES, frFR, ptPT, ruRU, zhCN, type Localization } from '@mui/material/locale';
import { AppHolders, appHolders } from './app_holders';
import { appRoutes } from './app_routes';
import { AppWideHolders, useHolder } from './common/bloc/react';
import { DeviceOptionsProvider } from './common/device_options_provider';
import type { PushNavigationDto } from './common/navigation/dtos/push_navigation_dto';
import { Navigator } from './common/navigation/navigator_view';
import { AppRoutes } from './common/navigation/routes';
import { StackNavigator } from './common/navigation/stack_navigator';
import type { MainPageCubit } from './features/main/cubit/main_page_cubit';
import { connectivity, type ConnectivityResult } from './platform/connectivity';
import { systemChrome } from './platform/system_chrome';

export interface MyAppProps {
  /** The push whose tap launched the app, handled after the first sign-in. */
  initialPush?: PushNavigationDto;
}

const materialLocales: Readonly<Record<string, Localization>> = {
  en: enUS,
  ru: ruRU,
  pt: ptPT,
  zh: zhCN,
  fr: frFR,
  es: esES,
};

/** The light theme of the older material design with the brand's colour scheme. */
function _themeData(locale = 'en'): Theme {
  const onColour = '#202D4D';
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: '#FC4F15', contrastText: onColour },
        secondary: { main: '#F7D6C7', contrastText: onColour },
        error: { main: '#EC6868', contrastText: onColour },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
        text: { primary: onColour },
      },
      components: {
        MuiAppBar: {
          styleOverrides: { root: { backgroundColor: '#FFFFFF', backgroundImage: 'none' } },
        },
      },
    },
    materialLocales[locale] ?? enUS,
  );
}

/** Each connectivity event moves `MainPageCubit`, in a step of its own right after the event. */
function _checkConnection(mainPageCubit: MainPageCubit, result: ConnectivityResult): void {
  setTimeout(() => mainPageCubit.followConnectivity(result), 0);
}

/**
 * The root view: fixes the orientation, provides the app-wide holders, and
 * shows the routes under the theme while watching connectivity. Built once per
 * run, so its set-up runs once, on mount.
 */
export function MyApp(props: MyAppProps) {
  useEffect(() => {
    const tablet = DeviceOptionsProvider.isTablet;
    void systemChrome
      .get()
      .setPreferredOrientations(
        tablet ? ['landscapeRight', 'landscapeLeft'] : ['portraitUp', 'portraitDown'],
      );
    systemChrome.get().setSystemUIOverlayStyle({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
    });
  }, []);

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#FFFFFF',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <AppWideHolders table={appHolders}>
          <AppContent initialPush={props.initialPush} />
        </AppWideHolders>
      </Box>
    </Box>
  );
}

function AppContent(props: { initialPush?: PushNavigationDto }): ReactNode {
  const mainPageCubit = useHolder(AppHolders.mainPageCubit);
  // Made with the root view rather than on first use: its making re-registers the push rules.
  useHolder(AppHolders.pushNotificationsCubit);
  const [navigator] = useState(
    () =>
      new StackNavigator<ReactNode>({
        routes: appRoutes(),
        initialRoute: AppRoutes.auth,
        initialArguments: props.initialPush,
      }),
  );
  // The locale does not change while the app runs.
  const { i18n } = useTranslation();
  const [theme] = useState(() => _themeData(i18n.language));

  // _setConnectionListener: once for the run; only the stream's events count.
  useEffect(
    () => connectivity.get().onConnectivityChanged((r) => _checkConnection(mainPageCubit, r)),
    [mainPageCubit],
  );

  return (
    <ThemeProvider theme={theme}>
      <Navigator navigator={navigator} />
    </ThemeProvider>
  );
}

/** The theme, for its colour test. */
export const testExports = { themeData: _themeData };
