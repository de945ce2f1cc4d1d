/*
 * Pins down which selections the map page accepts and which message a refusal carries. The helpers
 * build a number of vehicles, a period of a given length and a cubit already on the wanted view,
 * because validate reads the view from the cubit's state. The tables then probe both sides of each
 * limit, and the last test feeds validate the ranges produced by the real period bar.
 */
import { describe, expect, it } from 'vitest';
import { NamedEntity } from '@/domain/named_entity';
import { DateTimeBarCubit } from '@/features/main/datetime_bar/cubit/datetime_bar_cubit';
import { DatetimeBarInitial } from '@/features/main/datetime_bar/cubit/datetime_bar_state';
import { TimeRange } from '@/features/main/datetime_bar/time_range';
import { MapViewType } from '../models/map_content';
import { MapDefinitionCubit } from './map_definition_cubit';
import {
  ErrorMapDefinitionState,
  LoadingMapDefinitionState,
  NotValidMapDefinitionState,
  SuccessMapDefinitionState,
} from './map_definition_state';

const hour = 3_600_000;
const day = 24 * hour;
const vehicles = (n: number) =>
  Array.from({ length: n }, (_, i) => new NamedEntity({ id: String(i + 1), name: `v${i + 1}` }));
/**
 * Months count from 0, so the start is 1 December, 08:00 local time. The end is added in
 * milliseconds, so the length is exactly what the caller asked for.
 */
const period = (ms: number) => {
  const start = new Date(2026, 11, 1, 8, 0, 0);
  return new DatetimeBarInitial({ start, end: new Date(start.getTime() + ms) }, TimeRange.custom);
};

function cubitOn(view: MapViewType) {
  const cubit = new MapDefinitionCubit();
  cubit.changeViewType(view);
  return cubit;
}

/** The outcome: true, or the refusal's message (the translation engine gives keys here). */
function check(view: MapViewType, count: number, ms: number, geozones = false) {
  const cubit = cubitOn(view);
  const ok = cubit.validate(vehicles(count), period(ms), geozones);
  if (ok) return true;
  const state = cubit.state;
  expect(state).toBeInstanceOf(NotValidMapDefinitionState);
  // A refusal must not switch the page to another view.
  expect(state.viewType).toBe(view);
  return (state as NotValidMapDefinitionState).message;
}

describe('MapDefinitionCubit', () => {
  it('starts loading the live view; each setter keeps the view', () => {
    const cubit = new MapDefinitionCubit();
    expect(cubit.state).toBeInstanceOf(LoadingMapDefinitionState);
    expect(cubit.state.viewType).toBe(MapViewType.realtime);
    cubit.changeViewType(MapViewType.track);
    cubit.setSuccessState();
    expect(cubit.state).toBeInstanceOf(SuccessMapDefinitionState);
    cubit.setErrorState('boom');
    expect(cubit.state).toMatchObject({ viewType: MapViewType.track, message: 'boom' });
    expect(cubit.state).toBeInstanceOf(ErrorMapDefinitionState);
    cubit.setLoadingState();
    expect(cubit.state).toBeInstanceOf(LoadingMapDefinitionState);
    expect(cubit.state.viewType).toBe(MapViewType.track);
  });

  // The track rows follow whole days times vehicles, with 36 as the highest product allowed. Ten
  // vehicles over 3 days 23 h give 10 × 3 = 30 and pass; over 4 days they give 40 and fail. Eleven
  // vehicles over an hour give 0, so only the separate limit on the count refuses them. With
  // nothing selected the product is 0 even over 400 days, which leaves the empty-selection
  // message.
  it.each([
    ['live, 100 vehicles', MapViewType.realtime, 100, 400 * day, true],
    ['live, 101 vehicles', MapViewType.realtime, 101, hour, 'common_more_items_selected 100'],
    ['track, 11 vehicles over an hour', MapViewType.track, 11, hour, 'new_filter_dialog_text'],
    ['track, 10 vehicles over 3 days 23 h', MapViewType.track, 10, 3 * day + 23 * hour, true],
    [
      'track, 10 vehicles over 4 days',
      MapViewType.track,
      10,
      4 * day,
      'common_selected_more_than_36_car_day',
    ],
    ['track, one vehicle over 36 days', MapViewType.track, 1, 36 * day + 23 * hour, true],
    [
      'track, one vehicle over 37 days',
      MapViewType.track,
      1,
      37 * day,
      'common_selected_more_than_36_car_day',
    ],
    ['live, nothing selected', MapViewType.realtime, 0, hour, 'common_no_select_vehicles'],
    ['track, nothing selected', MapViewType.track, 0, 400 * day, 'common_no_select_vehicles'],
  ])('%s', (_, view, count, ms, outcome) => {
    expect(check(view, count, ms)).toBe(outcome);
  });

  it('passes with a geozone alone in both views, and emits nothing when it passes', () => {
    for (const view of [MapViewType.realtime, MapViewType.track]) {
      const cubit = cubitOn(view);
      const before = cubit.state;
      expect(cubit.validate([], period(hour), true)).toBe(true);
      // The same object as before shows that nothing was emitted: acceptance is told by the return
      // value alone.
      expect(cubit.state).toBe(before);
    }
  });

  it("follows the period bar's presets in the track view", () => {
    // A Wednesday noon; the presets reach back from it.
    const bar = new DateTimeBarCubit(() => new Date(2026, 11, 23, 12, 0, 0));
    // The presets are kept as functions because they all change the one bar; each must run just
    // before its own check. A week gives 6 × 6 = 36 car days for six vehicles and 42 for seven, a
    // month 30 for one vehicle and 60 for two.
    const cases: [() => void, number, boolean][] = [
      [() => bar.setTimePeriodForHour(), 10, true],
      [() => bar.setTimePeriodForToday(), 10, true],
      [() => bar.setTimePeriodForYesterday(), 10, true],
      // Six days back to the end of today: 6 whole days.
      [() => bar.setTimePeriodForWeek(), 6, true],
      [() => bar.setTimePeriodForWeek(), 7, false],
      // Thirty days back to the end of today: 30 whole days.
      [() => bar.setTimePeriodForMonth(), 1, true],
      [() => bar.setTimePeriodForMonth(), 2, false],
    ];
    for (const [preset, count, ok] of cases) {
      preset();
      // A fresh cubit per case keeps an earlier refusal out of the next one.
      expect(cubitOn(MapViewType.track).validate(vehicles(count), bar.state, false)).toBe(ok);
    }
  });
});
