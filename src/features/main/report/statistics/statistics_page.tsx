/*
 * Shows the statistics report and starts its loads. The statistics cubit drives it: an initial
 * state makes the page gather the selection, period and row settings and ask the cubit to load,
 * and the state that follows decides between an error text and the tabs. Anything that should
 * refresh the report therefore only has to put the cubit back to its initial state. On tablets the
 * loaded report also has a button that opens the settings page.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '@/app_holders';
import { useCubitState, useHolder, useHolderScope, type HolderScope } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { BuildContextExtensions } from '@/common/extensions';
import { useNavigator } from '@/common/navigation/navigator_view';
import { ErrorText } from '@/common/widgets/error_text';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { Assets } from '@/gen/assets.gen';
import { AppColors } from '@/styles/app_colors';
import { BlackLightTextStyle } from '@/styles/widget_styles';
import { MainPageInternetError } from '../../cubit/main_page_state';
import { DateTimeBarHolderKey } from '../../datetime_bar/datetime_bar_holder';
import { VehicleTreeLoaded } from '../../tree/cubit/tree_state';
import { TreeHolders } from '../../tree/tree_holders';
import { TreeUtils } from '../../tree/utils/tree_utils';
import type {
  StatisticsRow,
  StatisticsTabs,
} from '../statistics_processing_service/statistics_row';
import {
  StatisticsErrorState,
  StatisticsInitialState,
  StatisticsLoadedState,
} from './cubit/statistics_state';
import StatisticsSettingsPage from './settings/statistics_settings_page';
import { StatisticsHolders } from './statistics_holders';

const oddRowColour = '#F2F2F2';

export interface StatisticsPageProps {
  /**
   * The ids of the ticked vehicles, read when a load starts; by default those of
   * the vehicle tree holder above (none while its tree has not loaded).
   */
  selectedVehicleIds?: () => readonly string[];
}

/** The ticked leaves of the loaded vehicle tree, in the tree's order. */
export function selectedVehicleIdsOf(scope: HolderScope): string[] {
  // tryRead lets the page work in a scope without a vehicle tree holder. A missing holder and a
  // tree not yet loaded both end as an undefined root.
  const state = scope.tryRead(TreeHolders.vehicleTreeCubit)?.state;
  const root = state instanceof VehicleTreeLoaded ? state.root : undefined;
  return TreeUtils.getAllSelectedLeaves(root).map((leaf) => leaf.id);
}

/**
 * Gathers the selection, the period (from the period holder above) and the row
 * settings, and starts a load without waiting for it.
 */
export function updateStatistics(
  scope: HolderScope,
  selectedVehicleIds: readonly string[] = selectedVehicleIdsOf(scope),
): void {
  // Period and groups are read at the moment of the call, so a load uses the values current then,
  // and later changes need a new load.
  const period = scope.read(DateTimeBarHolderKey).state.range;
  const groups = scope.read(StatisticsHolders.statisticsSettingCubit).state.groups;
  // The ids are copied, so a caller that changes its array afterwards does not alter the running
  // load. The outcome arrives through the cubit's state, which is why the promise is dropped.
  void scope
    .read(StatisticsHolders.statisticsCubit)
    .loadStatistics(period, [...selectedVehicleIds], groups);
}

/** The statistics report: a tab of label and value rows per group of the answer. */
export default function StatisticsPage(props: StatisticsPageProps) {
  const { t } = useTranslation();
  const scope = useHolderScope();
  const state = useCubitState(useHolder(StatisticsHolders.statisticsCubit));
  const mainPageState = useCubitState(useHolder(AppHolders.mainPageCubit));
  // Held in a ref because callers may pass a new inline function on each render. As a dependency
  // of the load effect it would start another load each time while the state is still initial.
  const selection = useRef(props.selectedVehicleIds);
  // Declared before the load effect on purpose: effects of a component run in order of
  // declaration, so the load below already sees the function of the current render.
  useEffect(() => {
    selection.current = props.selectedVehicleIds;
  });

  // Each initial state is a new object: one load per reset (or per first showing).
  useEffect(() => {
    // Without a selection function the optional call gives undefined, and updateStatistics then
    // falls back to the vehicle tree. An empty array is not replaced: it stays an empty selection.
    if (state instanceof StatisticsInitialState) updateStatistics(scope, selection.current?.());
  }, [state, scope]);

  // The order of the checks matters. The loading indicator wins over being offline, and being
  // offline hides both a loaded report and a load error. In any other state the body stays
  // undefined and the page is empty.
  let body;
  if (state instanceof StatisticsInitialState) body = <LoadingIndicatorWidget />;
  else if (mainPageState instanceof MainPageInternetError)
    body = <ErrorText message={t('common_error_text')} />;
  else if (state instanceof StatisticsErrorState) body = <ErrorText message={state.message} />;
  else if (state instanceof StatisticsLoadedState)
    body = <StatisticsTabView tabs={state.statistics} />;

  return (
    <Box
      data-testid="statistics-page"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: state instanceof StatisticsLoadedState ? 'flex-start' : 'center',
      }}
    >
      {body}
    </Box>
  );
}

function StatisticsTabView(props: { tabs: StatisticsTabs }) {
  const tablet = DeviceOptionsProvider.isTablet;
  const navigator = useNavigator();
  const { t } = useTranslation();
  const [chosen, setIndex] = useState(0);
  const titles = _buildTabTitles(props.tabs);
  // A reload keeps the tab shown while it still exists.
  const index = chosen < titles.length ? chosen : 0;
  // Keys and values of the tabs are walked in the same order, so one index picks both the title
  // and its rows. With no tabs this is undefined and the content area stays empty; the tab bar
  // then gets false as its value, since no tab can be selected.
  const rows = [...props.tabs.values()][index];

  return (
    <>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: tablet ? AppColors.tabletBar : AppColors.white, boxShadow: 'none' }}
      >
        <Tabs
          value={titles.length > 0 ? index : false}
          onChange={(_, i: number) => setIndex(i)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          sx={{ color: AppColors.darkText, minHeight: 44 }}
        >
          {titles.map((title) => (
            <Tab key={title} label={t(title)} sx={{ textTransform: 'none', minHeight: 44 }} />
          ))}
        </Tabs>
      </AppBar>
      <Box data-testid="statistics-tab-content" sx={{ flex: 1, overflowY: 'auto' }}>
        {rows && _buildTabContent(rows, t)}
      </Box>
      {tablet && (
        <Fab
          data-hero-tag="btnStatisticsPage"
          aria-label="statistics settings"
          onClick={() =>
            void BuildContextExtensions.pushMaterialPage(navigator, <StatisticsSettingsPage />)
          }
          sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: AppColors.white }}
        >
          <Box
            component="img"
            src={Assets.images.icons.menu.settingsPhone.provider().url}
            alt=""
            sx={{ width: 28, height: 28 }}
          />
        </Fab>
      )}
    </>
  );
}

/**
 * A title is either a translation key or finished text, such as one with a device name; the tab
 * label passes both through the translation function.
 */
function _buildTabTitles(tabs: StatisticsTabs): string[] {
  return [...tabs.keys()];
}

/** Only the shown tab's rows are built. */
function _buildTabContent(rows: readonly StatisticsRow[], t: (key: string) => string) {
  // The index in the key keeps two rows with the same label apart. Labels stay untranslated up to
  // this point because the settings filter compares them with row keys; values arrive already
  // formatted.
  return rows.map((row, i) => (
    <Box
      key={`${i}:${row.label}`}
      data-testid="statistics-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: i % 2 === 1 ? oddRowColour : AppColors.white,
      }}
    >
      <Box sx={{ ...BlackLightTextStyle.normal, flex: 10, minWidth: 0 }}>{t(row.label)}</Box>
      <Box sx={{ ...BlackLightTextStyle.bold, flex: 4, minWidth: 0, textAlign: 'right' }}>
        {row.value}
      </Box>
    </Box>
  ));
}
