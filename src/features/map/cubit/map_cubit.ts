import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { geolocation } from '@/platform/geolocation';
import type {
  MapLine,
  MapPoint,
  MapPointCluster,
  MapPolygon,
  PointsClusteringLayer,
} from '../models/map_content';
import {
  InitialMapState,
  LoadingMapState,
  SuccessMapState,
  type MapState,
  type OnMovedCamera,
  type OnZoomed,
} from './map_state';

/** After a fresh grant the platform needs a moment before the map can show the location. */
const grantSettleMs = 2000;

export interface MapContent {
  labels?: MapPoint[];
  arrows?: MapPoint[];
  events?: MapPoint[];
  clusters?: MapPointCluster[];
  lines?: MapLine[];
  polygons?: MapPolygon[];
  pointsClusteringLayers?: PointsClusteringLayer[];
  onMapTapped?: () => void;
  onZoomed?: OnZoomed;
  onMovedCamera?: OnMovedCamera;
}

const given = <T>(list: T[] | undefined): list is T[] => list !== undefined && list.length > 0;

/** What the map draws; the map services replace it through `updateMap`. */
export class MapCubit extends Cubit<MapState> {
  constructor() {
    super(new InitialMapState());
  }

  /** Labels, arrows, events and clusters alone never make a map. */
  async updateMap(points?: MapPoint[], content: MapContent = {}): Promise<void> {
    this.emit(new LoadingMapState());
    if (
      !given(points) &&
      !given(content.lines) &&
      !given(content.polygons) &&
      !given(content.pointsClusteringLayers)
    ) {
      this.reset();
      return;
    }
    const state = new SuccessMapState();
    state.onMapTapped = content.onMapTapped;
    state.onZoomed = content.onZoomed;
    state.onMovedCamera = content.onMovedCamera;
    state.hasLocationPermission = await this.hasLocationPermission();
    if (given(content.labels)) state.labels = content.labels;
    if (given(points)) state.points = points;
    if (given(content.arrows)) state.arrows = content.arrows;
    if (given(content.events)) state.events = content.events;
    if (given(content.clusters)) state.clusters = content.clusters;
    if (given(content.lines)) state.lines = content.lines;
    if (given(content.polygons)) state.polygons = content.polygons;
    if (given(content.pointsClusteringLayers))
      state.pointsClusteringLayers = content.pointsClusteringLayers;
    // The map that asked may have closed while the permission was asked.
    CubitExt.safeEmit(this, state);
  }

  /** Asks for the permission when it is refused; a failure of the platform reaches the caller. */
  async hasLocationPermission(): Promise<boolean> {
    const platform = geolocation.get();
    const current = await platform.checkPermission();
    if (current === 'granted') return true;
    const answer = await platform.requestPermission();
    if (answer !== 'granted') return false;
    await new Promise((resolve) => setTimeout(resolve, grantSettleMs));
    return true;
  }

  reset(): void {
    this.emit(new InitialMapState());
  }
}
