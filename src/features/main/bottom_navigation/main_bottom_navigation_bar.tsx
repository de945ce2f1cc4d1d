/*
 * Draws the main page's tab bar and turns taps into navigation. MainBottomNavigationBar builds the
 * tab list from the allowed reports, locates the cubit's current kind in it and draws one BarItem
 * per tab. A tap hands the item's position back up, where it is looked up in the same list and its
 * kind passed to the cubit, whose new state then moves the selection.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { services } from '@/common/services/registry';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { AppColors } from '@/styles/app_colors';
import { AppHolders } from '@/app_holders';
import {
  bottomNavigationLabel,
  bottomNavigationPosition,
  buildBottomNavigationTabs,
  type BottomNavigationTab,
} from './bottom_navigation_tabs';

const unselected = AppColors.darkText;
const selectedColour = AppColors.accent;

/**
 * One tab: icon, label and a marker line, which sits at the top on a phone and at the bottom on a
 * tablet. The item knows its position but leaves the choice of what to open to its parent.
 */
function BarItem(props: {
  tab: BottomNavigationTab;
  position: number;
  selected: boolean;
  tablet: boolean;
  onTap: (position: number) => void;
}) {
  const { t } = useTranslation();
  const colour = props.selected ? selectedColour : unselected;
  // Drawn for unselected tabs too, only transparent, so its 2 pixels stay reserved and the icon
  // and label don't shift when the selection moves.
  const line = (
    <Box
      data-testid={props.selected ? 'bottom-bar-line' : undefined}
      sx={{ height: 2, width: '100%', bgcolor: props.selected ? selectedColour : 'transparent' }}
    />
  );
  // A zero flex basis with no minimum width gives the tabs equal shares whatever their labels. The
  // label's pre-line setting is what makes the breaks put in by bottomNavigationLabel visible;
  // text beyond three lines is cut.
  return (
    <ButtonBase
      data-testid={`bottom-tab-${props.tab.kind}`}
      data-position={props.position}
      aria-selected={props.selected}
      role="tab"
      onClick={() => props.onTap(props.position)}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 62,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {!props.tablet && line}
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          mt: 0.5,
          bgcolor: colour,
          // The icon's shape, painted in the tab's colour.
          maskImage: `url(${props.tab.icon.provider().url})`,
          maskSize: 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
        }}
      />
      <Box
        component="span"
        sx={{
          width: 65,
          maxWidth: '100%',
          fontSize: 10,
          lineHeight: '12px',
          textAlign: 'center',
          color: colour,
          whiteSpace: 'pre-line',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          flex: '1 1 auto',
          pt: 0.25,
        }}
      >
        {bottomNavigationLabel(props.tab, t(props.tab.labelKey))}
      </Box>
      {props.tablet && line}
    </ButtonBase>
  );
}

/**
 * The tab bar, drawn afresh from the allowed reports at every drawing. A tap
 * opens the kind that stood at that position in this drawing.
 */
export function MainBottomNavigationBar(props: { tablet: boolean }) {
  const cubit = useHolder(AppHolders.bottomNavigationCubit);
  const kind = useCubitState(cubit).kind;
  // The reports are read directly, not subscribed to, so a change in them shows at the next
  // drawing.
  const tabs = buildBottomNavigationTabs(
    services.get(IAccessSettingsRepository).allowedReports,
    props.tablet,
  );
  // With only the statistics report allowed on a phone, the stats kind gives index 2, selected;
  // the events kind, having no tab there, gives index 0, not selected.
  const { index, selected } = bottomNavigationPosition(tabs, kind);
  const onTap = (position: number) => {
    // Uses the list this handler was created with, so position and tab belong together even if a
    // later drawing has other tabs. A position without a tab is ignored.
    const tab = tabs[position];
    if (tab) cubit.navigate(tab.kind);
  };
  // The bar's data-position is 0 both for the map and for no selection; the items' aria-selected
  // tells the two apart.
  return (
    <Box
      data-testid="bottom-bar"
      data-position={index}
      role="tablist"
      sx={{ display: 'flex', width: '100%', bgcolor: AppColors.tabletBar, alignItems: 'stretch' }}
    >
      {tabs.map((tab, position) => (
        <BarItem
          key={tab.kind}
          tab={tab}
          position={position}
          selected={selected && position === index}
          tablet={props.tablet}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}
