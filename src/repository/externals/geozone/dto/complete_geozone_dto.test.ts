/*
 * Feeds literal JSON straight into the geozone DTO, with no server or HTTP client involved. One
 * test covers the mapped values, the other the model and key that a failure names.
 */
import { describe, expect, it } from 'vitest';
import { CompleteGeozoneDto } from './complete_geozone_dto';

describe('complete geozone', () => {
  it('reads its outline in order, integers cut and decimals kept', () => {
    const g = CompleteGeozoneDto.fromJson({
      id: 7001,
      name: 'Depot',
      color: '#E53935',
      transparency: 0.4,
      points: [
        { pointId: 3.0, latitude: 55, longitude: 37.1 },
        { pointId: 4, latitude: 55.1, longitude: 37.2 },
      ],
    });
    // The JSON key pointId turns up as id on the vertex.
    expect(g.points.map((p) => [p.id, p.latitude, p.longitude])).toEqual([
      [3, 55, 37.1],
      [4, 55.1, 37.2],
    ]);
    // An empty outline is valid; a missing list is not, as the first failing row below shows.
    expect(CompleteGeozoneDto.fromJson({ points: [] }).points).toEqual([]);
  });

  it.each([
    ['no "points"', {}, 'CompleteGeozoneDto', 'points'],
    ['a numeric "color"', { color: 0xff0000, points: [] }, 'CompleteGeozoneDto', 'color'],
    ['a point that is no object', { points: [[55, 37]] }, 'CompleteGeozoneDto', 'points'],
    ['a text latitude', { points: [{ latitude: '55' }] }, 'GeozoneCoordinateDto', 'latitude'],
  ])('fails on %s', (_, json, model, key) => {
    // The error names the innermost model that failed: a text latitude is reported on
    // GeozoneCoordinateDto, a vertex given as an array on the parent's points.
    expect(() => CompleteGeozoneDto.fromJson(json)).toThrow(
      expect.objectContaining({ model, key }),
    );
  });
});
