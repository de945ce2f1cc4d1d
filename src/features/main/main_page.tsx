import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '../../app_holders';
import { ScopedHolders, useCubitState, useHolder, useHolderScope } from '../../common/bloc/react';
import { useNavigator } from '../../common/navigation/navigator_view';
import { AppRoutes } from '../../common/navigation/routes';
import { useNavigationableState } from '../../common/widgets/navigatorable_state_widget';
import { BackToCloseApp } from '../../common/widgets/back_to_close';
import { CommonWidgets } from '../../common/widgets/common_widgets';
import { LoadingIndicatorWidget } from '../../common/widgets/loading_indicator_widget';
import { MainPageInternetError } from './cubit/main_page_state';
import { runMainPageExit } from './main_page_exit';
import { DateTimeBar } from './datetime_bar/datetime_bar';
import { dateTimeBarHolder } from './datetime_bar/datetime_bar_holder';

const pageHolders = [dateTimeBarHolder];

/**
 * The signed-in page of this build: the shown tab and the exit. The screens of
 * the main page take its place as they are built.
 */
export default function MainPage() {
  return (
    <ScopedHolders table={pageHolders}>
      <MainPageBody />
    </ScopedHolders>
  );
}

function MainPageBody() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const scope = useHolderScope();
  const authCubit = useHolder(AppHolders.authCubit);
  const navigationCubit = useHolder(AppHolders.navigationCubit);
  const bottomNavigation = useCubitState(useHolder(AppHolders.bottomNavigationCubit));
  const mainPageState = useCubitState(useHolder(AppHolders.mainPageCubit));
  const [leaving, setLeaving] = useState(false);
  useNavigationableState(navigationCubit);

  const exit = () => {
    setLeaving(true);
    void runMainPageExit({
      authCubit,
      closeDrawer: () => {},
      resetHolders: () => {
        scope.tryRead(AppHolders.notificationsCubit)?.setInitialState();
      },
      // The route table builds the login page.
      showLoginPage: () => void navigator.pushReplacementNamed(AppRoutes.auth),
    });
  };

  return (
    <BackToCloseApp>
      {mainPageState instanceof MainPageInternetError ? (
        CommonWidgets.buildInternetErrorCoverPage()
      ) : (
        <Box
          data-testid="main-page"
          data-tab={bottomNavigation.kind ?? 'tree'}
          sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <AppBar position="static" elevation={1} sx={{ color: '#202D4D' }}>
            <Toolbar sx={{ justifyContent: 'flex-end' }}>
              <Box sx={{ flex: 1, height: 56 }}>
                <DateTimeBar />
              </Box>
              <Button data-testid="exit-button" color="inherit" onClick={exit}>
                {t('menu_exit')}
              </Button>
            </Toolbar>
          </AppBar>
          {DateTimeBar.buildTimeSelectionBar()}
          {leaving && <LoadingIndicatorWidget />}
        </Box>
      )}
    </BackToCloseApp>
  );
}
