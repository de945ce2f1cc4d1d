/*
 * Runs MapImageCache against a real painter and a temporary directory to pin down which of its
 * three sources answers a request: memory, a JSON file or painting. The paint count shows whether
 * the painter was used, object identity shows whether memory answered, and the files are read or
 * overwritten directly to steer the middle step. Setup gives each test a fresh platform, logger
 * and painter, so a second cache inside one test acts as a later run over the same files. The last
 * groups cover the standard cluster icon, which is loaded through the same path, and the service
 * registration.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { services } from '@/common/services/registry';
import { Assets } from '@/gen/assets.gen';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/install';
import { MemoryTemporaryDirectory, temporaryDirectory } from '@/platform/temporary_directory';
import { ConfigPainter, IConfigPainter } from '../painting/config_painter';
import { MapImage } from '../painting/map_image';
import {
  LabeledMarkerPaintConfig,
  LabelPaintConfig,
  MarkerPaintConfig,
  UnsupportedOperationError,
  UserConfig,
  type BasePaintConfig,
} from '../painting/paint_config';
import { installMarkerAssets } from '../painting/testing/marker_assets';
import { prepareMapMarkers, registerMapPainting } from '../map_painting_services';
import { cacheFilePath, IMapImageCache, MapImageCache } from './map_image_cache';

let platform: TestPlatform;
let logger: RecordingLogger;

/** The real painter, counting its paints. */
class CountingPainter extends ConfigPainter {
  /**
   * Counted at the call, so a paint that fails later still adds one.
   */
  paints = 0;
  override paint(config: BasePaintConfig): Promise<MapImage> {
    this.paints++;
    return super.paint(config);
  }
}

let painter: CountingPainter;

beforeEach(() => {
  platform = installTestPlatform();
  installMarkerAssets(platform);
  logger = new RecordingLogger();
  // The cache looks the logger up only when loading the cluster icon fails, so it has to be
  // registered before such a test runs.
  services.registerSingleton(ILogger, logger);
  painter = new CountingPainter();
  // Painting before configure throws, so the shared painter gets its screen size and pixel ratio
  // here.
  painter.configure({ width: 400, height: 800 }, 2.75);
});
afterEach(() => {
  services.reset();
  platform.tempDir.dispose();
});

const stop = new MarkerPaintConfig({ image: Assets.images.icons.track.trackStopSetting });
const fileOf = (c: MarkerPaintConfig | LabelPaintConfig) =>
  platform.tempDir.resolve(cacheFilePath(c).file);

describe('MapImageCache.getImage', () => {
  it('paints and writes a new marker, answers it from memory, and a new run reads the file', async () => {
    const cache = new MapImageCache(painter);
    const first = await cache.getImage(stop);
    expect([first.width, first.height, painter.paints]).toEqual([141, 141, 1]);
    const path = fileOf(stop);
    expect(path).toBe(`${platform.tempDir.root}/MapConfigImages/markers/v3_${stop.hashCode}.json`);
    const json = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['width', 'height', 'data']);
    expect(Buffer.from(json.data as string, 'base64').equals(Buffer.from(first.bytes))).toBe(true);

    // This text is not JSON, so reading the file again would reject. The next request uses a new
    // configuration object with an equal hash code and still gets the same image object, which
    // proves that memory answered.
    writeFileSync(path, 'not read again');
    expect(await cache.getImage(new MarkerPaintConfig({ image: stop.image }))).toBe(first);
    // Puts the valid content back, because the next cache starts with empty maps and has to parse
    // this file.
    writeFileSync(path, JSON.stringify(json));

    const nextRun = new MapImageCache(painter);
    const fromFile = await nextRun.getImage(stop);
    expect(painter.paints).toBe(1);
    expect([fromFile.width, fromFile.height]).toEqual([141, 141]);
    expect(Buffer.from(fromFile.bytes).equals(Buffer.from(first.bytes))).toBe(true);
  });

  it('keeps labels in their own folder and map', async () => {
    const cache = new MapImageCache(painter);
    const label = new LabelPaintConfig({ text: 'Склад №3', scale: 0.4 });
    await cache.getImage(label);
    // Differs from the first label in scale only and still has the same hash code, so it is
    // answered with the image already in memory: one paint, one entry.
    await cache.getImage(new LabelPaintConfig({ text: 'Склад №3', scale: 0.9 }));
    expect(fileOf(label)).toContain(`/MapConfigImages/label-markers/v2_${label.hashCode}.json`);
    expect(cache.memorySizes).toEqual({ markers: 0, labels: 1 });
    expect(painter.paints).toBe(1);
  });

  // None of these files yields an image: empty text is skipped before parsing, and the other two
  // parse but give no image. In each case load goes on to paint and writes the file anew.
  it.each([
    ['without "data"', { width: 3, height: 3 }],
    ['with a null "width"', { width: null, height: 3, data: 'AAAA' }],
    ['empty', ''],
  ])('paints again and overwrites a file %s', async (_, content) => {
    const { file } = cacheFilePath(stop);
    await platform.tempDir.writeText(
      file,
      typeof content === 'string' ? content : JSON.stringify(content),
    );
    const image = await new MapImageCache(painter).getImage(stop);
    expect(painter.paints).toBe(1);
    const json = JSON.parse(readFileSync(fileOf(stop), 'utf8')) as { width: number };
    expect(json.width).toBe(image.width);
  });

  // Unlike the incomplete files above, these make the parsing or conversion throw. That happens
  // before the paint and the write, so the request rejects and the file keeps its content. An
  // empty key means that the error message is not checked.
  it.each([
    ['a text width', '{"width":"3","height":3,"data":"AAAA"}', 'width'],
    ['a list', '[1,2]', ''],
    ['no JSON', '{"width":', ''],
  ])('fails on a file with %s and leaves it', async (_, content, key) => {
    const { file } = cacheFilePath(stop);
    await platform.tempDir.writeText(file, content);
    const err = await new MapImageCache(painter).getImage(stop).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    if (key) expect((err as Error).message).toContain(`"${key}"`);
    expect(readFileSync(fileOf(stop), 'utf8')).toBe(content);
    expect(painter.paints).toBe(0);
  });

  // The size is checked before the insert and may still equal the limit of 1000, so the 1001st
  // image is kept. Of the 1003 labels here, the last two are answered but not kept.
  it('keeps at most 1001 images in memory and answers the rest without keeping them', async () => {
    // Files in memory: a thousand files on disk only make the test slow.
    const files = new MemoryTemporaryDirectory();
    temporaryDirectory.set(files);
    const cache = new MapImageCache(painter);
    const image = new MapImage(1, 1, new Uint8Array([1]));
    const configs = Array.from(
      { length: 1003 },
      (_, i) => new LabelPaintConfig({ text: `label ${i}` }),
    );
    // Files stand in for painting, which would take long for a thousand labels.
    for (const c of configs) {
      // Holds the same one-byte image as `image` above, so each answer can be compared with it by
      // value.
      await files.writeText(cacheFilePath(c).file, '{"width":1,"height":1,"data":"AQ=="}');
    }
    for (const c of configs) expect(await cache.getImage(c)).toEqual(image);
    expect(cache.memorySizes.labels).toBe(1001);
    const last = configs[1002]!;
    const again = await cache.getImage(last);
    // The last label never entered memory, so each request builds a new object from its file. The
    // first label did, and gives the same object twice.
    expect(again).not.toBe(await cache.getImage(last));
    expect(await cache.getImage(configs[0]!)).toBe(await cache.getImage(configs[0]!));
  });

  it('answers equal images to two overlapping requests', async () => {
    const cache = new MapImageCache(painter);
    // Both calls look in memory before either has stored anything, so each runs its own load and
    // they may return different objects. That is why bytes are compared instead of identity. The
    // second store replaces the first under the same hash code, which leaves one entry.
    const [a, b] = await Promise.all([cache.getImage(stop), cache.getImage(stop)]);
    expect(Buffer.from(a.bytes).equals(Buffer.from(b.bytes))).toBe(true);
    expect(cache.memorySizes.markers).toBe(1);
    expect(JSON.parse(readFileSync(fileOf(stop), 'utf8'))).toMatchObject({ width: 141 });
  });

  it('refuses other configurations', async () => {
    const cache = new MapImageCache(painter);
    const vehicle = new LabeledMarkerPaintConfig({
      image: Assets.images.icons.vehicle.icCar169,
      withArrow: false,
      angle: 0,
      color: 0xff0000ff,
      label: 'A1',
    });
    // getImage is async, so even this immediate refusal arrives as a rejected promise and not as a
    // throw.
    const err = await cache.getImage(vehicle).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UnsupportedOperationError);
    expect((err as Error).message).toBe(
      `Кеширование для ${vehicle.toString()} не реализовано/не используется`,
    );
    await expect(cache.getImage(new UserConfig())).rejects.toThrow(
      'не реализовано/не используется',
    );
  });
});

describe('the standard cluster icon', () => {
  it('fails before it is loaded, and is the cluster asset at scale 1 after', async () => {
    const cache = new MapImageCache(painter);
    expect(() => cache.standardClusterIconMarker).toThrow('not loaded');
    await cache.loadStandardClusterIcon();
    // The cache loads the icon with an explicit scale of 1, and this request names none. Getting
    // the same object shows that both have one hash code.
    expect(cache.standardClusterIconMarker).toBe(
      await cache.getImage(
        new MarkerPaintConfig({ image: Assets.images.icons.selector.groupEventsEx1 }),
      ),
    );
    expect(logger.entries).toEqual([]);
  });

  it('logs an exception and stays unset', async () => {
    // Without the asset the paint fails with an error that isException accepts, so it is logged
    // and the load still resolves.
    platform.assets.files.delete(Assets.images.icons.selector.groupEventsEx1.path);
    const cache = new MapImageCache(painter);
    await cache.loadStandardClusterIcon();
    expect(logger.texts('error')).toEqual(['Не удалось загрузить стандартную картинку кластера.']);
    expect(() => cache.standardClusterIconMarker).toThrow();
  });

  it('lets a programming error through: painting before configure', async () => {
    // This painter was never configured. Its error is not one that isException accepts, so the
    // load rethrows it and logs nothing.
    const cache = new MapImageCache(new ConfigPainter());
    await expect(cache.loadStandardClusterIcon()).rejects.toThrow('paint before configure');
    expect(logger.entries).toEqual([]);
  });
});

describe('registration', () => {
  it('registers the painter, then the cache that takes it', () => {
    registerMapPainting();
    // A cache built without an argument takes its painter from the registry in the constructor,
    // hence this order. Only the last two entries matter, since setup has already registered the
    // logger.
    expect(services.registrationLog.slice(-2)).toEqual(['IConfigPainter', 'IMapImageCache']);
    expect(services.get(IConfigPainter)).toBeInstanceOf(ConfigPainter);
    expect(services.get(IMapImageCache)).toBeInstanceOf(MapImageCache);
  });

  it('prepares the markers for a screen as the main page does', async () => {
    registerMapPainting();
    await prepareMapMarkers({ width: 1280, height: 800 }, 1.5);
    // Hides the outer painter: the one checked here comes from the registry and was configured by
    // prepareMapMarkers, not by the setup.
    const painter = services.get(IConfigPainter) as ConfigPainter;
    expect(painter.pixelsForMarker).toBe(63);
    // The getter throws while the icon is unset, so this also shows that prepareMapMarkers waited
    // for it to load.
    expect(services.get(IMapImageCache).standardClusterIconMarker.width).toBe(107);
  });
});
