// Entry of the live-position worker: the browser's WebSocket under the worker core.
import {
  runTrackingWorker,
  type TrackingSocket,
  type TrackingSocketEvents,
  type TrackingWorkerStart,
} from './vehicle_tracking_worker_core';

function browserSocket(url: string, events: TrackingSocketEvents): TrackingSocket {
  const ws = new WebSocket(url);
  ws.onopen = () => events.open();
  ws.onmessage = (ev: MessageEvent) => {
    if (typeof ev.data === 'string') events.text(ev.data);
  };
  // A failed connection reports an error and then a close; either ends reception.
  ws.onerror = () => events.closed();
  ws.onclose = () => events.closed();
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(),
  };
}

function _spawnSocketIsolate(start: TrackingWorkerStart): void {
  runTrackingWorker(start, browserSocket);
}

interface WorkerScope {
  onmessage: ((ev: MessageEvent) => void) | null;
}

const scope = self as unknown as WorkerScope;
// The first message carries the start values; the worker talks through ports after that.
scope.onmessage = (ev: MessageEvent) => {
  scope.onmessage = null;
  _spawnSocketIsolate(ev.data as TrackingWorkerStart);
};
