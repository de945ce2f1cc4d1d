import type { ComponentType, ReactNode } from 'react';
import type { HolderScope } from '@/common/bloc/react';
import { onDemand } from '@/common/navigation/on_demand';
import { mapSettingsPage } from '@/features/map/settings/map_settings_pages';
import { MonitoringIconSelectorSlot } from '@/features/monitoring/widgets/monitoring_icon_selector';
import { BottomNavigationKind } from './bottom_navigation/bottom_navigation_kind';
import { TreePage } from './tree/tree_page';

export interface TabPageProps {
  tablet: boolean;
}

/** A page of the main page's body, chosen by the shown tab. */
export type TabPage = ComponentType<TabPageProps>;

const FuelVolumeChartPage = onDemand(() => import('@/features/fuel_volume/fuel_volume_chart_page'));
const MonitoringPage = onDemand(() => import('@/features/monitoring/monitoring_page'));
const EventsTabPage = onDemand(() => import('@/features/events/events_tab_page'));
const RefuelingTabPage = onDemand(() => import('@/features/refueling/refueling_tab_page'));
const NotificationsPage = onDemand(
  () => import('@/features/drawer/notifications/notifications_page'),
);
const MapReportPage = onDemand(() => import('@/features/map/page/map_report_page'));
const StatisticsPage = onDemand(() => import('./report/statistics/statistics_page'));
const FuelVolumeChartSettingsPage = onDemand(
  () => import('@/features/fuel_volume/fuel_volume_chart_settings_page'),
);

/**
 * The page of each report tab, loaded on demand. The page gets `tablet` (refuelings: the album on tablets) and, where it must
 * follow another holder (events, notifications), subscribes to it itself.
 */
export const reportTabPages: Readonly<Record<BottomNavigationKind, TabPage>> = {
  [BottomNavigationKind.map]: ({ tablet }) => <MapReportPage tablet={tablet} />,
  [BottomNavigationKind.monitoring]: () => <MonitoringPage />,
  [BottomNavigationKind.fueling]: ({ tablet }) => <RefuelingTabPage tablet={tablet} />,
  [BottomNavigationKind.fuelVolume]: () => <FuelVolumeChartPage isEmbedded={false} />,
  [BottomNavigationKind.stats]: () => <StatisticsPage />,
  [BottomNavigationKind.events]: () => <EventsTabPage />,
  [BottomNavigationKind.notifications]: () => <NotificationsPage />,
};

/** The vehicle and geozone trees: the phone's tree screen and the tablet's side panel. */
export const TreeTabPage: ComponentType = TreePage;

/** Drawn over the whole main page while it has something to show: the monitoring's icon picker. */
export const VehicleIconPickerSlot: ComponentType | undefined = MonitoringIconSelectorSlot;

/** The page for the shown kind; none is the tree screen. */
export function tabPageFor(kind: BottomNavigationKind | undefined, tablet: boolean): ReactNode {
  if (kind === undefined) return <TreeTabPage />;
  const Page = reportTabPages[kind];
  return <Page tablet={tablet} />;
}

const StatisticsSettingsPage = onDemand(
  () => import('./report/statistics/settings/statistics_settings_page'),
);

/**
 * What the phone's settings button opens over the main page on each tab that
 * has one. `scope` is the page's: the map decides by its view type there.
 */
export const settingsPages: Readonly<
  Partial<Record<BottomNavigationKind, (scope: HolderScope) => ReactNode>>
> = {
  // The map's event-type settings in the track view, its vehicle-condition settings live.
  [BottomNavigationKind.map]: mapSettingsPage,
  [BottomNavigationKind.stats]: () => <StatisticsSettingsPage />,
  [BottomNavigationKind.fuelVolume]: () => <FuelVolumeChartSettingsPage />,
};
