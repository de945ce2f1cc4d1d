/**
 * Marker image cache hits, as the history view asks for one image per track point,
 * against the least an asynchronous look-up costs: an async function answering a Map
 * entry by a key it already has. Budget: a hit at most 2x that.
 */
import { pathToFileURL } from 'node:url';
import { Assets } from '../src/gen/assets.gen';
import { MemoryTemporaryDirectory, temporaryDirectory } from '../src/platform/temporary_directory';
import { MapImageCache } from '../src/features/map/cache/map_image_cache';
import { MapImage } from '../src/features/map/painting/map_image';
import { MarkerPaintConfig } from '../src/features/map/painting/paint_config';
import { median, type BenchResult } from './bench_result';

async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

export async function runMarkerCacheBench(points = 200_000, rounds = 7): Promise<BenchResult[]> {
  temporaryDirectory.set(new MemoryTemporaryDirectory());
  const image = new MapImage(1, 1, new Uint8Array([1]));
  const cache = new MapImageCache({ configure() {}, paint: async () => image });
  // One arrow per whole degree, as the track asks for them.
  const configs = Array.from(
    { length: points },
    (_, i) =>
      new MarkerPaintConfig({ image: Assets.images.icons.track.arrow, angle: (i * 7) % 360 }),
  );
  for (let a = 0; a < 360; a++) await cache.getImage(configs[a]!);

  const plain = new Map<number, MapImage>();
  const keys = configs.map((c) => c.hashCode);
  for (const k of keys) plain.set(k, image);
  const lookUp = async (k: number) => plain.get(k);

  const hits = async () => {
    for (const c of configs) await cache.getImage(c);
  };
  const base = async () => {
    for (const k of keys) await lookUp(k);
  };
  await hits();
  await base();
  const hitRuns: number[] = [];
  const baseRuns: number[] = [];
  for (let r = 0; r < rounds; r++) {
    baseRuns.push(await timed(base));
    hitRuns.push(await timed(hits));
  }
  temporaryDirectory.reset();
  const hit = median(hitRuns);
  const plainMs = median(baseRuns);
  return [
    {
      name: `${points} cache hits vs async Map look-ups`,
      ratio: hit / plainMs,
      budget: 2,
      ok: hit / plainMs <= 2,
      detail: `${hit.toFixed(1)} ms vs ${plainMs.toFixed(1)} ms`,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let ok = true;
  for (const r of await runMarkerCacheBench()) {
    console.log(`  ${r.name}: ${r.ratio.toFixed(2)}x (budget ${r.budget}x; ${r.detail})`);
    ok &&= r.ok;
  }
  process.exitCode = ok ? 0 : 1;
}
