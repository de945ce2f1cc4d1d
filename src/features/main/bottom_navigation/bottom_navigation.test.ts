/*
 * Covers the tab navigation of the main page without drawing it. The first group drives
 * BottomNavigationCubit and checks the analytics events it sends against the states it emits; the
 * second checks the plain functions that build the tab list, find the current position in it and
 * prepare a label. The events list is fetched anew before each test, and the tests compare it
 * whole, so it has to start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testMetrics } from '@/testing/test_globals';
import { ReportType } from '../cubit/main_page_state';
import { BottomNavigationKind as K } from './bottom_navigation_kind';
import {
  bottomNavigationLabel,
  bottomNavigationPosition,
  buildBottomNavigationTabs,
} from './bottom_navigation_tabs';
import { BottomNavigationCubit } from './cubit/bottom_navigation_cubit';
import { MapPageState, Notifications, VehicleTree } from './cubit/bottom_navigation_state';

let events: string[];
beforeEach(() => {
  events = testMetrics().events;
});

describe('BottomNavigationCubit', () => {
  it('starts on the tree on a phone and on the map on a tablet', () => {
    expect(new BottomNavigationCubit(false).state).toBeInstanceOf(VehicleTree);
    expect(new BottomNavigationCubit(true).state).toBeInstanceOf(MapPageState);
  });

  it('sends the tab’s event, then emits a new state, also for the tab already shown', () => {
    const cubit = new BottomNavigationCubit(true);
    const order: string[] = [];
    // Counting the events at the moment of emission pins the order: if the state came first, the
    // first entry would read "state map after 0 events".
    cubit.subscribe((s) => order.push(`state ${s.kind ?? 'tree'} after ${events.length} events`));
    const first = cubit.state;
    // The cubit was made for a tablet and so already shows the map, which makes this the
    // repeated-tab case.
    cubit.navigate(K.map);
    cubit.navigate(undefined);
    cubit.navigateToNotifications();
    expect(cubit.state).toBeInstanceOf(Notifications);
    expect(cubit.state).not.toBe(first);
    expect(events).toEqual([
      'Открытие отчета «Местоположение»',
      'Открытие дерева объектов «Транспортные средства»',
      'Открытие отчета «Уведомления»',
    ]);
    expect(order).toEqual([
      'state map after 1 events',
      'state tree after 2 events',
      'state notifications after 3 events',
    ]);
  });

  // The map, the tree and the notifications are covered by the test above. Comparing the whole
  // list also proves that one call sends exactly one event.
  it.each([
    [K.monitoring, 'Открытие отчета «Мониторинг»'],
    [K.fueling, 'Открытие отчета «Заправки и сливы»'],
    [K.fuelVolume, 'Открытие отчета «Объем топлива»'],
    [K.stats, 'Открытие отчета «Статистика»'],
    [K.events, 'Открытие отчета «События»'],
  ])('sends the event of %s', (kind, event) => {
    const cubit = new BottomNavigationCubit(false);
    cubit.navigate(kind);
    expect(cubit.state.kind).toBe(kind);
    expect(events).toEqual([event]);
  });
});

describe('bottom bar tabs', () => {
  // Includes the track and location reports, which have no tab of their own and so add nothing to
  // the expected rows.
  const all = Object.values(ReportType);

  // Each row gives a name, the allowed reports, the tablet flag and the expected kinds from left
  // to right. The order is part of the check.
  it.each([
    [
      'everything allowed, phone',
      all,
      false,
      [K.map, K.monitoring, K.fueling, K.fuelVolume, K.stats, K.events],
    ],
    [
      'everything allowed, tablet',
      all,
      true,
      [K.map, K.monitoring, K.fueling, K.fuelVolume, K.stats, K.events, K.notifications],
    ],
    [
      'no fuel levels',
      all.filter((r) => r !== ReportType.fuelLevels),
      false,
      [K.map, K.monitoring, K.fueling, K.stats, K.events],
    ],
    ['nothing allowed', [], false, [K.map, K.monitoring]],
  ])('%s', (_, allowed, tablet, kinds) => {
    expect(buildBottomNavigationTabs(allowed, tablet).map((t) => t.kind)).toEqual(kinds);
  });

  it('selects the state’s tab by position, and none for the tree or a tab not shown', () => {
    // On a phone with one allowed report the list is map 0, monitoring 1, stats 2.
    const tabs = buildBottomNavigationTabs([ReportType.groupStat], false);
    expect(bottomNavigationPosition(tabs, K.stats)).toEqual({ index: 2, selected: true });
    // Index 0 is also the map's position, so only the selected flag tells "no tab" from "map tab".
    expect(bottomNavigationPosition(tabs, undefined)).toEqual({ index: 0, selected: false });
    expect(bottomNavigationPosition(tabs, K.events)).toEqual({ index: 0, selected: false });
  });

  it('breaks the refuelings label at its "\\n" pairs only', () => {
    // Map and monitoring always take the first two places, so skipping them leaves the refuelings
    // tab first.
    const [fueling] = buildBottomNavigationTabs([ReportType.fuelEventsReport], false).slice(2);
    const [map] = buildBottomNavigationTabs([], false);
    // The input holds a backslash followed by the letter n, two characters; the expected text
    // holds one real line break.
    expect(bottomNavigationLabel(fueling!, 'Refuelings\\nand drains')).toBe(
      'Refuelings\nand drains',
    );
    expect(bottomNavigationLabel(map!, 'a\\nb')).toBe('a\\nb');
    expect(fueling!.icon.path).toBe('assets/images/icons/menu/ic_report_gas_station.png');
  });
});
