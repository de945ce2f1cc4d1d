import {
  followFrame,
  initFrame,
  isFollowRequest,
  readPositionFrame,
} from './vehicle_tracking_frames';

/** What the worker needs of a WebSocket: text frames in and out, and the end. */
export interface TrackingSocket {
  send(text: string): void;
  close(): void;
}

export interface TrackingSocketEvents {
  open(): void;
  /** A text frame; binary frames never reach the worker. */
  text(text: string): void;
  /** The socket closed, failed to connect or broke. */
  closed(): void;
}

/** Opens a socket to the address, with no sub-protocols and no extra headers. */
export type TrackingSocketConnector = (url: string, events: TrackingSocketEvents) => TrackingSocket;

/** What the UI side hands to a new worker. */
export interface TrackingWorkerStart {
  /** Authority of the server address: host, and ":" and port when it has one. */
  host: string;
  token: string;
  /** The UI side's inbox: the worker's own inbox, then every decoded position, go here. */
  inbox: MessagePort;
}

/** The text that asks the worker to close its socket. */
export const closeRequest = 'close';

export interface TrackingWorkerCore {
  /** Closes the socket and both ports; what the worker's end does. */
  stop(): void;
}

export function liveLocationUrl(host: string): string {
  return 'wss://' + host + '/ws/location';
}

/**
 * The live-position worker: one socket, one inbox. Frames sent before the socket
 * is up wait for it; once it has ended, nothing is sent any more. There is no
 * reconnection: a new channel means a new worker.
 */
export function runTrackingWorker(
  start: TrackingWorkerStart,
  connect: TrackingSocketConnector,
): TrackingWorkerCore {
  const uiInbox = start.inbox;
  let socket: TrackingSocket | undefined;
  let open = false;
  let ended = false;
  let queued: string[] = [];

  const send = (frame: string) => {
    if (ended) return;
    if (open) socket!.send(frame);
    else queued.push(frame);
  };
  const end = () => {
    ended = true;
    open = false;
    queued = [];
  };

  try {
    socket = connect(liveLocationUrl(start.host), {
      open() {
        if (ended) return;
        open = true;
        const out = queued;
        queued = [];
        for (const f of out) socket!.send(f);
      },
      text(text) {
        if (ended) return;
        const position = readPositionFrame(text);
        if (position) uiInbox.postMessage(position);
      },
      closed: end,
    });
  } catch {
    // An address the socket refuses: reception ends without a report.
    end();
  }
  send(initFrame(start.token));

  const own = new MessageChannel();
  own.port1.onmessage = (ev: MessageEvent) => {
    const message: unknown = ev.data;
    if (message === closeRequest) {
      end();
      socket?.close();
    } else if (isFollowRequest(message)) {
      send(followFrame(message));
    }
  };
  // The worker does not wait for the connection before reporting its inbox.
  uiInbox.postMessage(own.port2, [own.port2]);

  return {
    stop() {
      end();
      try {
        socket?.close();
      } catch {
        // Already gone.
      }
      own.port1.close();
      uiInbox.close();
    },
  };
}
