import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapImage } from '../painting/map_image';
import { MapImageUrls } from './map_image_urls';

describe('MapImageUrls', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the URLs a new state uses and frees the rest, and clear frees all', () => {
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    const [a, b, c] = [1, 2, 3].map((n) => new MapImage(n, n, new Uint8Array([n])));
    const urls = new MapImageUrls();
    const ua = urls.url(a!);
    const ub = urls.url(b!);
    expect(urls.url(a!)).toBe(ua);
    urls.commit();
    expect(revoked).toEqual([]);

    // The next state shows a again and c: b's URL goes, a's is the same one.
    expect(urls.url(a!)).toBe(ua);
    const uc = urls.url(c!);
    urls.commit();
    expect(revoked).toEqual([ub]);

    // A state being built when the map goes is freed as well.
    const ub2 = urls.url(b!);
    urls.clear();
    expect(new Set(revoked)).toEqual(new Set([ub, ua, uc, ub2]));
  });
});
