/*
 * Pins the hash codes of the paint configurations, first as literal numbers and then as the XOR of
 * the field hashes. The literals catch a change that the composed expectations would follow
 * unnoticed, since those call the same helpers. The last tests fix which configurations may share
 * a code and which must not.
 */
import { describe, expect, it } from 'vitest';
import { Assets, AssetGenImage } from '@/gen/assets.gen';
import {
  angleHash,
  boolHash,
  colorHash,
  LabeledMarkerPaintConfig,
  LabelPaintConfig,
  MarkerPaintConfig,
  textHash,
} from './paint_config';

const arrow = Assets.images.icons.track.arrow;

describe('paint configuration hash codes', () => {
  it('are fixed numbers from run to run (they name cache files)', () => {
    // 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
    expect(textHash('abc')).toBe(96354);
    expect(textHash('Склад №3')).toBe(-221174889);
    expect(
      new MarkerPaintConfig({ image: Assets.images.icons.selector.groupEventsEx1 }).hashCode,
    ).toBe(3895434359);
    expect(new MarkerPaintConfig({ image: arrow, angle: 90 }).hashCode).toBe(1444940339);
    expect(
      new MarkerPaintConfig({
        image: Assets.images.icons.track.trackStopSetting,
        color: 0xff0000ff,
        scale: 2.5,
      }).hashCode,
    ).toBe(864167150);
    // The text hash −221174889 is 4073792407 as an unsigned number, and XOR with the scale 1
    // clears its lowest bit.
    expect(new LabelPaintConfig({ text: 'Склад №3' }).hashCode).toBe(4073792406);
  });

  it('combine the field hashes by XOR, the scale truncated', () => {
    const path = textHash(arrow.path);
    // An unset angle or colour adds nothing to the XOR, and 1.9 counts as 1.
    expect(new MarkerPaintConfig({ image: arrow, scale: 1.9 }).hashCode).toBe(
      (boolHash(false) ^ path ^ 1) >>> 0,
    );
    expect(new MarkerPaintConfig({ image: arrow, angle: 7, color: 0xfffc4f15 }).hashCode).toBe(
      (boolHash(false) ^ path ^ angleHash(7) ^ colorHash(0xfffc4f15) ^ 1) >>> 0,
    );
    const vehicle = new LabeledMarkerPaintConfig({
      image: arrow,
      withArrow: true,
      angle: 45,
      color: 0xff0000ff,
      label: 'A1',
    });
    expect(vehicle.hashCode).toBe(
      (1231 ^ path ^ angleHash(45) ^ colorHash(0xff0000ff) ^ textHash('A1') ^ 1) >>> 0,
    );
    // Scale 0.4 truncates to 0, leaving the text hash alone, only made unsigned.
    expect(new LabelPaintConfig({ text: 'Склад', scale: 0.4 }).hashCode).toBe(
      textHash('Склад') >>> 0,
    );
  });

  it('depend on the text and the asset path alone', () => {
    expect(new MarkerPaintConfig({ image: new AssetGenImage(arrow.path) }).hashCode).toBe(
      new MarkerPaintConfig({ image: arrow }).hashCode,
    );
    expect(new LabelPaintConfig({ text: 'a' + 'b' }).hashCode).toBe(
      new LabelPaintConfig({ text: 'ab' }).hashCode,
    );
  });

  it('let two labels with the same text at scales 1.4 and 1 count as one', () => {
    expect(new LabelPaintConfig({ text: 'Склад', scale: 1.4 }).hashCode).toBe(
      new LabelPaintConfig({ text: 'Склад', scale: 1 }).hashCode,
    );
  });

  it('keep arrows of every whole-degree direction and of other scales apart', () => {
    const seen = new Map<number, string>();
    for (const scale of [0.5, 1, 1.5, 2, 3, 4]) {
      for (let angle = 0; angle < 360; angle++) {
        const h = new MarkerPaintConfig({ image: arrow, angle, scale }).hashCode;
        // Scales 1 and 1.5 give the same key, so their equal codes are allowed; two different keys
        // under one code fail the test.
        const key = `${Math.trunc(scale)}/${angle}`;
        const other = seen.get(h);
        if (other !== undefined) expect(other).toBe(key);
        seen.set(h, key);
      }
    }
    // The six scales truncate to five values, 0 to 4, giving 1800 distinct codes.
    expect(seen.size).toBe(5 * 360);
  });
});
