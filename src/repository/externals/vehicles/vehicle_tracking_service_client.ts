import { services } from '../../../common/services/registry';
import {
  VehicleTrackingDataDto,
  type VehicleTrackingDataInit,
} from '../../../common/vehicle/models/tracking/vehicle_tracking_data_dto';
import { IAccessSettingsRepository } from '../../internal/i_access_settings_repository';
import {
  IVehicleTrackingService,
  type VehicleTrackingCallback,
} from './i_vehicle_tracking_service';
import { closeRequest, type TrackingWorkerStart } from './vehicle_tracking_worker_core';

/** A running worker, as far as the UI side holds it. */
export interface TrackingWorkerHandle {
  terminate(): void;
}

/** Starts a worker with the start values; the inbox port is transferred to it. */
export type TrackingWorkerSpawner = (start: TrackingWorkerStart) => TrackingWorkerHandle;

export interface VehicleTrackingServiceDeps {
  spawn?: TrackingWorkerSpawner;
  /** Where the server address and the access token come from at each opening. */
  accessSettings?: () => Pick<IAccessSettingsRepository, 'serverUrl' | 'jwtToken'>;
}

/** The real module worker. */
export const spawnTrackingWorker: TrackingWorkerSpawner = (start) => {
  const worker = new Worker(new URL('./vehicle_tracking_worker.ts', import.meta.url), {
    type: 'module',
  });
  worker.postMessage(start, [start.inbox]);
  return worker;
};

const authorityPattern = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;

/** The authority of a stored address ("https://host:port" gives "host:port"); "" without one. */
export function _authorityOf(address: string): string {
  return authorityPattern.exec(address)?.[1] ?? '';
}

type FollowRequest = number[] | null;

/**
 * Holds the live-position stream. The socket lives in a worker; this side only
 * exchanges messages with it and hands each position to the one callback.
 */
export class VehicleTrackingServiceClient implements IVehicleTrackingService {
  host = '';
  token = '';
  private _workerInbox: MessagePort | undefined;
  private _worker: TrackingWorkerHandle | undefined;
  private _uiInbox: MessagePort | undefined;
  private _onMessageReceived: VehicleTrackingCallback | undefined;
  /** The last follow request made while the current worker had not reported its inbox. */
  private _pending: { request: FollowRequest } | undefined;
  private readonly spawn: TrackingWorkerSpawner;
  private readonly accessSettings: () => Pick<IAccessSettingsRepository, 'serverUrl' | 'jwtToken'>;

  constructor(deps: VehicleTrackingServiceDeps = {}) {
    this.spawn = deps.spawn ?? spawnTrackingWorker;
    this.accessSettings = deps.accessSettings ?? (() => services.get(IAccessSettingsRepository));
  }

  get onMessageReceived(): VehicleTrackingCallback | undefined {
    return this._onMessageReceived;
  }
  set onMessageReceived(callback: VehicleTrackingCallback | undefined) {
    this._onMessageReceived = callback;
  }

  async initializeSocketChannel(): Promise<void> {
    // Two workers would feed one slot from two sockets: the old one goes first.
    this._stopWorker();
    const settings = this.accessSettings();
    this.host = _authorityOf(settings.serverUrl);
    this.token = settings.jwtToken;
    // Without a host the address would name the path as the host.
    if (this.host === '') return;

    const channel = new MessageChannel();
    const inbox = channel.port1;
    inbox.onmessage = (ev: MessageEvent) => this._onInboxMessage(inbox, ev.data);
    this._uiInbox = inbox;
    this._pending = undefined;
    try {
      this._worker = this.spawn({ host: this.host, token: this.token, inbox: channel.port2 });
    } catch (e) {
      // No worker here (a platform without workers): leave no port listening.
      inbox.close();
      this._uiInbox = undefined;
      throw e;
    }
  }

  subscribeOnVehicles(vehicleIds: readonly number[]): void {
    this._follow([...vehicleIds]);
  }

  cancelSubscription(): void {
    this._follow(null);
  }

  closeConnection(): void {
    this._stopWorker();
  }

  private _follow(request: FollowRequest): void {
    if (this._workerInbox) this._workerInbox.postMessage(request);
    // Kept until the starting worker reports its inbox; the last request wins.
    else if (this._worker) this._pending = { request };
  }

  private _onInboxMessage(inbox: MessagePort, data: unknown): void {
    if (inbox !== this._uiInbox) return;
    if (typeof MessagePort !== 'undefined' && data instanceof MessagePort) {
      this._workerInbox = data;
      const pending = this._pending;
      this._pending = undefined;
      if (pending) data.postMessage(pending.request);
      return;
    }
    const callback = this._onMessageReceived;
    if (!callback || typeof data !== 'object' || data === null) return;
    // Records cross the worker boundary as plain objects.
    callback(new VehicleTrackingDataDto(data as VehicleTrackingDataInit));
  }

  private _stopWorker(): void {
    this._workerInbox?.postMessage(closeRequest);
    this._worker?.terminate();
    this._uiInbox?.close();
    this._workerInbox = undefined;
    this._worker = undefined;
    this._uiInbox = undefined;
    this._pending = undefined;
  }
}

/** Registry entry 21. */
export function registerVehicleTrackingService(): void {
  services.registerSingleton(IVehicleTrackingService, new VehicleTrackingServiceClient());
}
