import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { markerVehicleId } from '../../../../simulator/live/live_module';
import {
  closeRequest,
  runTrackingWorker,
  type TrackingSocketConnector,
  type TrackingWorkerCore,
} from './vehicle_tracking_worker_core';
import { wsConnector } from './testing/node_tracking_worker';
import { startLiveKit, type LiveKit } from './testing/live_test_kit';

let kit: LiveKit;
beforeAll(async () => {
  kit = await startLiveKit();
});
afterAll(async () => {
  await kit.sim.close();
});

interface Running {
  core: TrackingWorkerCore;
  /** Every record the worker sent to the UI side, as received there. */
  got: Record<string, unknown>[];
  /** The worker's inbox, once reported. */
  inbox(): Promise<MessagePort>;
}

const started: Running[] = [];
beforeEach(() => {
  kit.sim.resetFaults();
  kit.live.setInterval(40);
});
afterEach(async () => {
  for (const r of started.splice(0)) r.core.stop();
  // Let the sockets of this test close before the next one looks at the newest connection.
  await vi.waitFor(() => expect(kit.live.openCount()).toBe(0));
});

function start(
  token: string,
  connect: TrackingSocketConnector = wsConnector(kit.sim.certPem),
): Running {
  const ui = new MessageChannel();
  const got: Record<string, unknown>[] = [];
  let reported: (p: MessagePort) => void;
  const inbox = new Promise<MessagePort>((r) => (reported = r));
  ui.port1.onmessage = (ev: MessageEvent) => {
    if (ev.data instanceof MessagePort) reported(ev.data);
    else got.push(ev.data as Record<string, unknown>);
  };
  const core = runTrackingWorker({ host: kit.host, token, inbox: ui.port2 }, connect);
  const r = { core, got, inbox: () => inbox };
  started.push(r);
  return r;
}

const last = () => kit.live.connections().at(-1)!;

describe('handshake', () => {
  it('sends the init frame first, byte for byte, with no sub-protocol', async () => {
    const jwt = await kit.token();
    start(jwt);
    await vi.waitFor(() => expect(last()?.state).toBe('authed'));
    expect(last().received).toEqual(['["init",{"token": "' + jwt + '"}]']);
    expect(last().protocols).toBeUndefined();
  });

  it('reports its inbox without waiting for the connection, and queues frames until it is up', async () => {
    let opened: (() => void) | undefined;
    const sent: string[] = [];
    const never: TrackingSocketConnector = (_url, events) => {
      opened = () => events.open();
      return { send: (t) => sent.push(t), close: () => {} };
    };
    const r = start('T', never);
    (await r.inbox()).postMessage([5]);
    await vi.waitFor(() => expect(opened).toBeDefined());
    await new Promise((res) => setTimeout(res, 20));
    expect(sent).toEqual([]);
    opened!();
    expect(sent).toEqual(['["init",{"token": "T"}]', '["refresh-rooms", {"vehicleIds":[5]}]']);
  });

  it('escapes a token with quotes in the init frame; the server refuses it and sends nothing', async () => {
    const r = start('x"y\\z');
    await vi.waitFor(() => expect(last()?.state).toBe('closed'));
    expect(last().received).toEqual(['["init",{"token": "x\\"y\\\\z"}]']);
    expect(last().closeReason).toBe('Unauthorized');
    (await r.inbox()).postMessage([kit.liveIds[0]!]);
    await new Promise((res) => setTimeout(res, 120));
    expect(r.got).toEqual([]);
  });
});

describe('following', () => {
  it('sends each follow request as its frame and streams only the followed vehicles', async () => {
    const [a, b] = kit.liveIds;
    const r = start(await kit.token());
    const inbox = await r.inbox();
    inbox.postMessage([a, b]);
    await vi.waitFor(() => {
      const ids = new Set(r.got.map((p) => p.vehicleID));
      expect(ids).toEqual(new Set([a, b]));
    });
    inbox.postMessage([]);
    inbox.postMessage(null);
    inbox.postMessage([a]);
    await vi.waitFor(() => expect(last().received).toHaveLength(5));
    expect(last().received.slice(1)).toEqual([
      `["refresh-rooms", {"vehicleIds":[${a}, ${b}]}]`,
      '["refresh-rooms", {"vehicleIds":[]}]',
      '["refresh-rooms", {"vehicleIds":null}]',
      `["refresh-rooms", {"vehicleIds":[${a}]}]`,
    ]);
    const n = r.got.length;
    await vi.waitFor(() => expect(r.got.length).toBeGreaterThan(n + 2));
    expect(new Set(r.got.slice(n + 1).map((p) => p.vehicleID))).toEqual(new Set([a]));
  });

  it('ignores messages that are neither a list of ids, null nor "close"', async () => {
    const r = start(await kit.token());
    const inbox = await r.inbox();
    inbox.postMessage(['1']);
    inbox.postMessage({ vehicleIds: [1] });
    inbox.postMessage('open');
    inbox.postMessage([kit.liveIds[0]]);
    await vi.waitFor(() => expect(last().received).toHaveLength(2));
    expect(last().state).toBe('authed');
  });
});

describe('position frames', () => {
  const valid = `["x", {"messageType": "m", "data": {"vehicleID": ${markerVehicleId}}}]`;

  it.each<readonly [string, boolean, () => number]>([
    [
      'malformed JSON',
      false,
      () => kit.live.broadcast('["vehicle-location", {"messageType": "m", "data": {'),
    ],
    ...[
      'object',
      'body-not-object',
      'no-body',
      'no-message-type',
      'no-data',
      'wrong-type',
      'binary',
    ].map((shape) => [shape, false, () => kit.live.broadcast(kit.live.otherShape(shape))] as const),
    ['a well-formed marker frame (control)', true, () => kit.live.broadcast(valid)],
  ])(
    'a frame with %s is delivered: %s; the next good frame still arrives',
    async (_, delivered, send) => {
      const r = start(await kit.token());
      (await r.inbox()).postMessage([kit.liveIds[0]]);
      await vi.waitFor(() => expect(r.got.length).toBeGreaterThan(0));
      expect(send()).toBe(1);
      const n = r.got.length;
      await vi.waitFor(() =>
        expect(r.got.slice(n).filter((p) => p.vehicleID === kit.liveIds[0]).length).toBeGreaterThan(
          1,
        ),
      );
      expect(r.got.some((p) => p.vehicleID === markerVehicleId)).toBe(delivered);
    },
  );

  it('hands each position over with the values of the frame', async () => {
    const r = start(await kit.token());
    (await r.inbox()).postMessage([kit.liveIds[0]]);
    await vi.waitFor(() => expect(r.got.length).toBeGreaterThan(0));
    const p = r.got[0]!;
    expect(p).toMatchObject({ vehicleID: kit.liveIds[0], isGpsOnly: false, gpsDataValid: true });
    expect(typeof p.latitude).toBe('number');
    expect(typeof p.ignition).toBe('boolean');
    expect(Number.isInteger(p.eventDate)).toBe(true);
    expect(Math.abs((p.actualDate as number) - Date.now())).toBeLessThan(10_000);
  });
});

describe('the end of the socket', () => {
  it('"close" closes the socket without a code; later follow requests vanish', async () => {
    const jwt = await kit.token();
    const r = start(jwt);
    const inbox = await r.inbox();
    // The previous test's socket may still be closing: look at this worker's own one.
    const mine = () => kit.live.connections().find((c) => c.token === jwt);
    await vi.waitFor(() => expect(mine()?.state).toBe('authed'));
    inbox.postMessage(closeRequest);
    await vi.waitFor(() => expect(mine()?.state).toBe('closed'));
    expect(mine()?.closeCode).toBe(1005);
    inbox.postMessage([kit.liveIds[0]]);
    await new Promise((res) => setTimeout(res, 80));
    expect(mine()?.received).toHaveLength(1);
    expect(r.got).toEqual([]);
  });

  it('when the server drops the socket, no more positions arrive and nothing fails', async () => {
    const r = start(await kit.token());
    const inbox = await r.inbox();
    inbox.postMessage([kit.liveIds[0]]);
    await vi.waitFor(() => expect(r.got.length).toBeGreaterThan(0));
    expect(kit.live.closeAll({ terminate: true })).toBe(1);
    await vi.waitFor(() => expect(kit.live.openCount()).toBe(0));
    await new Promise((res) => setTimeout(res, 30));
    const n = r.got.length;
    inbox.postMessage([kit.liveIds[1]]);
    await new Promise((res) => setTimeout(res, 120));
    expect(r.got).toHaveLength(n);
  });
});
