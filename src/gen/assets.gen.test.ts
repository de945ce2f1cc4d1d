/*
 * Checks the asset catalogue against its expected counts and paths, and against the files on disk,
 * so an entry without its source or served image fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadImage } from '@napi-rs/canvas';
import { Assets, allImageAssets } from './assets.gen';
import { sourceOf } from '../../scripts/render_icons';

const publicDir = join(__dirname, '..', '..', 'public');

describe('image asset catalogue', () => {
  it('holds 135 distinct assets under "assets/images/", 32 of them vehicle icons', () => {
    // The group sizes add up as 2+7+7+7+4+20+2+29+9+15+32+1. Adding or removing an asset means
    // changing both 135s and the test's title.
    expect(allImageAssets).toHaveLength(135);
    expect(new Set(allImageAssets.map((a) => a.path)).size).toBe(135);
    expect(allImageAssets.every((a) => /^assets\/images\/.+\.(png|svg)$/.test(a.path))).toBe(true);
    expect(Assets.images.icons.vehicle.values).toHaveLength(32);
    expect(Assets.images.other.loginImage.path).toBe('assets/images/other/login_image.png');
    expect(Assets.images.help.ru.tabT3.path).toBe('assets/images/help/ru/tab_t3.png');
  });

  it('names its assets by path, without size or flavours', () => {
    const a = Assets.images.icons.track.arrow;
    expect([a.size, a.flavors.size, a.provider().assetName]).toEqual([
      undefined,
      0,
      'assets/images/icons/track/arrow.png',
    ]);
  });

  it('has a committed SVG source and a served file for every asset', async () => {
    for (const asset of allImageAssets) {
      expect(existsSync(sourceOf(asset.path)), asset.path).toBe(true);
      // Decoding catches a damaged file that a mere existence check would pass; the path in each
      // assertion names the culprit.
      const image = await loadImage(readFileSync(join(publicDir, asset.path)));
      expect(image.width, asset.path).toBeGreaterThan(0);
    }
  });
});
