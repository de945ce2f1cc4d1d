/*
 * Tests live positions end to end: a built page opens a WSS connection from its worker to the
 * simulator, and the records are read back on the page's side. The test looks at both ends, asking
 * the simulator through its control routes what each connection received and asking the page what
 * arrived. The order counts: the number of existing connections is noted before the page opens its
 * own, and the token is fetched before `open`. Closing must then end both the connection and the
 * worker.
 */
import { describe, expect, it } from 'vitest';
import { openPage, simPort, testHost } from './support/browser';
import { sharedTestPages } from './support/pages';
import { simulatorEnv } from '../simulator/env';
import { vehicles } from '../simulator/fleet';
import { streamsLive, markerVehicleId, type LiveConnection } from '../simulator/live/live_module';
import type { ReceivedPosition } from './pages/live';

/**
 * Describes the object the page puts on `window`. The casts below are needed because the global
 * `Window` type used here is not extended with it.
 */
interface LivePage {
  liveChannel: {
    open(serverUrl: string, jwtToken: string): Promise<void>;
    follow(ids: number[]): void;
    close(): void;
    received(): ReceivedPosition[];
  };
}

const simUrl = () => `https://127.0.0.1:${simPort()}`;

/**
 * Checks the status itself, so a refused control call fails where it is made and not later as a
 * puzzling timeout.
 */
async function control(name: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${simUrl()}/__control/${name}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function signIn(): Promise<string> {
  const env = simulatorEnv();
  const res = await fetch(`${simUrl()}/auth/login?jwt=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: env.VITE_DEMO_LOGIN, password: env.VITE_DEMO_PASSWORD }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { jwt: string }).jwt;
}

const connections = async () => (await control('live-state')).connections as LiveConnection[];

const pages = sharedTestPages('live');

describe('the live-position channel in the browser', () => {
  it('the module worker connects over WSS and positions reach the UI side as records', async () => {
    const { context, page, errors } = await openPage(pages.browser, 'phone');
    try {
      await control('reset');
      await control('live-interval', { ms: 200 });
      // The simulator's list keeps closed connections, as the last state check relies on, so the
      // test finds its own by skipping those counted here.
      const before = (await connections()).length;
      // Picks a vehicle that is streaming at the current time, given in whole seconds; another one
      // could leave the wait for two positions to time out.
      const id = vehicles.find((v) => streamsLive(v, Math.floor(Date.now() / 1000)))!.id;
      const jwt = await signIn();
      await page.goto(`${pages.url}live.html`);
      await page.waitForFunction(() => 'liveChannel' in window);
      // Follows at once, before the worker has reported its inbox.
      await page.evaluate(
        async ([server, token, ids]) => {
          const live = (window as unknown as LivePage).liveChannel;
          await live.open(server, token);
          live.follow(ids);
        },
        [`https://${testHost}`, jwt, [id]] as [string, string, number[]],
      );
      await page.waitForFunction(
        () => (window as unknown as LivePage).liveChannel.received().length >= 2,
        undefined,
        { timeout: 15000 },
      );
      expect(page.workers().map((w) => w.url())).toEqual([
        expect.stringMatching(/\/assets\/vehicle_tracking_worker-[^/]+\.js$/),
      ]);

      const mine = (await connections()).slice(before);
      expect(mine).toHaveLength(1);
      // The frames are compared as exact text, spaces included, and in order: the token goes
      // first, then the followed ids. `toMatchObject` also compares array lengths, so a repeated
      // or extra frame fails.
      expect(mine[0]).toMatchObject({
        state: 'authed',
        received: [`["init",{"token": "${jwt}"}]`, `["refresh-rooms", {"vehicleIds":[${id}]}]`],
      });

      expect(mine[0]!.protocols).toBeUndefined();

      // A frame of the wrong type is dropped and the stream goes on.
      expect((await control('live-other-shape', { shape: 'wrong-type' })).sent).toBe(1);
      // Counted after the bad frame was sent; two further positions on top of this number show
      // that the stream survived it.
      const seen = await page.evaluate(
        () => (window as unknown as LivePage).liveChannel.received().length,
      );
      await page.waitForFunction(
        (n) => (window as unknown as LivePage).liveChannel.received().length >= n + 2,
        seen,
        { timeout: 15000 },
      );
      const got = await page.evaluate(() => (window as unknown as LivePage).liveChannel.received());
      expect(got.every((p) => p.isRecord && p.vehicleID === id)).toBe(true);
      expect(got.some((p) => p.vehicleID === markerVehicleId)).toBe(false);
      expect(typeof got[0]!.latitude).toBe('number');

      await page.evaluate(() => (window as unknown as LivePage).liveChannel.close());
      // The simulator learns of the close with some delay, so its view of the state is polled.
      await expect
        .poll(async () => (await connections()).slice(before)[0]!.state, { timeout: 10000 })
        .toBe('closed');
      // Closing the channel has to end its worker as well, or each opened channel would leave one
      // running.
      await expect.poll(() => page.workers().length, { timeout: 10000 }).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      // Runs after a failure too, so the shortened interval set above is not deliberately left in
      // place for whoever uses the simulator next.
      await control('reset');
    }
  });
});
