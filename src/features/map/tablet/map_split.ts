import { ValueNotifier } from '@/common/utils/value_notifier';
import type { NamedEntity } from '@/domain/named_entity';
import { ReportType } from '@/features/main/cubit/main_page_state';
import { MapViewType } from '../models/map_content';
import type { RecordOnTrackMap } from '../track/track_models';

/** The report shown under the map on tablets (the fuel-volume page has an enum of its own). */
export enum SelectedAdditionalPage {
  none = 'none',
  fuelVolume = 'fuelVolume',
  statistics = 'statistics',
  events = 'events',
  refueling = 'refueling',
}

/** The split's selectors in their order, each with the report kind the token must allow. */
const splitChoices: readonly (readonly [ReportType, string, SelectedAdditionalPage])[] = [
  [ReportType.fuelLevels, 'reports_tab_bar_fuel_title', SelectedAdditionalPage.fuelVolume],
  [ReportType.groupStat, 'reports_tab_bar_statistic_title', SelectedAdditionalPage.statistics],
  [ReportType.events, 'reports_tab_bar_actions_title', SelectedAdditionalPage.events],
  [
    ReportType.fuelEventsReport,
    'reports_tab_bar_refill_title_for_split',
    SelectedAdditionalPage.refueling,
  ],
];

/** The selectors the token allows, as translation key and split page. */
export function allowedSplitChoices(
  allowed: readonly ReportType[],
): (readonly [string, SelectedAdditionalPage])[] {
  return splitChoices
    .filter(([kind]) => allowed.includes(kind))
    .map(([, key, page]) => [key, page] as const);
}

/**
 * Whether the cluster's event list goes before the tablet body is built: outside the
 * track view, or when none of its records is of a ticked vehicle (matched by name).
 */
export function shouldCloseGroupRecords(
  view: MapViewType,
  records: readonly RecordOnTrackMap[] | undefined,
  selected: readonly NamedEntity[],
): boolean {
  if (records === undefined) return false;
  if (view !== MapViewType.track) return true;
  const names = new Set(selected.map((v) => v.name));
  return !records.some((r) => names.has(r.info.name));
}

/** The map page's split state; it outlives the body, which is rebuilt on every load. */
export class MapSplitState {
  readonly splitPage = new ValueNotifier(SelectedAdditionalPage.none);
  readonly isSplitOpened = new ValueNotifier(false);

  /** A selector was chosen: the shown page again closes the split; the dial closes either way. */
  notifySplitOpened(page: SelectedAdditionalPage): void {
    this.splitPage.value = this.splitPage.value === page ? SelectedAdditionalPage.none : page;
    this.isSplitOpened.value = !this.isSplitOpened.value;
  }

  toggleDial(): void {
    this.isSplitOpened.value = !this.isSplitOpened.value;
  }

  /** The live tab was chosen. */
  closeSplitPage(): void {
    this.splitPage.value = SelectedAdditionalPage.none;
  }
}
