/*
 * Supplies named paint configurations as plain data; nothing is painted here. Each call builds new
 * objects, so the Node side and the browser side can each make the same list for themselves and
 * match results by name.
 */
import { Assets } from '../../src/gen/assets.gen';
import {
  LabeledMarkerPaintConfig,
  LabelPaintConfig,
  MarkerPaintConfig,
  type BasePaintConfig,
} from '../../src/features/map/painting/paint_config';

/** Markers painted in Node and in the browser, whose sizes must agree. */
export function markerCases(): [string, BasePaintConfig][] {
  const vehicle = Assets.images.icons.vehicle;
  // The labelled cases vary what can change a marker's size: a long label, a short one and a
  // single letter, with the arrow at 45 and 270 or without it. Text alone comes at scales 0.4 and
  // 1.
  return [
    ['arrow', new MarkerPaintConfig({ image: Assets.images.icons.track.arrow, angle: 135 })],
    ['event', new MarkerPaintConfig({ image: Assets.images.icons.track.trackStopSetting })],
    ['cluster', new MarkerPaintConfig({ image: Assets.images.icons.selector.groupEventsEx1 })],
    [
      'moving',
      new LabeledMarkerPaintConfig({
        image: vehicle.icCar169,
        withArrow: true,
        angle: 45,
        color: 0xff0000ff,
        label: 'Грузовик Иванова А. П. номер 0042 со склада',
      }),
    ],
    [
      'parked',
      new LabeledMarkerPaintConfig({
        image: vehicle.icTrucks,
        withArrow: false,
        angle: 0,
        color: 0xfffc4f15,
        label: 'КамАЗ 12',
      }),
    ],
    [
      'narrow',
      new LabeledMarkerPaintConfig({
        image: vehicle.ic1,
        withArrow: true,
        angle: 270,
        color: 0xff0000ff,
        label: 'A',
      }),
    ],
    ['label', new LabelPaintConfig({ text: 'Склад №3 (центральный)', scale: 0.4 })],
    ['big label', new LabelPaintConfig({ text: 'Stock 12 Wh', scale: 1 })],
  ];
}
