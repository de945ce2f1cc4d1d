/*
 * Puts two settings pages side by side under one app bar, for tablets. It follows the main page's
 * state, and while that is the internet error state a cover takes the place of the whole page.
 */
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '@/app_holders';
import { AppWideHolders, useCubitState, useHolder } from '@/common/bloc/react';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { MapTypePage } from '@/features/drawer/map_type/map_type_page';
import { PushNotificationsPage } from '@/features/drawer/push_notifications/push_notifications_page';
import { MainPageInternetError } from '@/features/main/cubit/main_page_state';
import { mapAppHolders } from '@/features/map/map_holders';
import { AppColors } from '@/styles/app_colors';

/** The tablet's settings: push rules on the left, the map type on the right. */
export function OptionsPage() {
  const { t } = useTranslation();
  // A subscription and not a single read, so the page comes back without help when the main state
  // changes again.
  const mainState = useCubitState(useHolder(AppHolders.mainPageCubit));
  // Has to stay below the hooks, which must run on every render. The two halves are unmounted
  // while the cover shows, so what they keep in component state starts anew afterwards.
  if (mainState instanceof MainPageInternetError)
    return CommonWidgets.buildInternetErrorCoverPage();
  // The zero minimum sizes let the flex children shrink below their content. Without them wide
  // content in one half would push the divider away from the middle.
  return (
    <Box
      data-testid="options-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar title={t('report_settings_screen_title')} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box data-testid="options-push-half" sx={{ flex: 1, minWidth: 0 }}>
          <PushNotificationsPage withAppBar={false} />
        </Box>
        <Box data-testid="options-divider" sx={{ width: '1px', bgcolor: '#D8D8D8' }} />
        <Box data-testid="options-map-half" sx={{ flex: 1, minWidth: 0 }}>
          {/* The map's holders join the app-wide scope if the main page has not added them yet. */}
          <AppWideHolders table={mapAppHolders}>
            <MapTypePage />
          </AppWideHolders>
        </Box>
      </Box>
    </Box>
  );
}

export default OptionsPage;
