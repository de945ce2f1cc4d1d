import { ArrowTrackThinner } from './arrow_track_thinner';
import { PointIndexCache } from './point_index';
import { RecordTrackClusterizer } from './record_track_clusterizer';
import { RecordTrackHider } from './record_track_hider';
import { TrackArrowOverlayRemover } from './track_arrow_overlay_remover';
import type { TrackBuilderParameters } from './track_builder_parameters';
import type { VehicleMapTrack, VehicleTrackRecords } from './track_models';

/**
 * Turns each vehicle's track records into what the map draws. Failures (a distance that
 * does not converge, a cluster icon never loaded) go to the caller.
 */
export class TrackBuilder {
  private _tracks: VehicleMapTrack[] = [];
  // Clustering indexes of each vehicle's records, reused by the next zoom step.
  private readonly indexes = new PointIndexCache();
  private readonly slots = new WeakMap<VehicleTrackRecords, { arrows: object; events: object }>();

  constructor(readonly parameters: TrackBuilderParameters) {}

  /** The tracks of the last build before hiding. */
  get tracks(): readonly VehicleMapTrack[] {
    return this._tracks;
  }

  build(recordsList: readonly VehicleTrackRecords[]): VehicleMapTrack[] {
    const p = this.parameters;
    if (
      p.zoom === undefined ||
      p.bounds === undefined ||
      p.metersForThinner === undefined ||
      p.metersPerPixel === undefined
    ) {
      p.computeByRecords(recordsList);
      p.computeMetersInPixelsByBounds();
    }
    const thinner = new ArrowTrackThinner(p.metersForThinner!);
    const clusterizer = new RecordTrackClusterizer(p.zoom!, this.indexes);
    const hider = new RecordTrackHider(p.bounds!);
    const remover = new TrackArrowOverlayRemover(30 * p.metersPerPixel!);

    this._tracks = [];
    const answer: VehicleMapTrack[] = [];
    for (const records of recordsList) {
      const slots = this.slotsOf(records);
      const thinned = thinner.thin(records);
      const arrows = clusterizer.clusterizeArrows(thinned.arrows, slots.arrows);
      const events = clusterizer.clusterizeEvents(thinned.events, slots.events);
      const track = remover.remove(
        thinned.copy(arrows, { events: events.points, clusters: events.clusters }),
      );
      this._tracks.push(track);
      answer.push(hider.hide(track));
    }
    return answer;
  }

  /** Hides again with the parameters' current bounds over the tracks of the last build. */
  rebuildOnlyWithHider(): VehicleMapTrack[] {
    const bounds = this.parameters.bounds;
    if (!bounds) throw new Error('TrackBuilder: no bounds');
    const hider = new RecordTrackHider(bounds);
    return this._tracks.map((t) => hider.hide(t));
  }

  private slotsOf(records: VehicleTrackRecords): { arrows: object; events: object } {
    let s = this.slots.get(records);
    if (!s) {
      s = { arrows: {}, events: {} };
      this.slots.set(records, s);
    }
    return s;
  }
}
