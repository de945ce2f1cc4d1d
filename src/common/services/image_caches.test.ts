/*
 * Checks the lookup from an icon index to its asset, the cache that applies stored icon choices
 * per vehicle, the cache of decoded images, and the registration of both caches. Input goes in
 * through the test platform: settings text into its key-value memory, file bytes into its assets.
 * That has to happen before the code under test reads them, so the tests prepare the platform
 * first and build the cache afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { services } from './registry';
import { testLogger, testPlatform } from '@/testing/test_globals';
import type { TestPlatform } from '../../platform/testing/install';
import { Assets, AssetGenImage } from '../../gen/assets.gen';
import { AssetNotFoundError } from '../../platform/assets';
import { UserSettingsRepository } from '../../repository/internal/user_settings_repository';
import { IUserSettingsRepository } from '../../repository/internal/i_user_settings_repository';
import { registerSettingsStores } from '../../repository/internal/settings_stores';
import { VehicleIndexIconUtils } from '../utils/vehicle_index_image_utils';
import { ImageCacheService, IImageCacheService } from './image_cache_service';
import { IVehicleImageCache, VehicleImageCache } from './vehicle_image_cache';
import { registerImageCaches } from './image_caches';

const publicDir = join(__dirname, '..', '..', '..', 'public');
let platform: TestPlatform;

beforeEach(() => {
  platform = testPlatform();
});

/**
 * The text is put in memory before loadHiveBox, so the store finds it while loading. With
 * undefined the key stays unset, which stands for a user who has never chosen an icon.
 */
async function settingsWithIcons(text: string | undefined) {
  if (text !== undefined)
    platform.keyValue.memory.data.set('userSettingsBox.vehicleIconSettings', text);
  const store = new UserSettingsRepository();
  await store.loadHiveBox();
  return store;
}

describe('VehicleIndexIconUtils', () => {
  // In the first samples the file number is one ahead of the index (0 gives ic_1, 7 gives ic_8);
  // from index 10 on the names follow no such rule.
  it.each([
    [0, 'ic_1.png'],
    [7, 'ic_8.png'],
    [10, 'ic_car169.png'],
    [27, 'ic_transport_1.png'],
    [31, 'ic_trucks.png'],
  ])('index %i is %s', (index, file) => {
    expect(VehicleIndexIconUtils.getAssetImage(index).path).toBe(
      `assets/images/icons/vehicle/${file}`,
    );
  });

  // -1 and 32 lie just outside the range 0 to 31; 1.5 and NaN are numbers that are no whole index.
  it.each([-1, 32, 1.5, NaN])('index %d has no icon', (index) => {
    expect(() => VehicleIndexIconUtils.getAssetImage(index)).toThrow(
      'Нет картинки с таким индексом',
    );
  });

  it('covers every vehicle icon once', () => {
    // Sets ignore order, so the indexes need not follow the order of the generated asset list. An
    // icon without an index, or a path outside the list, makes the two sets differ.
    const paths = Array.from({ length: 32 }, (_, i) => VehicleIndexIconUtils.getAssetImage(i).path);
    expect(new Set(paths)).toEqual(new Set(Assets.images.icons.vehicle.values.map((a) => a.path)));
  });
});

describe('VehicleImageCache', () => {
  it('gives the chosen icon, or icon 10 for a vehicle without a choice', async () => {
    const cache = new VehicleImageCache(await settingsWithIcons('{"1234":3,"77":31}'));
    expect(cache.getAssetImageSelectedByVehicleId(1234).path).toBe(
      'assets/images/icons/vehicle/ic_4.png',
    );
    expect(cache.getAssetImageSelectedByVehicleId(77).path).toBe(
      'assets/images/icons/vehicle/ic_trucks.png',
    );
    expect(cache.getAssetImageSelectedByVehicleId(5).path).toBe(
      'assets/images/icons/vehicle/ic_car169.png',
    );
    // Keys arrive as numbers. JavaScript objects enumerate integer-like keys in ascending order,
    // so 77 precedes 1234 although the text names 1234 first.
    expect([...cache.vehicleIdWithImageIndex()]).toEqual([
      [77, 31],
      [1234, 3],
    ]);
  });

  it('reads the settings on first use only, until asked to load again', async () => {
    const store = await settingsWithIcons(undefined);
    const cache = new VehicleImageCache(store);
    // This call is the first use: it fixes the empty map, so the change to the store below stays
    // unseen until the explicit reload.
    expect(cache.vehicleIdWithImageIndex().size).toBe(0);
    store.vehicleIconSettings = '{"5":0}';
    expect(cache.getAssetImageSelectedByVehicleId(5).path).toBe(
      'assets/images/icons/vehicle/ic_car169.png',
    );
    // Index 0 is a real choice, not a missing one: after the reload vehicle 5 gets ic_1 and no
    // longer the icon of index 10.
    expect(cache.loadVehicleIdWithImageIndex().get(5)).toBe(0);
    expect(cache.getAssetImageSelectedByVehicleId(5).path).toBe(
      'assets/images/icons/vehicle/ic_1.png',
    );
  });

  it('fails for a stored index that has no icon', async () => {
    // 32 is a whole number one past the last icon. Unlike the malformed texts in the next test, it
    // does not fall back to icon 10; the lookup throws.
    const cache = new VehicleImageCache(await settingsWithIcons('{"9":32}'));
    expect(() => cache.getAssetImageSelectedByVehicleId(9)).toThrow(
      'Нет картинки с таким индексом',
    );
  });

  // The first text fails to parse; the others are valid JSON of the wrong shape. Both kinds must
  // end the same way.
  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['a key that is not a vehicle id', '{"abc":1}'],
    ['a fractional index', '{"1":1.5}'],
    ['an index as text', '{"1":"2"}'],
  ])('reads a settings text with %s as no choice, with one warning', async (_, text) => {
    const cache = new VehicleImageCache(await settingsWithIcons(text));
    expect(cache.vehicleIdWithImageIndex().size).toBe(0);
    expect(cache.getAssetImageSelectedByVehicleId(1).path).toBe(
      'assets/images/icons/vehicle/ic_car169.png',
    );
    // Two calls have used the settings by now, so a single warning shows that the failed read is
    // remembered as an empty map and not repeated.
    expect(testLogger().texts('warning')).toHaveLength(1);
    expect(testLogger().texts('warning')[0]).toMatch(/^Не удалось прочитать настройки иконок ТС/);
  });

  it('uses the registered user settings when made without them', async () => {
    platform.keyValue.memory.data.set('userSettingsBox.vehicleIconSettings', '{"1":2}');
    // The cache made by registerImageCaches receives no settings, so the stores have to be
    // registered and ready before it is asked for an icon.
    registerSettingsStores();
    await services.allReady();
    registerImageCaches();
    expect(services.get(IVehicleImageCache).getAssetImageSelectedByVehicleId(1).path).toBe(
      'assets/images/icons/vehicle/ic_3.png',
    );
    expect(services.get(IUserSettingsRepository)).toBeDefined();
  });
});

describe('ImageCacheService', () => {
  function putAsset(asset: AssetGenImage) {
    // Real bytes from the public folder, so the test decodes an actual image.
    platform.assets.put(asset.path, readFileSync(join(publicDir, asset.path)));
  }

  it('decodes an asset at its natural size once and then answers from memory', async () => {
    const asset = Assets.images.icons.track.trackStopSetting;
    putAsset(asset);
    const cache = new ImageCacheService();
    const image = await cache.getImage(asset);
    expect([image.width, image.height]).toEqual([96, 96]);
    // The centre of the stop badge is its white square.
    const px = platform.canvas.pixels(image);
    // Four bytes per pixel: row 48, column 48 is pixel 48 * 96 + 48 = 4656, so its bytes start at
    // 18624.
    const centre = (48 * 96 + 48) * 4;
    expect([...px.slice(centre, centre + 4)]).toEqual([255, 255, 255, 255]);

    const reads = platform.assets.reads.length;
    // A new object with the same path must hit the cache, since the path is the key; toBe demands
    // the very same image.
    expect(await cache.getImage(new AssetGenImage(asset.path))).toBe(image);
    expect(platform.assets.reads.length).toBe(reads);
    expect(cache.size).toBe(1);
  });

  it('fails when the asset cannot be loaded, and caches nothing', async () => {
    const cache = new ImageCacheService();
    // The asset was never put on the platform. getImage stores an image only after its last await,
    // so a rejected load leaves no entry behind.
    await expect(cache.getImage(Assets.images.icons.menu.icWeb)).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
    expect(cache.size).toBe(0);
  });

  it('fails on bytes that are not an image', async () => {
    // The asset exists this time, so loading succeeds and the rejection comes from decoding.
    platform.assets.put('assets/images/icons/menu/ic_mail.png', 'not a png');
    await expect(
      new ImageCacheService().getImage(Assets.images.icons.menu.icMail),
    ).rejects.toThrow();
  });

  it('is registered before the vehicle icon cache', () => {
    registerImageCaches();
    expect(services.registrationLog).toEqual(['IImageCacheService', 'IVehicleImageCache']);
    expect(services.get(IImageCacheService)).toBeInstanceOf(ImageCacheService);
  });
});
