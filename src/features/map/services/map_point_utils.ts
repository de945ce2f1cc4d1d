import { IterableExt } from '@/common/extensions';
import { services } from '@/common/services/registry';
import { IVehicleImageCache } from '@/common/services/vehicle_image_cache';
import type { VehicleInfo } from '@/domain/vehicle_info';
import { ClusterMarkerType, MapPoint, PointsClusteringLayer } from '../models/map_content';
import type { MapImage } from '../painting/map_image';
import { LabeledMarkerPaintConfig } from '../painting/paint_config';
import { vehicleIdOf } from './vehicle_id';

/** A vehicle with the ignition on is drawn on blue, one with it off on orange. */
export const ignitionOnColor = 0xff0000ff;
export const ignitionOffColor = 0xfffc4f15;

export const trackingLayerId = 'tracking';

/** The labelled vehicle marker of the live map and the vehicle page. */
export const MapPointUtils = {
  /** A position without a speed counts as standing; a moving one without a direction points up. */
  getPaintConfig(
    info: VehicleInfo,
    { vehicleAssetImageCache }: { vehicleAssetImageCache?: IVehicleImageCache } = {},
  ): LabeledMarkerPaintConfig {
    const cache = vehicleAssetImageCache ?? services.get(IVehicleImageCache);
    const withArrow = (info.speed ?? 0) > 0;
    return new LabeledMarkerPaintConfig({
      image: cache.getAssetImageSelectedByVehicleId(vehicleIdOf(info.id)),
      withArrow,
      angle: withArrow ? (info.direction ?? 0) : 0,
      color: info.ignitionOn ? ignitionOnColor : ignitionOffColor,
      label: info.name,
      scale: 1,
    });
  },

  createTrackingMapPoint(
    info: VehicleInfo,
    image: MapImage,
    { onTapped }: { onTapped?: () => Promise<void> } = {},
  ): MapPoint {
    return new MapPoint({
      id: info.id,
      latitude: info.latitude,
      longitude: info.longitude,
      angle: 0,
      calculatedAngle: 0,
      onTap: onTapped && (() => onTapped()),
      image,
    });
  },

  /** One layer of number clusters, one marker per vehicle id (the first wins). */
  createTrackingLayer(points: readonly MapPoint[]): PointsClusteringLayer {
    return new PointsClusteringLayer({
      id: trackingLayerId,
      points: [...IterableExt.distinct(points, (p) => p.id)],
      markerType: ClusterMarkerType.number,
    });
  },
};
