/*
 * Checks marker painting by decoding the PNG output and sampling pixels at computed points, not by
 * comparing stored pictures. A test platform with the marker assets is installed before each test;
 * a painter takes its size from configure, paints a configuration, and pixelsOf turns the result
 * into a lookup by coordinate. Expected sizes and sample points repeat the proportions used in the
 * painters, so changing a radius or font rule there means changing the numbers here. A test that
 * measures text itself needs the marker font registered first, by ensureMarkerFont or by an
 * earlier paint.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/common/services/registry';
import { Assets } from '@/gen/assets.gen';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/install';
import { ConfigPainter, pixelsForMarker } from './config_painter';
import type { MapImage } from './map_image';
import {
  BasePaintConfig,
  LabeledMarkerPaintConfig,
  LabelPaintConfig,
  MarkerPaintConfig,
  UnsupportedOperationError,
  UserConfig,
} from './paint_config';
import { ArrowElement, TextElement } from './painters';
import { ensureMarkerFont } from './marker_font';
import { NumberMarkerPainter } from './number_marker_painter';
import { installMarkerAssets } from './testing/marker_assets';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
  // Needs the platform from the step before, since the assets are installed into it.
  installMarkerAssets(platform);
});
afterEach(() => services.reset());

/**
 * Colours are ARGB with alpha in the top byte, while sampled pixels come back as RGBA: 0xfffc4f15
 * reads as [252, 79, 21, 255].
 */
const blue = 0xff0000ff;
const orange = 0xfffc4f15;

/**
 * Also checks that the size stated by the image is the size of the decoded PNG. The returned
 * lookup truncates fractions, so in a 141 px wide image (25.5, 70.5) reads pixel (25, 70) at
 * offset (70 × 141 + 25) × 4 = 39580. It has no bounds check: an x past the right edge would read
 * from the next row.
 */
async function pixelsOf(image: MapImage) {
  const decoded = await platform.canvas.decodeImage(image.bytes);
  expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
  const px = platform.canvas.pixels(decoded);
  return (x: number, y: number) => {
    const i = (Math.trunc(y) * image.width + Math.trunc(x)) * 4;
    return [...px.slice(i, i + 4)];
  };
}

/**
 * configure starts loading the painters without being awaited; paint waits for them, so the
 * painter can be used at once.
 */
function configured(width: number, height: number, ratio: number) {
  const painter = new ConfigPainter();
  painter.configure({ width, height }, ratio);
  return painter;
}

describe('marker size of a screen', () => {
  // First row: 30 × (800 / 400 + |2.75 − 2|) = 82.5, rounded to 83, and the side is 1.7 × 83 =
  // 141.1, cut to 141. The second row shows that the side is truncated, not rounded: 1.7 × 85 =
  // 144.5 gives 144. The last row has a ratio below 2, whose distance from 2 still adds to the
  // size: 30 × (2.056 + 1) gives 92.
  it.each([
    // width, height, ratio, pixels for marker, plain marker side
    [400, 800, 2.75, 83, 141],
    [412, 915, 2.625, 85, 144],
    [1280, 800, 1.5, 63, 107],
    [800, 800, 2, 30, 51],
    [360, 640, 3, 83, 141],
    [360, 740, 1, 92, 156],
  ])('%d x %d at %d: %d pixels', async (w, h, ratio, p, side) => {
    expect(pixelsForMarker({ width: w, height: h }, ratio)).toBe(p);
    const painter = configured(w, h, ratio);
    expect(painter.pixelsForMarker).toBe(p);
    const image = await painter.paint(
      new MarkerPaintConfig({ image: Assets.images.icons.track.arrow }),
    );
    expect([image.width, image.height]).toEqual([side, side]);
  });
});

describe('ConfigPainter.paint', () => {
  it('fails before configure, for a user position, and for a kind it does not know', async () => {
    const painter = new ConfigPainter();
    await expect(painter.paint(new LabelPaintConfig({ text: 'A' }))).rejects.toThrow(
      'paint before configure',
    );
    painter.configure({ width: 400, height: 800 }, 2);
    await expect(painter.paint(new UserConfig())).rejects.toThrow('UserConfig');
    // A subclass matching none of the instanceof checks in paint reaches its final throw, and
    // toString supplies the name in the message.
    class OtherConfig extends BasePaintConfig {
      override toString() {
        return 'OtherConfig';
      }
    }
    // Turning the rejection into a value lets both its class and its message be checked; if paint
    // resolved instead, the image would fail the class check.
    const err = await painter.paint(new OtherConfig(1)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UnsupportedOperationError);
    expect((err as Error).message).toBe("Конфиг 'OtherConfig' не поддерживается");
  });

  it('paints with the new size after configure runs again; earlier images keep theirs', async () => {
    const painter = configured(400, 800, 2.75);
    const config = new MarkerPaintConfig({ image: Assets.images.icons.track.arrow });
    const first = await painter.paint(config);
    // configure replaces the painters as well as the size: a square screen at ratio 2 gives 30
    // pixels and a side of 1.7 × 30 = 51.
    painter.configure({ width: 800, height: 800 }, 2);
    const second = await painter.paint(config);
    expect([first.width, second.width]).toEqual([141, 51]);
  });

  it('fails with the image cache error for an asset that is not in the bundle', async () => {
    // The assets are installed again before the next test, so removing one here affects this test
    // alone. The error rises from the icon load inside the painter and must pass through paint
    // unchanged.
    platform.assets.files.delete(Assets.images.icons.track.arrow.path);
    await expect(
      configured(400, 800, 2).paint(
        new MarkerPaintConfig({ image: Assets.images.icons.track.arrow }),
      ),
    ).rejects.toThrow('not found');
  });
});

describe('plain markers', () => {
  it('draws a disc in the colour, and keeps the icon unturned when a colour is given', async () => {
    const painter = configured(400, 800, 2.75);
    const icon = Assets.images.icons.track.arrow;
    const disc = await painter.paint(new MarkerPaintConfig({ image: icon, color: orange }));
    const withAngle = await painter.paint(
      new MarkerPaintConfig({ image: icon, color: orange, angle: 90 }),
    );
    // Equal PNG bytes show that the angle had no effect at all: the painter turns the canvas only
    // when no colour is set.
    expect(Buffer.from(withAngle.bytes).equals(Buffer.from(disc.bytes))).toBe(true);
    const at = await pixelsOf(disc);
    // Disc radius 0.7 r = 49.4 around 70.5: inside at 45 px from the centre, empty beyond.
    expect(at(70.5 - 45, 70.5)).toEqual([252, 79, 21, 255]);
    expect(at(70.5 - 52, 70.5)[3]).toBe(0);
  });

  it('turns the icon by the angle without a colour, clockwise from up', async () => {
    const painter = configured(400, 800, 2.75);
    const icon = Assets.images.icons.track.arrow;
    const up = await pixelsOf(await painter.paint(new MarkerPaintConfig({ image: icon })));
    const right = await pixelsOf(
      await painter.paint(new MarkerPaintConfig({ image: icon, angle: 90 })),
    );
    // A quarter turn clockwise moves the pixel at (x, y) to (side - 1 - y, x).
    let same = 0;
    let painted = 0;
    // Every third pixel each way is enough, 47 × 47 samples. Alpha above 128 counts as painted,
    // which keeps faint edge pixels out of the comparison.
    for (let y = 0; y < 141; y += 3) {
      for (let x = 0; x < 141; x += 3) {
        const a = up(x, y)[3]! > 128;
        if (a) painted++;
        if (a && right(140 - y, x)[3]! > 128) same++;
      }
    }
    // Makes sure the ratio below rests on a fair number of painted samples.
    expect(painted).toBeGreaterThan(50);
    // Not exactly 1, because edge pixels are smoothed differently once the icon is turned.
    expect(same / painted).toBeGreaterThan(0.9);
  });
});

describe('ArrowElement', () => {
  it.each([
    [0, 0, -1],
    [90, 1, 0],
    [180, 0, 1],
    [270, -1, 0],
  ])('points its tip to %d degrees', async (angle, dx, dy) => {
    const canvas = platform.canvas.createCanvas(100, 100);
    // With R = 40 the tip lies 40 px from the centre, so 37 px is inside the arrow and 42 px is
    // beyond it.
    ArrowElement.draw(canvas.context, angle, blue, { x: 50, y: 50 }, 40);
    const at = await pixelsOf({ width: 100, height: 100, bytes: await canvas.toPng() });
    // Painted just inside the tip, empty just past it and on the opposite side.
    expect(at(50 + dx * 37, 50 + dy * 37)).toEqual([0, 0, 255, 255]);
    expect(at(50 + dx * 42, 50 + dy * 42)[3]).toBe(0);
    expect(at(50 - dx * 37, 50 - dy * 37)[3]).toBe(0);
  });
});

describe('labelled markers', () => {
  // Angle 90 puts the arrow on the horizontal line through the disc's centre, where the samples
  // below look for it.
  const vehicle = (label: string, withArrow = true) =>
    new LabeledMarkerPaintConfig({
      image: Assets.images.icons.vehicle.icCar169,
      withArrow,
      angle: 90,
      color: blue,
      label,
    });

  it.each([
    [400, 800, 2.75],
    [1280, 800, 1.5],
    [412, 915, 2.625],
  ])(
    'on %d x %d at %d: as wide as the disc or the label, text bands above and below',
    async (w, h, ratio) => {
      const painter = configured(w, h, ratio);
      const p = pixelsForMarker({ width: w, height: h }, ratio);
      const R = 1.7 * (p / 2);
      // Must come before TextElement.create, which would otherwise measure with some fallback font
      // and give widths the painter does not use.
      await ensureMarkerFont();
      // The short label is narrower than the disc, so the disc sets the image width; the long one
      // is wider even after wrapping, so the text sets it.
      for (const label of ['A1', 'Грузовик Иванова А. П. номер 0042 со склада']) {
        const text = TextElement.create(label, p / 100);
        const image = await painter.paint(vehicle(label));
        expect(image.width).toBe(Math.trunc(Math.max(2 * R, text.width)));
        expect(image.height).toBe(Math.trunc(2 * R + 2 * text.height));
        const at = await pixelsOf(image);
        // The centre comes from the width before truncation, as in the painter; using image.width
        // could shift the samples by up to half a pixel.
        const cx = Math.max(2 * R, text.width) / 2;
        const cy = R + text.height;
        // The disc at the centre, the arrow's point to the right (90 degrees), the band above empty.
        expect(at(cx - 0.65 * R, cy)).toEqual([0, 0, 255, 255]);
        // 0.95 R is outside the disc and just short of the arrow's tip at R, so only the arrow can
        // colour it.
        expect(at(cx + 0.95 * R, cy)).toEqual([0, 0, 255, 255]);
        expect(at(cx - 0.95 * R, cy)[3]).toBe(0);
        expect(at(cx, text.height / 2)[3]).toBe(0);
        // The label's white backing under the disc.
        expect(at(cx - text.width / 2 + 1, 2 * R + text.height + 1)).toEqual([255, 255, 255, 210]);
      }
    },
  );

  it('draws no arrow for a vehicle that stands', async () => {
    const painter = configured(400, 800, 2.75);
    const R = 1.7 * (83 / 2);
    const image = await painter.paint(vehicle('A1', false));
    const at = await pixelsOf(image);
    // Measured after paint, which has already waited for the font. The scale is 83 / 100, and
    // since this label is narrower than the disc, the centre used below is simply R.
    const text = TextElement.create('A1', 0.83);
    expect(at(R + 0.95 * R, R + text.height)[3]).toBe(0);
  });

  it('lays a long label out in wrapped lines of one height', async () => {
    await ensureMarkerFont();
    const one = TextElement.create('A1', 1);
    const three = TextElement.create('Грузовик Иванова А. П. номер 0042 со склада', 1);
    // The breaks come from the text alone, not from a pixel width, so they are the same at each
    // font size.
    expect(three.lines).toEqual(['Грузовик Иванова А. П.', 'номер 0042 со склада']);
    expect(three.height).toBeCloseTo(2 * one.height, 9);
    // 9 + 30 × 1.
    expect(one.fontSize).toBe(39);
  });
});

describe('labels and count bubbles', () => {
  it('paints a label at the size of its text', async () => {
    const painter = configured(400, 800, 2);
    await ensureMarkerFont();
    // A label's scale goes straight into the font size, 9 + 30 × 0.3 = 18 px and 39 px here; the
    // size chosen by configure plays no part.
    for (const scale of [0.3, 1]) {
      const text = TextElement.create('Склад №3', scale);
      const image = await painter.paint(new LabelPaintConfig({ text: 'Склад №3', scale }));
      expect([image.width, image.height]).toEqual([
        Math.trunc(text.width),
        Math.trunc(text.height),
      ]);
    }
    const empty = await painter.paint(new LabelPaintConfig({ text: '' }));
    expect([empty.width, empty.height]).toEqual([1, Math.trunc(TextElement.create('', 1).height)]);
  });

  it('paints the count in white on a blue disc with a white ring', async () => {
    const bytes = await new NumberMarkerPainter(27).getClusterIconBytes();
    const at = await pixelsOf({ width: 150, height: 150, bytes });
    const radius = 150 / 2.15;
    // The white ring is 8 px wide and centred on the disc's edge, so it reaches 4 px inwards; 8 px
    // in is plain blue.
    expect(at(75 - radius + 8, 75)).toEqual([149, 182, 223, 255]);
    expect(at(75 - radius, 75)).toEqual([255, 255, 255, 255]);
    expect(at(2, 2)[3]).toBe(0);
    let white = 0;
    // The middle row between x = 50 and 99 stays well inside the ring, so white pixels found there
    // belong to the digits.
    for (let x = 50; x < 100; x++) if (at(x, 75).join() === '255,255,255,255') white++;
    expect(white).toBeGreaterThan(5);
  });

  it('writes a few painted markers for a look', async () => {
    const dir = join(tmpdir(), 'marker-pictures');
    // The recursive option also lets the call succeed when the directory is left from an earlier
    // run; the files are then overwritten.
    mkdirSync(dir, { recursive: true });
    const painter = configured(412, 915, 2.625);
    const shots: [string, MapImage][] = [
      [
        'vehicle',
        await painter.paint(
          new LabeledMarkerPaintConfig({
            image: Assets.images.icons.vehicle.icCar169,
            withArrow: true,
            angle: 45,
            color: blue,
            label: 'Грузовик Иванова А. П. номер 0042',
          }),
        ),
      ],
      [
        'parked',
        await painter.paint(
          new LabeledMarkerPaintConfig({
            image: Assets.images.icons.vehicle.icTrucks,
            withArrow: false,
            angle: 0,
            color: orange,
            label: 'КамАЗ 12',
          }),
        ),
      ],
      [
        'arrow_135',
        await painter.paint(
          new MarkerPaintConfig({ image: Assets.images.icons.track.arrow, angle: 135 }),
        ),
      ],
      [
        'event',
        await painter.paint(
          new MarkerPaintConfig({ image: Assets.images.icons.track.trackStopSetting }),
        ),
      ],
      ['label', await painter.paint(new LabelPaintConfig({ text: 'Склад №3', scale: 0.4 }))],
    ];
    for (const [name, image] of shots) writeFileSync(join(dir, `${name}.png`), image.bytes);
    writeFileSync(join(dir, 'count.png'), await new NumberMarkerPainter(128).getClusterIconBytes());
    // Only a rough check that each shot holds data; the pictures themselves are meant to be
    // viewed. The count bubble is not among the shots.
    expect(shots.every(([, i]) => i.bytes.length > 100)).toBe(true);
  });
});
