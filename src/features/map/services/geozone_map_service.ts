/*
 * Turns the selected geozones into polygons and name labels for the map. Both builders wait for
 * one shared load, which requests all selected geozones at once and checks each answer for the
 * values the map needs. Polygons, labels and the load are kept after success; a failed load is
 * forgotten, so a later call starts over.
 */
import { StringExtensions } from '@/common/extensions';
import { services } from '@/common/services/registry';
import { Geozone, type GeoPoint } from '@/domain/geozone';
import type { NamedEntity } from '@/domain/named_entity';
import type { CompleteGeozoneDto } from '@/repository/externals/geozone/dto/complete_geozone_dto';
import { IGeozoneRepository } from '@/repository/externals/geozone/i_geozone_repository';
import { IMapImageCache } from '../cache/map_image_cache';
import { LatLngUtils } from '../geo/lat_lng_utils';
import { MapPoint, MapPolygon } from '../models/map_content';
import { LabelPaintConfig } from '../painting/paint_config';

/** A geozone answer that lacks a value the map needs. */
export class GeozoneAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeozoneAnswerError';
  }
}

/**
 * Undefined alone counts as missing: a transparency of 0 or an empty name passes. The message
 * names the requested id, since the answer may lack its own.
 */
function required<T>(value: T | undefined, key: string, id: string): T {
  if (value === undefined) throw new GeozoneAnswerError(`Geozone ${id}: no "${key}"`);
  return value;
}

function createGeozone(answer: CompleteGeozoneDto, requestedId: string): Geozone {
  const id = required(answer.id, 'id', requestedId);
  const points: GeoPoint[] = answer.points.map((p) => ({
    latitude: required(p.latitude, 'latitude', requestedId),
    longitude: required(p.longitude, 'longitude', requestedId),
  }));
  // The constructor closes an open ring.
  return new Geozone({
    id: String(id),
    name: required(answer.name, 'name', requestedId),
    color: required(answer.color, 'color', requestedId),
    transparency: required(answer.transparency, 'transparency', requestedId),
    points,
  });
}

/** The fill colour: the geozone's colour with alpha = transparency / 100 × 255, cut toward zero. */
export function geozoneFillColor(geozone: Geozone): number {
  // Keeps the red, green and blue bits; the alpha comes from the transparency alone, also when the
  // colour falls back.
  const rgb = StringExtensions.hexCodeToColor(geozone.color) & 0xffffff;
  // Without the clamp a transparency of 150 would give 382, which loses its ninth bit in the shift
  // and comes out as 126.
  const alpha = Math.min(255, Math.max(0, Math.trunc((geozone.transparency / 100) * 255)));
  // Alpha 128 and above sets the sign bit, so the unsigned shift by 0 is needed to return a
  // positive number.
  return ((alpha << 24) | rgb) >>> 0;
}

/**
 * The selected geozones as map content: filled polygons and name labels.
 * Everything is loaded once and kept for the service's life.
 */
export class GeozoneMapService {
  readonly geozoneEntities: readonly NamedEntity[];
  private readonly repository: IGeozoneRepository;
  private readonly imageCache: IMapImageCache;
  /**
   * Holds the promise and not the list, so a call made while the load is running joins it.
   */
  private geozones: Promise<Geozone[]> | undefined;
  private polygons: MapPolygon[] | undefined;
  private labels: Promise<MapPoint[]> | undefined;

  constructor(geozoneEntities: readonly NamedEntity[]) {
    this.geozoneEntities = geozoneEntities;
    this.repository = services.get(IGeozoneRepository);
    this.imageCache = services.get(IMapImageCache);
  }

  async loadPolygons(): Promise<MapPolygon[]> {
    if (this.polygons) return this.polygons;
    const geozones = await this.load();
    // Overlapping calls can both get here after the await; the first assignment wins and both
    // return the same array.
    this.polygons ??= geozones.map(
      (g) =>
        new MapPolygon({
          id: g.id,
          points: g.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
          color: geozoneFillColor(g),
        }),
    );
    return this.polygons;
  }

  loadLabels(): Promise<MapPoint[]> {
    // Calls that overlap share one build; a failed one is forgotten so the next call tries again.
    this.labels ??= this.buildLabels().catch((e: unknown) => {
      // Without this the rejected promise would stay and each later call would fail with the old
      // error.
      this.labels = undefined;
      throw e;
    });
    return this.labels;
  }

  private async buildLabels(): Promise<MapPoint[]> {
    const geozones = await this.load();
    const labels: MapPoint[] = [];
    for (const g of geozones) {
      // The centre of the bounding box, which for a bent outline can lie outside the geozone.
      const position = LatLngUtils.getBoundingBox(g.points).center;
      const image = await this.imageCache.getImage(
        new LabelPaintConfig({ text: g.name, scale: 1 }),
      );
      labels.push(
        new MapPoint({
          id: `${g.id}_label`,
          latitude: position.latitude,
          longitude: position.longitude,
          angle: 0,
          calculatedAngle: 0,
          image,
        }),
      );
    }
    return labels;
  }

  private load(): Promise<Geozone[]> {
    // Promise.all keeps the selection order whatever order the answers arrive in, and rejects as
    // soon as one geozone fails.
    this.geozones ??= Promise.all(
      this.geozoneEntities.map(async (e) =>
        createGeozone(await this.repository.getGeozone(e.id), e.id),
      ),
    ).catch((e: unknown) => {
      this.geozones = undefined;
      throw e;
    });
    return this.geozones;
  }
}
