/*
 * Checks what users of the map models rely on: positions read afresh from mutable points, clusters
 * that keep their members' tap actions, identity hashes and unsigned colours.
 */
import { describe, expect, it } from 'vitest';
import { MapImage } from '../painting/map_image';
import { identityHashCode } from '@/common/utils/identity_hash';
import { MapLine, MapPoint, MapPointCluster } from './map_content';

const image = new MapImage(1, 1, new Uint8Array());
const point = (id: string, lat = 1, lng = 2) =>
  new MapPoint({ id, latitude: lat, longitude: lng, angle: 0, calculatedAngle: 0, image });

describe('map content', () => {
  it('answers the current position of a point moved in place', () => {
    const p = point('7');
    // Taken before the move: it must keep the old numbers, so `toLatLng` has to return a copy and
    // not a live view.
    const before = p.toLatLng();
    p.latitude = 55.5;
    p.longitude = 37.25;
    expect(p.toLatLng()).toEqual({ latitude: 55.5, longitude: 37.25 });
    expect(before).toEqual({ latitude: 1, longitude: 2 });
  });

  it('a cluster is a point and keeps its members with their own tap actions', async () => {
    const tapped: string[] = [];
    const member = point('e_1');
    // `void` drops the number `push` returns, so the action fits `Promise<void>`.
    member.onTap = async () => void tapped.push('member');
    const members = [member, point('e_2')];
    const c = new MapPointCluster({
      id: `e_${identityHashCode(members)}`,
      latitude: 1,
      longitude: 2,
      angle: 0,
      calculatedAngle: 0,
      image,
      points: members,
    });
    const asPoint: MapPoint = c;
    // Members' actions are not lifted to the cluster, which was given none.
    expect(asPoint.onTap).toBeUndefined();
    await c.points[0]!.onTap!();
    expect(tapped).toEqual(['member']);
  });

  it('gives each object its own identity hash, the same at every ask', () => {
    // Both arrays are empty, so only identity can tell them apart.
    const a: unknown[] = [];
    const b: unknown[] = [];
    expect(identityHashCode(a)).toBe(identityHashCode(a));
    expect(identityHashCode(a)).not.toBe(identityHashCode(b));
    expect(Number.isInteger(identityHashCode(b))).toBe(true);
  });

  it('keeps colours as unsigned 32-bit ARGB', () => {
    // `| 0` makes the colour -16776961; the constructor's `>>> 0` restores 4278190335.
    expect(new MapLine({ id: '1', points: [], color: 0xff0000ff | 0 }).color).toBe(0xff0000ff);
  });
});
