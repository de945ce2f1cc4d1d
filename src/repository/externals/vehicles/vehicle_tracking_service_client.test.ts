import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleTrackingDataDto } from '../../../common/vehicle/models/tracking/vehicle_tracking_data_dto';
import type { TrackingWorkerStart } from './vehicle_tracking_worker_core';
import {
  VehicleTrackingServiceClient,
  _authorityOf,
  type TrackingWorkerSpawner,
} from './vehicle_tracking_service_client';
import {
  inProcessWorkers,
  wsConnector,
  type InProcessWorkers,
} from './testing/node_tracking_worker';
import { startLiveKit, type LiveKit } from './testing/live_test_kit';

const settle = () => new Promise((r) => setTimeout(r, 30));

describe('the socket address', () => {
  it.each([
    ['https://fleet.localhost', 'fleet.localhost'],
    ['https://fleet.localhost:8443', 'fleet.localhost:8443'],
    ['https://127.0.0.1:443', '127.0.0.1:443'],
    ['https://', ''],
    ['', ''],
    ['fleet.localhost', ''],
  ])('of the stored address %j is "wss://" + %j + "/ws/location"', (stored, host) => {
    expect(_authorityOf(stored)).toBe(host);
  });
});

/** Workers whose side the test plays by hand, over the real ports. */
function manualWorkers() {
  const workers: {
    start: TrackingWorkerStart;
    terminated: boolean;
    requests: unknown[];
    /** Reports the worker's inbox, as a started worker does. */
    ready(): void;
    post(record: unknown): void;
    close(): void;
  }[] = [];
  const spawn: TrackingWorkerSpawner = (start) => {
    const own = new MessageChannel();
    const w = {
      start,
      terminated: false,
      requests: [] as unknown[],
      ready: () => start.inbox.postMessage(own.port2, [own.port2]),
      post: (record: unknown) => start.inbox.postMessage(record),
      close: () => {
        own.port1.close();
        start.inbox.close();
      },
    };
    own.port1.onmessage = (ev: MessageEvent) => w.requests.push(ev.data);
    workers.push(w);
    return {
      terminate() {
        // The worker's end of the UI inbox stays: the client must not listen to it any more.
        w.terminated = true;
      },
    };
  };
  return { workers, spawn, closeAll: () => workers.forEach((w) => w.close()) };
}

describe('the UI side', () => {
  let m: ReturnType<typeof manualWorkers>;
  let settings: { serverUrl: string; jwtToken: string };
  let client: VehicleTrackingServiceClient;
  beforeEach(() => {
    m = manualWorkers();
    settings = { serverUrl: 'https://fleet.localhost:8443', jwtToken: 'T1' };
    client = new VehicleTrackingServiceClient({ spawn: m.spawn, accessSettings: () => settings });
  });
  afterEach(() => m.closeAll());

  it('does nothing before the first opening', () => {
    client.subscribeOnVehicles([1]);
    client.cancelSubscription();
    client.closeConnection();
    client.closeConnection();
    expect(m.workers).toEqual([]);
    expect([client.host, client.token]).toEqual(['', '']);
  });

  it('fails, leaving nothing open, where no worker can start', async () => {
    const failing = new VehicleTrackingServiceClient({
      spawn: () => {
        throw new ReferenceError('Worker is not defined');
      },
      accessSettings: () => settings,
    });
    await expect(failing.initializeSocketChannel()).rejects.toThrow(ReferenceError);
    failing.subscribeOnVehicles([1]);
    failing.closeConnection();
  });

  it('starts a worker with the authority and the access token of the moment', async () => {
    await client.initializeSocketChannel();
    settings.jwtToken = 'T2';
    expect(m.workers).toHaveLength(1);
    expect(m.workers[0]!.start).toMatchObject({ host: 'fleet.localhost:8443', token: 'T1' });
    expect([client.host, client.token]).toEqual(['fleet.localhost:8443', 'T1']);
  });

  it('keeps the last follow request made before the worker is ready and sends it once', async () => {
    await client.initializeSocketChannel();
    client.subscribeOnVehicles([1, 2]);
    client.cancelSubscription();
    client.subscribeOnVehicles([3]);
    await settle();
    const w = m.workers[0]!;
    expect(w.requests).toEqual([]);
    w.ready();
    await vi.waitFor(() => expect(w.requests).toEqual([[3]]));
    client.cancelSubscription();
    client.subscribeOnVehicles([]);
    await vi.waitFor(() => expect(w.requests).toEqual([[3], null, []]));
  });

  it('hands positions to the one slot only while it is set, rebuilt as records', async () => {
    await client.initializeSocketChannel();
    const w = m.workers[0]!;
    w.ready();
    w.post({ vehicleID: 1 });
    await settle();
    const first: VehicleTrackingDataDto[] = [];
    const second: VehicleTrackingDataDto[] = [];
    client.onMessageReceived = (p) => first.push(p);
    w.post({ vehicleID: 2, latitude: 55.5, ignition: true });
    await vi.waitFor(() => expect(first).toHaveLength(1));
    expect(first[0]).toBeInstanceOf(VehicleTrackingDataDto);
    expect(first[0]).toEqual(
      new VehicleTrackingDataDto({ vehicleID: 2, latitude: 55.5, ignition: true }),
    );

    client.onMessageReceived = (p) => second.push(p);
    w.post({ vehicleID: 3 });
    await vi.waitFor(() => expect(second).toHaveLength(1));
    client.onMessageReceived = undefined;
    expect(client.onMessageReceived).toBeUndefined();
    w.post({ vehicleID: 4 });
    await settle();
    client.onMessageReceived = (p) => second.push(p);
    w.post({ vehicleID: 5 });
    await vi.waitFor(() => expect(second).toHaveLength(2));
    expect(first.map((p) => p.vehicleID)).toEqual([2]);
    expect(second.map((p) => p.vehicleID)).toEqual([3, 5]);
  });

  it('a new opening stops the previous worker, whose late messages reach nobody', async () => {
    const got: unknown[] = [];
    client.onMessageReceived = (p) => got.push(p.vehicleID);
    await client.initializeSocketChannel();
    const old = m.workers[0]!;
    old.ready();
    client.subscribeOnVehicles([1]);
    await vi.waitFor(() => expect(old.requests).toEqual([[1]]));
    settings.jwtToken = 'T2';
    await client.initializeSocketChannel();
    expect(old.terminated).toBe(true);
    old.post({ vehicleID: 99 });
    const next = m.workers[1]!;
    expect(next.start.token).toBe('T2');
    // No follow request carries over: the new channel follows nothing until asked.
    next.ready();
    client.subscribeOnVehicles([2]);
    next.post({ vehicleID: 7 });
    await vi.waitFor(() => expect(got).toEqual([7]));
    expect(next.requests).toEqual([[2]]);
  });

  it.each(['', 'https://'])(
    'opens nothing for the stored address %j, and stops the open channel',
    async (empty) => {
      await client.initializeSocketChannel();
      settings.serverUrl = empty;
      await client.initializeSocketChannel();
      expect(m.workers).toHaveLength(1);
      expect(m.workers[0]!.terminated).toBe(true);
      client.subscribeOnVehicles([1]);
      await settle();
      expect(m.workers[0]!.requests).toEqual([]);
    },
  );

  it('closeConnection asks the worker to close, stops it, and does nothing the second time', async () => {
    await client.initializeSocketChannel();
    const w = m.workers[0]!;
    w.ready();
    client.subscribeOnVehicles([1]);
    await vi.waitFor(() => expect(w.requests).toEqual([[1]]));
    client.closeConnection();
    expect(w.terminated).toBe(true);
    client.closeConnection();
    client.subscribeOnVehicles([2]);
    client.cancelSubscription();
    await settle();
    expect(w.requests).toEqual([[1], 'close']);
  });
});

describe('against the simulator', () => {
  let kit: LiveKit;
  let workers: InProcessWorkers;
  let settings: { serverUrl: string; jwtToken: string };
  let client: VehicleTrackingServiceClient;
  beforeAll(async () => {
    kit = await startLiveKit();
  });
  afterAll(async () => {
    await kit.sim.close();
  });
  beforeEach(async () => {
    kit.sim.resetFaults();
    kit.live.setInterval(40);
    workers = inProcessWorkers(wsConnector(kit.sim.certPem));
    settings = { serverUrl: `https://${kit.host}`, jwtToken: await kit.token() };
    client = new VehicleTrackingServiceClient({
      spawn: workers.spawn,
      accessSettings: () => settings,
    });
  });
  afterEach(async () => {
    client.closeConnection();
    workers.stopAll();
    await vi.waitFor(() => expect(kit.live.openCount()).toBe(0));
  });
  const conns = () => kit.live.connections();

  it('follows right after opening and delivers the positions of the followed vehicles', async () => {
    const [a, b] = kit.liveIds;
    const got: VehicleTrackingDataDto[] = [];
    client.onMessageReceived = (p) => got.push(p);
    await client.initializeSocketChannel();
    client.subscribeOnVehicles([a!]);
    client.subscribeOnVehicles([a!, b!]);
    await vi.waitFor(() => expect(new Set(got.map((p) => p.vehicleID))).toEqual(new Set([a, b])));
    expect(got.every((p) => p instanceof VehicleTrackingDataDto)).toBe(true);
    expect(conns()).toHaveLength(1);
    expect(conns()[0]!.received).toEqual([
      `["init",{"token": "${settings.jwtToken}"}]`,
      `["refresh-rooms", {"vehicleIds":[${a}, ${b}]}]`,
    ]);
  });

  it('a sign-in after a sign-in leaves one socket feeding the slot', async () => {
    const got: VehicleTrackingDataDto[] = [];
    client.onMessageReceived = (p) => got.push(p);
    await client.initializeSocketChannel();
    client.subscribeOnVehicles([kit.liveIds[0]!]);
    await vi.waitFor(() => expect(got.length).toBeGreaterThan(0));
    settings.jwtToken = await kit.token();
    await client.initializeSocketChannel();
    client.subscribeOnVehicles([kit.liveIds[1]!]);
    await vi.waitFor(() => expect(conns()[0]!.state).toBe('closed'));
    expect(conns()[1]!.token).toBe(settings.jwtToken);
    const n = got.length;
    await vi.waitFor(() => expect(got.length).toBeGreaterThan(n + 3));
    await settle();
    const after = got.slice(n + 1);
    expect(new Set(after.map((p) => p.vehicleID))).toEqual(new Set([kit.liveIds[1]]));
    expect(kit.live.openCount()).toBe(1);
  });

  it('closeConnection ends the stream; an unsigned token gets nothing', async () => {
    const got: VehicleTrackingDataDto[] = [];
    client.onMessageReceived = (p) => got.push(p);
    await client.initializeSocketChannel();
    client.subscribeOnVehicles([kit.liveIds[0]!]);
    await vi.waitFor(() => expect(got.length).toBeGreaterThan(0));
    client.closeConnection();
    await vi.waitFor(() => expect(conns()[0]!.state).toBe('closed'));
    const n = got.length;
    client.subscribeOnVehicles([kit.liveIds[1]!]);
    await settle();
    expect(got).toHaveLength(n);

    settings.jwtToken = 'not-a-token';
    await client.initializeSocketChannel();
    client.subscribeOnVehicles([kit.liveIds[0]!]);
    await vi.waitFor(() => expect(conns()[1]!.closeReason).toBe('Unauthorized'));
    await settle();
    expect(got).toHaveLength(n);
  });
});
