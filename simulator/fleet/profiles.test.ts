/*
 * Checks the fleet profiles twice: first as data returned by fleetProfile, then through a running
 * simulator whose account was given the edge fleet. The second part shares one simulator and one
 * account, and its tests set the account's fleet over the control route before logging in for a
 * token. With that token they ask the REST routes and the live socket for vehicles of both fleets,
 * while the report service gets its own sign-in. Only the account's own vehicles may come back.
 */
import https from 'node:https';
import * as soap from 'soap';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../start';
import type { Simulator } from '../simulator';
import { REPORT_PATH } from '../report/wsdl';
import { defaultFleet, type FleetGroup } from './fleet';
import { fleetProfile, largeFleetDepth } from './profiles';

/**
 * Lists a group and its descendants, parents first, with the root at depth 0. The recursion passes
 * the same out array down, so callers give only the tree.
 */
function walk(g: FleetGroup, depth = 0, out: { g: FleetGroup; depth: number }[] = []) {
  out.push({ g, depth });
  for (const c of g.groups) walk(c, depth + 1, out);
  return out;
}

describe('fleet profiles', () => {
  it('give the edge fleet every case the tree rules turn on', () => {
    const f = fleetProfile('edge');
    const groups = walk(f.tree);
    // Keeps duplicates on purpose: the length is compared with the set's size below to show that
    // some vehicle is placed more than once.
    const placed = groups.flatMap((x) => x.g.vehicleIds);
    expect(f.tree.vehicleIds.length).toBeGreaterThan(0);
    // One group holds only subgroups and, on the next line, another holds nothing at all.
    expect(groups.some((x) => x.g.vehicleIds.length === 0 && x.g.groups.length > 0)).toBe(true);
    expect(groups.some((x) => x.g.vehicleIds.length === 0 && x.g.groups.length === 0)).toBe(true);
    expect(placed.length).toBeGreaterThan(new Set(placed).size);
    // Holds in both directions: no vehicle lacks a place in the tree, and the tree names no
    // unknown vehicle.
    expect(new Set(placed)).toEqual(new Set(f.vehicles.map((v) => v.id)));
    const names = f.vehicles.map((v) => v.name);
    // Looks for two names that differ only in letter case; n !== m rules out exact duplicates.
    expect(
      names.some((n, i) =>
        names.some((m, j) => i !== j && n !== m && n.toLowerCase() === m.toLowerCase()),
      ),
    ).toBe(true);
    expect(names.some((n) => /^[A-Za-z]/.test(n))).toBe(true);
    expect(names.some((n) => /^[А-Яа-я]/.test(n))).toBe(true);
    expect(f.withoutActivity.size).toBe(1);
    expect(new Set(f.vehicles.map((v) => v.activity))).toEqual(new Set([0, 1, 2, 3, 'unknown']));
  });

  it('build the large fleet of the asked size, nested and the same on every call', () => {
    // 10,000 is the largest size accepted; the last check asks for one more and expects a
    // RangeError.
    const f = fleetProfile('large', 10_000);
    expect(f.vehicles).toHaveLength(10_000);
    const groups = walk(f.tree);
    expect(groups.length).toBeGreaterThan(400);
    expect(Math.max(...groups.map((x) => x.depth))).toBe(largeFleetDepth);
    expect(new Set(groups.flatMap((x) => x.g.vehicleIds))).toEqual(
      new Set(f.vehicles.map((v) => v.id)),
    );
    const again = fleetProfile('large', 120);
    expect(again.vehicles).toHaveLength(120);
    // Compared as JSON text, where a Map or Set prints as {}, so the vehicle list, the trees and
    // the geozones carry the comparison.
    expect(JSON.stringify(again)).toBe(JSON.stringify(fleetProfile('large', 120)));
    // toBe checks identity: the default profile is the shared object itself, not an equal copy.
    expect(fleetProfile('default')).toBe(defaultFleet);
    expect(() => fleetProfile('large', 10_001)).toThrow(RangeError);
  });
});

describe('an account with the edge fleet', () => {
  let sim: Simulator;
  const account = { login: 'edge-fleet', password: 'edge-secret' };
  // Sends GET without a body and POST with one. The answer is parsed as JSON whatever its status,
  // so the 400 and 404 answers must be JSON as well.
  const call = async (path: string, token?: string, body?: unknown) => {
    const res = await fetch(`${sim.httpsUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `JWT ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as unknown };
  };

  beforeAll(async () => {
    sim = await startSimulator();
  });
  afterAll(() => sim.close());

  it('sees the same vehicles on every channel', async () => {
    // Must come before the login, since the account has to exist with its fleet before a token is
    // asked for.
    expect(
      (await call('/__control/rest/account', undefined, { ...account, fleet: 'edge' })).status,
    ).toBe(200);
    const edge = fleetProfile('edge');
    const token = ((await call('/auth/login?jwt=1', undefined, account)).json as { jwt: string })
      .jwt;
    const treeIds = (g: { objects: { terminal_id: number }[]; children: unknown[] }): number[] => [
      ...g.objects.map((o) => o.terminal_id),
      ...(g.children as (typeof g)[]).flatMap(treeIds),
    ];
    const tree = (await call('/ls/api/v2/tree/vehicle', token)).json as Parameters<
      typeof treeIds
    >[0];
    expect(new Set(treeIds(tree))).toEqual(new Set(edge.vehicles.map((v) => v.id)));
    const activities = (await call('/ls/api/v2/activity/vehicles', token)).json as { id: number }[];
    // Compared as arrays, so the ascending id order counts too, not just which vehicles are
    // listed.
    expect(activities.map((a) => a.id)).toEqual(
      edge.vehicles.filter((v) => !edge.withoutActivity.has(v.id)).map((v) => v.id),
    );
    // 2005 belongs to the edge fleet; 1001 exists only in the default one and must look unknown to
    // this account.
    expect((await call('/ls/api/v1/vehicles/2005/state', token)).status).toBe(200);
    expect((await call('/ls/api/v1/vehicles/1001/state', token)).status).toBe(404);
    const now = Math.floor(Date.now() / 1000);
    const stats = (
      await call(
        `/ls/api/v1/reports/statistics?timeBegin=${now - 86_400}&timeEnd=${now}&dataGroups=[mw]&vehicles=[2005,1001]`,
        token,
      )
    ).json as { data: { vehicleDataList: { vehicleID: number }[] } };
    // A vehicle outside the account's fleet is left out of the answer; the request as a whole
    // still succeeds.
    expect(stats.data.vehicleDataList.map((v) => v.vehicleID)).toEqual([2005]);
    // This route takes milliseconds, while the statistics route above takes seconds.
    const track = (
      await call(
        `/ls/api/v1/reports/track?vehicles=[2005, 1001]&fromDatetime=${(now - 3600) * 1000}&toDatetime=${now * 1000}`,
        token,
      )
    ).json as { data: { vehicleId: number }[] };
    expect(track.data.map((d) => d.vehicleId)).toEqual([2005]);

    // Live positions: a vehicle of the default fleet is not this account's.
    sim.live.setInterval(20);
    const ws = new WebSocket(`wss://127.0.0.1:${sim.httpsPort}/ws/location`, { ca: sim.certPem });
    const seen = new Set<number>();
    ws.on('message', (d) =>
      seen.add(
        (JSON.parse(String(d)) as [string, { data: { vehicleID: number } }])[1].data.vehicleID,
      ),
    );
    // Sending before the socket is open would throw. The message handler is already attached, so
    // no early position is missed.
    await new Promise((r) => ws.on('open', r));
    ws.send(`["init",{"token": "${token}"}]`);
    // Asks for a vehicle of each fleet, so 1001 staying away is the account's doing and not for
    // want of a request.
    ws.send('["refresh-rooms", {"vehicleIds":[2005, 1001]}]');
    await vi.waitFor(() => expect(seen.size).toBeGreaterThan(0));
    // Waits on after the first position, to give one for 1001 time to arrive if it were going to
    // be sent.
    await new Promise((r) => setTimeout(r, 60));
    ws.terminate();
    expect([...seen]).toEqual([2005]);

    // The report service reads the same fleet through the session's account.
    const client = await soap.createClientAsync(`${sim.httpsUrl}${REPORT_PATH}?wsdl`, {
      wsdl_options: { httpsAgent: new https.Agent({ rejectUnauthorized: false }) },
    });
    // Sends the calls to this simulator's address, whatever address the WSDL names.
    client.setEndpoint(`${sim.httpsUrl}${REPORT_PATH}`);
    const [signIn] = (await client.signInAsync(account)) as [{ return: { sessionId: string } }];
    const events = async (objectId: number) => {
      const [r] = (await client.getEventsAsync({
        sessionId: signIn.return.sessionId,
        objectId,
        tankIds: {},
        timeBegin: now - 86_400,
        timeEnd: now,
      })) as [{ return: { objects?: { object: unknown[] } } }];
      // An answer without objects counts as zero events.
      return r.return.objects?.object.length ?? 0;
    };
    expect(await events(2005)).toBeGreaterThan(0);
    // In the default fleet 1003 has a drain chance (index 2), so it would be a likely source of
    // events if the wrong fleet were read.
    expect(await events(1003)).toBe(0);
  });

  it('has its own geozones: open and closed outlines, three fills, an unreadable colour, a failing id', async () => {
    await call('/__control/rest/account', undefined, { ...account, fleet: 'edge' });
    const token = ((await call('/auth/login?jwt=1', undefined, account)).json as { jwt: string })
      .jwt;
    type Node = { objects: { id: string }[]; children: Node[] };
    const ids = (g: Node): string[] => [...g.objects.map((o) => o.id), ...g.children.flatMap(ids)];
    const tree = (await call('/ls/api/v1/tree/geozone', token)).json as Node;
    // Sorted because the order within the tree is not under test; the ids have equal length, so
    // text order is also number order.
    expect(ids(tree).sort()).toEqual(['8001', '8002', '8003', '8004', '8005']);
    type Zone = {
      color: string;
      transparency: number;
      points: { latitude: number; longitude: number }[];
    };
    const zone = async (id: string) =>
      (await call(`/api/service/geozones/geozone/${id}`, token)).json as Zone;
    // An outline is closed when its last point repeats the first.
    const ring = (z: Zone) => {
      const [a, b] = [z.points[0]!, z.points.at(-1)!];
      return a.latitude === b.latitude && a.longitude === b.longitude ? 'closed' : 'open';
    };
    // Promise.all keeps the order of the ids, so zones[3] below is 8004 whichever answer arrives
    // first.
    const zones = await Promise.all(['8001', '8002', '8003', '8004'].map(zone));
    expect(zones.map(ring)).toEqual(['open', 'closed', 'open', 'open']);
    expect(zones.map((z) => z.transparency)).toEqual([0, 50, 100, 50]);
    expect(zones[3]!.color).not.toMatch(/^#[0-9A-Fa-f]{6}$/);
    // 8005 is listed in the tree, yet asking for the geozone itself gives 404.
    expect((await call('/api/service/geozones/geozone/8005', token)).status).toBe(404);
  });

  it('refuses an unknown profile or a size outside the large fleet', async () => {
    // In turn: an unknown profile name, a size below the range, and a size given for a profile
    // other than the large one.
    for (const body of [
      { ...account, fleet: 'huge' },
      { ...account, fleet: 'large', fleetSize: 0 },
      { ...account, fleet: 'edge', fleetSize: 10 },
    ]) {
      expect((await call('/__control/rest/account', undefined, body)).status).toBe(400);
    }
  });
});
