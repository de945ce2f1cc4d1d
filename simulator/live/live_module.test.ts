/*
 * Drives the live-position channel end to end: one simulator serves all the tests, and each test
 * opens real WebSocket clients against it. A client signs in with a token, names the vehicles it
 * follows and collects parsed frames, while the test changes the server through `live`, `tokens`
 * or the HTTPS control calls. Checks on frames that must not come rely on short real waits, so
 * tick intervals are set far below the default. Sockets and faults are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startSimulator } from '../start';
import type { Simulator } from '../simulator';
import type { TokenIssuer } from '../rest/tokens';
import { vehicles } from '../fleet';
import { streamsLive, type LiveModule } from './live_module';

let sim: Simulator;
let live: LiveModule;
let tokens: TokenIssuer;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  sim = await startSimulator();
  live = sim.live;
  tokens = sim.tokens;
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.terminate();
  sim.resetFaults();
});
afterAll(async () => {
  await sim.close();
});

async function connect() {
  const ws = new WebSocket(`wss://127.0.0.1:${sim.httpsPort}/ws/location`, { ca: sim.certPem });
  sockets.push(ws);
  const frames: unknown[] = [];
  // The close listener is attached before waiting for the open event, so a refusal that comes
  // early is still caught.
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.on('close', (code, reason) => r({ code, reason: reason.toString() })),
  );
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  await new Promise((r) => ws.on('open', r));
  return { ws, frames, closed };
}

const jwt = async () => (await tokens.issuePair({ login: 'demo', permissions: [] })).jwt;
/**
 * Worked out once, at load: vehicles whose last data is under 600 seconds old. The tests need at
 * least two of them.
 */
const liveIds = vehicles
  .filter((v) => streamsLive(v, Math.floor(Date.now() / 1000)))
  .map((v) => v.id);
const silentId = vehicles.find((v) => v.silent)!.id;

describe('the live-position socket', () => {
  // A function, because the table below is built before `beforeAll` has set `tokens`; the frames
  // are functions for the same reason.
  const pair = () => tokens.issuePair({ login: 'demo', permissions: [] });
  it.each<[string, () => Promise<string>, string]>([
    [
      'a follow frame before init',
      async () => '["refresh-rooms", {"vehicleIds":[1001]}]',
      'Init first',
    ],
    ['a token it did not sign', async () => '["init",{"token": "abc"}]', 'Unauthorized'],
    [
      'a refresh token',
      async () => `["init",{"token": "${(await pair()).refresh}"}]`,
      'Unauthorized',
    ],
    ['a frame that is not JSON', async () => '["init",{"token": ', 'Malformed frame'],
  ])('closes the socket on %s', async (_, frame, reason) => {
    const c = await connect();
    c.ws.send(await frame());
    expect(await c.closed).toEqual({ code: 1008, reason });
  });

  it('streams positions of the followed vehicles only, in the frame shape of the channel', async () => {
    live.setInterval(30);
    const c = await connect();
    c.ws.send(`["init",{"token": "${await jwt()}"}]`);
    // Sent without waiting for the token check: the server queues frames per connection, so this
    // one is handled after init. Of the three ids only the first may yield frames.
    c.ws.send(`["refresh-rooms", {"vehicleIds":[${liveIds[0]}, ${silentId}, 424242]}]`);
    await vi.waitFor(() => expect(c.frames.length).toBeGreaterThan(2));
    for (const f of c.frames) {
      expect(f).toEqual([
        expect.any(String),
        {
          messageType: expect.any(String),
          data: expect.objectContaining({
            vehicleID: liveIds[0],
            actualDate: expect.any(Number),
            eventDate: expect.any(Number),
            latitude: expect.any(Number),
            longitude: expect.any(Number),
            ignition: expect.any(Boolean),
            _isGpsOnly: false,
          }),
        },
      ]);
    }
    c.ws.send('["refresh-rooms", {"vehicleIds":null}]');
    await vi.waitFor(() => expect(live.connections().at(-1)!.followed).toEqual([]));
    // Lets a tick already under way and its frames land before counting; the 100 ms that follow
    // span about three ticks of 30 ms.
    await new Promise((r) => setTimeout(r, 40));
    const n = c.frames.length;
    await new Promise((r) => setTimeout(r, 100));
    expect(c.frames).toHaveLength(n);
  });

  it('ends the stream when the token stops being valid', async () => {
    live.setInterval(30);
    const c = await connect();
    c.ws.send(`["init",{"token": "${await jwt()}"}]`);
    c.ws.send(`["refresh-rooms", {"vehicleIds":[${liveIds[0]}]}]`);
    await vi.waitFor(() => expect(c.frames.length).toBeGreaterThan(0));
    // The token is checked again on a tick only if the client follows something, hence the follow
    // frame above.
    tokens.expireAll();
    expect(await c.closed).toEqual({ code: 1008, reason: 'Token expired' });
  });

  it('sends scripted frames to the followers of a vehicle and pauses the seeded stream', async () => {
    const control = async (name: string, body: unknown) => {
      const res = await fetch(`${sim.httpsUrl}/__control/${name}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    };
    live.setInterval(20);
    const [paused, streaming] = liveIds;
    const c = await connect();
    c.ws.send(`["init",{"token": "${await jwt()}"}]`);
    c.ws.send(`["refresh-rooms", {"vehicleIds":[${paused}, ${streaming}]}]`);
    // Control calls travel over HTTP, with no order relative to socket frames, so the follow list
    // must be in place first.
    await vi.waitFor(() => expect(live.connections().at(-1)!.followed).toHaveLength(2));
    expect((await control('live-pause', { vehicleIds: [paused] })).status).toBe(200);
    await new Promise((r) => setTimeout(r, 30));
    const from = c.frames.length;
    const frame = { vehicleId: paused, latitude: 55.5, longitude: 37.5, ignition: false };
    expect((await control('live-frame', frame)).json).toEqual({ sent: 1 });
    expect((await control('live-frame', { ...frame, vehicleId: 424242 })).json).toEqual({
      sent: 0,
    });
    // With `all` the follow list is ignored. The speed of 0 must survive, as only an undefined
    // speed is left out.
    expect(
      (await control('live-frame', { ...frame, vehicleId: 424242, speed: 0, all: true })).json,
    ).toEqual({ sent: 1 });
    await new Promise((r) => setTimeout(r, 80));
    const data = (c.frames.slice(from) as [string, { data: Record<string, unknown> }][]).map(
      (f) => f[1].data,
    );
    const scripted = data.filter((d) => d.vehicleID === paused);
    // Exactly one: the scripted frame gets through the pause, and about four ticks add no seeded
    // frame for this vehicle.
    expect(scripted).toHaveLength(1);
    expect(scripted[0]).toMatchObject({ latitude: 55.5, longitude: 37.5, ignition: false });
    expect(scripted[0]).not.toHaveProperty('speed');
    expect(scripted[0]).not.toHaveProperty('direction');
    expect(data.filter((d) => d.vehicleID === 424242)).toEqual([
      expect.objectContaining({ speed: 0 }),
    ]);
    expect(data.some((d) => d.vehicleID === streaming)).toBe(true);
    expect((await control('live-frame', { vehicleId: paused })).status).toBe(400);
  });
});
