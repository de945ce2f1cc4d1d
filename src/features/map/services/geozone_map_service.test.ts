/*
 * Runs the geozone map service against a scripted REST server and checks the map content it
 * builds, how often it asks for data and how it recovers from failures. Each test makes its own
 * service, so nothing cached carries over. Requests are counted from the server's log, which shows
 * whether overlapping or repeated calls share one load. The fill colour is checked separately,
 * without the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { Geozone } from '@/domain/geozone';
import { NamedEntity } from '@/domain/named_entity';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { testLogger, testPlatform } from '@/testing/test_globals';
import { IMapImageCache } from '../cache/map_image_cache';
import { LabelPaintConfig } from '../painting/paint_config';
import { GeozoneAnswerError, GeozoneMapService, geozoneFillColor } from './geozone_map_service';
import { installMapServices } from './testing/map_service_kit';

/**
 * An empty id gives the bare prefix, which geozoneRequests uses to pick out the geozone calls.
 */
const pathOf = (id: string) => `/api/service/geozones/geozone/${id}`;
/**
 * These names differ from the server's, so a label with the server's name shows that the answer
 * was used and not the selection.
 */
const zones = (...ids: string[]) => ids.map((id) => new NamedEntity({ id, name: `zone ${id}` }));

/** The midpoint as the normalised sum of the two unit vectors. */
function unitVectorMidpoint(a: [number, number], b: [number, number]): [number, number] {
  const rad = Math.PI / 180;
  // x points to latitude 0, longitude 0 and z to the north pole.
  const v = (lat: number, lon: number) => [
    Math.cos(lat * rad) * Math.cos(lon * rad),
    Math.cos(lat * rad) * Math.sin(lon * rad),
    Math.sin(lat * rad),
  ];
  const [x, y, z] = v(...a).map((c, i) => c + v(...b)[i]!) as [number, number, number];
  // The sum is not divided by its length, because atan2 depends on the ratio of its arguments and
  // not on their size.
  return [Math.atan2(z, Math.hypot(x, y)) / rad, Math.atan2(y, x) / rad];
}

let kit: RestKit;
beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
beforeEach(() => installMapServices(kit));
afterEach(() => testPlatform().tempDir.dispose());

/**
 * Taking the requests also empties the log, so each call reports what was asked since the previous
 * one.
 */
const geozoneRequests = async () =>
  (await kit.takeRequests()).filter((r) => r.path.startsWith(pathOf(''))).map((r) => r.path);

describe('GeozoneMapService on the edge fleet', () => {
  it('builds closed, coloured polygons and centred name labels, kept for the service', async () => {
    const service = new GeozoneMapService(zones('8001', '8002', '8003', '8004'));
    const polygons = await service.loadPolygons();
    const labels = await service.loadLabels();

    // The colour is printed as hex without leading zeros: 8001 has alpha 0, so six digits remain.
    // For 8002 half of 255 is 127.5, cut to 127, which is the 7f in front.
    expect(polygons.map((p) => [p.id, p.points.length, p.color.toString(16)])).toEqual([
      // An open ring gets its first point again; a closed one stays as it is.
      ['8001', 5, '1e88e5'],
      ['8002', 5, '7fe53935'],
      ['8003', 5, 'ff43a047'],
      // A colour that does not read draws in the fallback green with the zone's opacity.
      ['8004', 5, '7f3c823c'],
    ]);
    // Index 4 is the last of the five points, so first and last being equal means the ring is
    // closed.
    for (const p of polygons) expect(p.points[4]).toEqual(p.points[0]);
    // The warning comes once although labels were loaded too: the colour is read while the
    // polygons are built, and labels do not need it.
    expect(testLogger().texts('warning')).toEqual(['Не удалось спарсить hexcode "зелёный"']);

    expect(labels.map((l) => [l.id, l.angle, l.calculatedAngle, l.onTap])).toEqual([
      ['8001_label', 0, 0, undefined],
      ['8002_label', 0, 0, undefined],
      ['8003_label', 0, 0, undefined],
      ['8004_label', 0, 0, undefined],
    ]);
    // 8001 spans 55.74..55.75 N, 37.58..37.595 E; its label stands on the great-circle midpoint.
    const [first] = labels;
    const mid = unitVectorMidpoint([55.74, 37.58], [55.75, 37.595]);
    expect(first!.latitude).toBeCloseTo(mid[0], 9);
    expect(first!.longitude).toBeCloseTo(mid[1], 9);
    // The plain mean of the two longitudes is 37.5875. The great-circle midpoint lies about a
    // millionth of a degree west of it, enough to tell the two methods apart at seven decimals.
    expect(first!.longitude).not.toBeCloseTo(37.5875, 7);
    // The label image is the marker image cache's one for the server's name, at scale 1.
    const cache = services.get(IMapImageCache);
    // Compares identity and not content: the cache has to hand out the same image object for an
    // equal config.
    expect(first!.image).toBe(
      await cache.getImage(new LabelPaintConfig({ text: 'Открытый контур', scale: 1 })),
    );

    // Four requests for two kinds of content, since polygons and labels are built from one load.
    expect(await geozoneRequests()).toEqual(['8001', '8002', '8003', '8004'].map(pathOf));
    expect(await service.loadLabels()).toBe(labels);
    expect(await service.loadPolygons()).toBe(polygons);
    expect(await geozoneRequests()).toEqual([]);
  });

  it('without a selection answers empty lists and asks nothing', async () => {
    // With no entities the load is a Promise.all over an empty list, which resolves to an empty
    // list without a request.
    const service = new GeozoneMapService([]);
    expect(await service.loadPolygons()).toEqual([]);
    expect(await service.loadLabels()).toEqual([]);
    expect(await geozoneRequests()).toEqual([]);
  });

  it('asks for all at once; overlapping calls share the load; a failed load is dropped', async () => {
    await kit.control('rest/hang', { path: pathOf('8002') });
    const service = new GeozoneMapService(zones('8001', '8002', '8003'));
    // Started without awaiting, so the second and third call find the first one's load still
    // pending.
    const calls = [service.loadPolygons(), service.loadLabels(), service.loadPolygons()];
    // Handlers are attached at once; otherwise the rejections caused by the reset could surface as
    // unhandled before they are awaited.
    const settled = calls.map((c) =>
      c.then(
        () => 'ok',
        () => 'failed',
      ),
    );
    // 8003 is asked for while 8002 has not answered.
    const seen: string[] = [];
    // Each poll empties the log, so the paths are gathered in seen across polls. They are sorted
    // because parallel requests may arrive in any order. Asking one by one would stall at 8002 and
    // never show 8003.
    await vi.waitFor(async () => {
      seen.push(...(await geozoneRequests()));
      expect([...seen].sort()).toEqual(['8001', '8002', '8003'].map(pathOf));
    });

    // The reset cuts the hanging request: every waiting call fails, nothing is kept.
    await kit.control('reset');
    expect(await Promise.all(settled)).toEqual(['failed', 'failed', 'failed']);
    // The demo account gets its edge fleet again after the reset, so that the retry finds the same
    // geozones.
    await kit.control('rest/account', {
      login: buildSettings.demoLogin,
      password: buildSettings.demoPassword,
      fleet: 'edge',
    });
    expect((await service.loadLabels()).map((l) => l.id)).toEqual([
      '8001_label',
      '8002_label',
      '8003_label',
    ]);
    // The retry asks for all three again: a failed load keeps none of the answers that did arrive.
    expect(await geozoneRequests()).toHaveLength(3);
  });

  it.each([
    ['a geozone the server does not have', '8005', undefined],
    ['an answer without "id"', '8001', { id: undefined }],
    ['an answer without "name"', '8001', { name: undefined }],
    ['an answer without "color"', '8001', { color: undefined }],
    ['an answer without "transparency"', '8001', { transparency: undefined }],
    ['a point without "latitude"', '8001', { points: [{ pointId: 1, longitude: 37.6 }] }],
  ])('fails the load on %s, and the next call loads again', async (_, id, change) => {
    if (change) {
      // The change is spread last, so an undefined replaces the valid value; JSON cannot carry
      // undefined, so the key is absent from the answer.
      const json = {
        id: 8001,
        name: 'Открытый контур',
        color: '#1E88E5',
        transparency: 0,
        points: [{ pointId: 1, latitude: 55.7, longitude: 37.6 }],
        ...change,
      };
      await kit.control('rest/answer', { path: pathOf(id), json });
    }
    // A sound geozone stands beside the faulty one to show that one bad answer fails the whole
    // load.
    const service = new GeozoneMapService(zones('8003', id));
    const failure = service.loadPolygons();
    await expect(failure).rejects.toThrow();
    if (change) await expect(failure).rejects.toBeInstanceOf(GeozoneAnswerError);
    // The server still lacks 8005, so loading again could not succeed in that row.
    if (!change) return;
    // The polygons follow the selection order, and the scripted answer no longer applies to the
    // second request.
    expect((await service.loadPolygons()).map((p) => p.id)).toEqual(['8003', '8001']);
  });
});

describe('geozoneFillColor', () => {
  // The value is cut and not rounded: 99.9 gives 254.745 and so 254, which is 0xfe.
  it.each([
    [0, 0x00],
    [50, 0x7f],
    [99.9, 0xfe],
    [100, 0xff],
    // Out of range: clamped.
    [150, 0xff],
    [-5, 0x00],
  ])('transparency %d gives alpha %d', (transparency, alpha) => {
    const zone = new Geozone({ id: '1', name: 'z', points: [], transparency, color: '#123456' });
    // The shift result is a signed 32-bit number, negative from alpha 128 up; the unsigned shift
    // by 0 makes it comparable with the returned colour.
    expect(geozoneFillColor(zone)).toBe(((alpha << 24) | 0x123456) >>> 0);
  });
});
