/*
 * Looks the shown tab's kind up in `settingsPages` and renders the button from the result. A tab
 * without an entry leaves the button invisible, out of the tab order and disabled. A tap calls the
 * entry with the page's holder scope and pushes the page it returns.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCubitState, useHolder, useHolderScope } from '@/common/bloc/react';
import { BuildContextExtensions } from '@/common/extensions';
import { useNavigator } from '@/common/navigation/navigator_view';
import { Assets } from '@/gen/assets.gen';
import { AppHolders } from '@/app_holders';
import { settingsPages } from './main_page_tab_pages';

/**
 * The phone's settings button of the shown report: on the map, statistics and
 * fuel-volume tabs; elsewhere hidden but keeping its place.
 */
export function MainPageSettingsButton() {
  const kind = useCubitState(useHolder(AppHolders.bottomNavigationCubit)).kind;
  const scope = useHolderScope();
  const navigator = useNavigator();
  // Both "no tab shown" and "a tab without settings", such as events, end as undefined here.
  const open = kind === undefined ? undefined : settingsPages[kind];
  return (
    <IconButton
      data-testid="settings-button"
      aria-label="settings"
      aria-hidden={open ? undefined : true}
      tabIndex={open ? undefined : -1}
      disabled={!open}
      onClick={() => {
        // The page is built at the tap, not while rendering, and `void` marks the push result as
        // ignored on purpose.
        if (open) void BuildContextExtensions.pushMaterialPage(navigator, open(scope));
      }}
      sx={{ visibility: open ? 'visible' : 'hidden', width: 45, height: 45, p: '10px' }}
    >
      <Box
        component="img"
        src={Assets.images.icons.menu.settingsPhone.provider().url}
        alt=""
        sx={{ width: 25, height: 25 }}
      />
    </IconButton>
  );
}
