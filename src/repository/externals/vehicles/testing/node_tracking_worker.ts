import WebSocket from 'ws';
import {
  runTrackingWorker,
  type TrackingSocket,
  type TrackingSocketConnector,
} from '../vehicle_tracking_worker_core';
import type { TrackingWorkerSpawner } from '../vehicle_tracking_service_client';

/** The worker core's socket on `ws`, trusting the given certificate. */
export function wsConnector(ca: string): TrackingSocketConnector {
  return (url, events): TrackingSocket => {
    const ws = new WebSocket(url, { ca });
    ws.on('open', () => events.open());
    ws.on('message', (data, isBinary) => {
      if (!isBinary) events.text((data as Buffer).toString('utf-8'));
    });
    ws.on('error', () => events.closed());
    ws.on('close', () => events.closed());
    return {
      send: (text) => ws.send(text),
      close: () => ws.close(),
    };
  };
}

export interface InProcessWorkers {
  spawn: TrackingWorkerSpawner;
  /** Every start the client asked for, in order. */
  readonly starts: { host: string; token: string }[];
  /** Stops the workers a test left running. */
  stopAll(): void;
}

/** Runs each "worker" in this thread: the real core, real ports, a real socket. */
export function inProcessWorkers(connect: TrackingSocketConnector): InProcessWorkers {
  const running = new Set<{ stop(): void }>();
  const starts: { host: string; token: string }[] = [];
  return {
    starts,
    spawn(start) {
      starts.push({ host: start.host, token: start.token });
      const core = runTrackingWorker(start, connect);
      running.add(core);
      return {
        terminate() {
          running.delete(core);
          core.stop();
        },
      };
    },
    stopAll() {
      for (const c of running) c.stop();
      running.clear();
    },
  };
}
