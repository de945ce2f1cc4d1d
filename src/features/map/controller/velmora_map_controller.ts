import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import type { GeoPoint } from '@/domain/geozone';

/** Where a map looks: centre, web-mercator zoom and clockwise bearing in degrees. */
export class VelmoraCamera {
  constructor(
    readonly target: GeoPoint,
    readonly zoom: number,
    readonly bearing: number,
  ) {}
}

export interface MoveCameraOptions {
  /** With one point: zoom in to 21 instead of keeping the zoom. */
  zoomed?: boolean;
}

/** What every map view offers its controller. */
export interface VelmoraMapControllable {
  /**
   * One point centres the map on it (zoom 21 when zoomed, else the current zoom);
   * any other number fits the camera to show them all. Answers the new camera.
   */
  moveCamera(points: readonly GeoPoint[], options?: MoveCameraOptions): Promise<VelmoraCamera>;
}

type CameraOperation = () => Promise<void>;

/** A view needs a moment after it is attached or rebuilt before it moves smoothly. */
const moveWaitMs = 200;
const retryWaitMs = 1000;
const maxFailures = 5;

const operationWarning = 'Не удалось применить операцию к карте\n';
const queuedOperationWarning = 'Не удалось применить одну из операций к карте\n';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A screen's provider-neutral camera handle. Moves asked while no view is
 * attached wait in a queue; the camera outlives views so the next one opens
 * where the last one left off.
 */
export class VelmoraMapController {
  private readonly operations: CameraOperation[] = [];
  private controllable: VelmoraMapControllable | undefined;
  camera = new VelmoraCamera({ latitude: 37.42796133580664, longitude: -122.085749655962 }, 17, 0);

  /** Whether camera moves are waiting for a view. */
  get hasPostponedOperations(): boolean {
    return this.operations.length > 0;
  }

  /** Settles once the move has run (or given up) or has been queued. */
  moveCamera(points: readonly GeoPoint[], options: MoveCameraOptions = {}): Promise<void> {
    const zoomed = options.zoomed ?? false;
    const operation: CameraOperation = async () => {
      if (!this.controllable) return;
      await wait(moveWaitMs);
      // The view may have gone or been replaced during the wait.
      const view = this.controllable;
      if (!view) return;
      this.camera = await view.moveCamera(points, { zoomed });
    };
    return this._invokeOrPostpone(operation);
  }

  /** Attaches a ready view and runs what waited; called again on each rebuild of the view. */
  async setControllable(controllable: VelmoraMapControllable): Promise<void> {
    this.controllable = controllable;
    // Operations queued during this pass wait for the next one.
    for (const operation of [...this.operations]) {
      for (let failures = 0; ;) {
        try {
          await operation();
          break;
        } catch (e) {
          await wait(retryWaitMs);
          services.get(ILogger).writeWarning(queuedOperationWarning + errorText(e));
          if (++failures >= maxFailures) break;
        }
      }
      const i = this.operations.indexOf(operation);
      if (i >= 0) this.operations.splice(i, 1);
    }
  }

  /**
   * What a view does once its map exists: unless moves are waiting, open at the
   * controller's target (zoom kept), then take the queue.
   */
  async attachReadyView(view: VelmoraMapControllable): Promise<void> {
    if (!this.hasPostponedOperations) {
      try {
        this.camera = await view.moveCamera([this.camera.target]);
      } catch (e) {
        // A view that cannot take the first move still serves the later ones.
        services.get(ILogger).writeWarning(operationWarning + errorText(e));
      }
    }
    await this.setControllable(view);
  }

  /** Drops waiting moves and detaches the view; the camera stays. */
  reset(): void {
    this.operations.length = 0;
    this.controllable = undefined;
  }

  private async _invokeOrPostpone(operation: CameraOperation): Promise<void> {
    let failures = 0;
    while (this.controllable) {
      try {
        await operation();
        return;
      } catch (e) {
        await wait(retryWaitMs);
        services.get(ILogger).writeWarning(operationWarning + errorText(e));
        if (++failures >= maxFailures) return;
      }
    }
    this.operations.push(operation);
  }
}
