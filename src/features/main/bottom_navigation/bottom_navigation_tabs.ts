import { Assets, type AssetGenImage } from '../../../gen/assets.gen';
import { ReportType } from '../cubit/main_page_state';
import { BottomNavigationKind } from './bottom_navigation_kind';

/** One tab of the bottom bar, numbered by its position in the list. */
export interface BottomNavigationTab {
  readonly kind: BottomNavigationKind;
  readonly labelKey: string;
  readonly icon: AssetGenImage;
}

const menu = Assets.images.icons.menu;

/**
 * The tabs in their fixed order: map and monitoring always, a report tab only
 * when the access token allows its report, notifications on tablets.
 */
export function buildBottomNavigationTabs(
  allowedReports: readonly ReportType[],
  isTablet: boolean,
): BottomNavigationTab[] {
  const allowed = new Set(allowedReports);
  const tabs: BottomNavigationTab[] = [
    {
      kind: BottomNavigationKind.map,
      labelKey: 'reports_tab_bar_map_title',
      icon: menu.icReportCompass,
    },
    {
      kind: BottomNavigationKind.monitoring,
      labelKey: 'reports_tab_bar_monitoring_title',
      icon: menu.icReportMonitoring,
    },
  ];
  if (allowed.has(ReportType.fuelEventsReport)) {
    tabs.push({
      kind: BottomNavigationKind.fueling,
      labelKey: 'reports_tab_bar_refill_title',
      icon: menu.icReportGasStation,
    });
  }
  if (allowed.has(ReportType.fuelLevels)) {
    tabs.push({
      kind: BottomNavigationKind.fuelVolume,
      labelKey: 'reports_tab_bar_fuel_title',
      icon: menu.icReportFuel,
    });
  }
  if (allowed.has(ReportType.groupStat)) {
    tabs.push({
      kind: BottomNavigationKind.stats,
      labelKey: 'reports_tab_bar_statistic_title',
      icon: menu.icReportStats,
    });
  }
  if (allowed.has(ReportType.events)) {
    tabs.push({
      kind: BottomNavigationKind.events,
      labelKey: 'reports_tab_bar_actions_title',
      icon: menu.icReportEvents,
    });
  }
  if (isTablet) {
    tabs.push({
      kind: BottomNavigationKind.notifications,
      labelKey: 'menu_notice',
      icon: menu.icReportNotifications,
    });
  }
  return tabs;
}

/**
 * The bar's current position and whether it is drawn as selected: none is
 * selected (position 0) on the tree screen or when the kind has no tab.
 */
export function bottomNavigationPosition(
  tabs: readonly BottomNavigationTab[],
  kind: BottomNavigationKind | undefined,
): { index: number; selected: boolean } {
  const index = kind === undefined ? -1 : tabs.findIndex((t) => t.kind === kind);
  return index < 0 ? { index: 0, selected: false } : { index, selected: true };
}

/** The label as shown: the refuelings label's "\n" pairs become line breaks. */
export function bottomNavigationLabel(tab: BottomNavigationTab, translated: string): string {
  return tab.kind === BottomNavigationKind.fueling
    ? translated.replaceAll('\\n', '\n')
    : translated;
}
