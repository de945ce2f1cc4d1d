/**
 * The live-position channel: a WebSocket at "/ws/location" on the HTTPS origin.
 * A client first sends ["init", {"token": <access token>}], then
 * ["refresh-rooms", {"vehicleIds": [ids] | null}] to choose the vehicles it
 * follows; the server pushes [<event name>, {"messageType", "data": position}]
 * for each followed vehicle on every tick while the token stays valid.
 */
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { lastDataTime, vehicleAt, type FleetVehicle } from '../fleet';
import type { Accounts } from '../rest/accounts';
import { ControlError, controlBody, field, sendJson } from '../router';
import type { SimulatorHost, SimulatorModule } from '../host';
import type { TokenIssuer } from '../rest/tokens';

export const livePath = '/ws/location';
export const defaultLiveIntervalMs = 1000;
/** The vehicle id of the frames the fault knobs send: no fleet vehicle has it. */
export const markerVehicleId = 999_999;
const eventName = 'vehicle-location';
const messageType = 'location';
/** Vehicles that reported within this time stream live. */
const liveWithinSec = 600;

export type LiveConnectionState = 'awaiting-init' | 'authed' | 'closed';

export interface LiveConnection {
  id: number;
  state: LiveConnectionState;
  /** The "sec-websocket-protocol" header the client sent, if any. */
  protocols: string | undefined;
  login: string | undefined;
  token: string | undefined;
  followed: number[];
  /** Every text frame the client sent, byte for byte (binary ones as "<binary>"). */
  received: string[];
  /** Position frames sent so far. */
  positionsSent: number;
  closeCode: number | undefined;
  closeReason: string | undefined;
}

interface Live extends LiveConnection {
  ws: WebSocket;
  chain: Promise<void>;
  timer: NodeJS.Timeout | undefined;
}

export function streamsLive(v: FleetVehicle, nowSec: number): boolean {
  const last = lastDataTime(v, nowSec);
  return last !== undefined && nowSec - last < liveWithinSec;
}

/** One position of a vehicle at `nowMs`, as the data object of a frame. */
export function positionJson(v: FleetVehicle, nowMs: number): Record<string, unknown> {
  const nowSec = Math.floor(nowMs / 1000);
  const s = vehicleAt(v, nowSec);
  return {
    actualDate: nowMs,
    vehicleID: v.id,
    latitude: s.lat,
    longitude: s.lon,
    direction: s.heading,
    timestamp: nowMs,
    eventDate: s.time,
    lastDataDate: s.time,
    ignition: s.ignition,
    speed: s.speed,
    isGpsDataValid: true,
    gpsDataValid: true,
    updateInfo: true,
    dpxCount: v.hasSecondTank ? 2 : 1,
    useDiscreteOutputStatus: 0,
    _isGpsOnly: false,
  };
}

/** A scripted position: speed and direction left out when not given, as the server sometimes does. */
export interface ScriptedPosition {
  vehicleId: number;
  latitude: number;
  longitude: number;
  speed?: number;
  direction?: number;
  ignition: boolean;
  /** Seconds since the epoch; now when not given. */
  eventDate?: number;
}

export function scriptedPositionJson(p: ScriptedPosition, nowMs: number): Record<string, unknown> {
  const at = p.eventDate ?? Math.floor(nowMs / 1000);
  return {
    actualDate: nowMs,
    vehicleID: p.vehicleId,
    latitude: p.latitude,
    longitude: p.longitude,
    ...(p.direction === undefined ? {} : { direction: p.direction }),
    timestamp: nowMs,
    eventDate: at,
    lastDataDate: at,
    ignition: p.ignition,
    ...(p.speed === undefined ? {} : { speed: p.speed }),
    isGpsDataValid: true,
    gpsDataValid: true,
    updateInfo: true,
    dpxCount: 1,
    useDiscreteOutputStatus: 0,
    _isGpsOnly: false,
  };
}

function markerData(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { vehicleID: markerVehicleId, latitude: 55.75, longitude: 37.61, ...extra };
}

/** Frames of shapes a client must drop; each names `markerVehicleId` where it names a vehicle. */
const otherShapes: Record<string, () => string | Buffer> = {
  object: () => JSON.stringify({ messageType, data: markerData() }),
  'body-not-object': () => JSON.stringify([eventName, [messageType, markerData()]]),
  'no-body': () => JSON.stringify([eventName]),
  'no-message-type': () => JSON.stringify([eventName, { data: markerData() }]),
  'no-data': () => JSON.stringify([eventName, { messageType }]),
  'wrong-type': () =>
    JSON.stringify([eventName, { messageType, data: markerData({ ignition: 1 }) }]),
  binary: () =>
    Buffer.from(JSON.stringify([eventName, { messageType, data: markerData() }]), 'utf-8'),
};

class Refusal extends Error {}

export class LiveModule implements SimulatorModule {
  readonly name = 'live';
  intervalMs = defaultLiveIntervalMs;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly open = new Set<Live>();
  /** Connections since the last reset, open and closed. */
  private history: Live[] = [];
  private nextId = 1;
  /** Vehicles the seeded stream leaves out; scripted frames still reach them. */
  private readonly paused = new Set<number>();
  private readonly tokens: TokenIssuer;
  private readonly accounts: Accounts;
  private readonly clockMs: () => number;

  constructor(deps: { tokens: TokenIssuer; accounts: Accounts; clockMs?: () => number }) {
    this.tokens = deps.tokens;
    this.accounts = deps.accounts;
    this.clockMs = deps.clockMs ?? (() => Date.now());
  }

  install(sim: SimulatorHost): void {
    sim.onUpgrade(livePath, (req, socket, head) => {
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
    });

    sim.control('live-malformed', (ctx) => {
      const text = field.text(controlBody(ctx), 'text');
      const frame =
        typeof text === 'string'
          ? text
          : `["${eventName}", {"messageType": "${messageType}", "data": {`;
      sendJson(ctx.res, 200, { sent: this.broadcast(frame) });
    });
    sim.control('live-other-shape', (ctx) => {
      const shape = field.text(controlBody(ctx), 'shape') ?? 'object';
      if (!Object.hasOwn(otherShapes, shape)) {
        return sendJson(ctx.res, 400, {
          message: `"shape" is one of ${Object.keys(otherShapes).join(', ')}`,
        });
      }
      sendJson(ctx.res, 200, { sent: this.broadcast(this.otherShape(shape)) });
    });
    sim.control('live-close', (ctx) => {
      const b = controlBody(ctx);
      const closed = this.closeAll({
        terminate: field.boolean(b, 'terminate', false),
        code: field.integer(b, 'code', undefined, 1000, 4999),
        reason: field.text(b, 'reason'),
      });
      sendJson(ctx.res, 200, { closed });
    });
    sim.control('live-interval', (ctx) => {
      const ms = field.number(controlBody(ctx), 'ms', undefined);
      if (ms === undefined || !(ms >= 10))
        return sendJson(ctx.res, 400, { message: '"ms" must be a number of at least 10' });
      this.setInterval(ms);
      sendJson(ctx.res, 200, { ms });
    });
    // {vehicleId, latitude, longitude, speed?, direction?, ignition, eventDate?, all?}: one
    // position frame to the connections following that vehicle (with "all": to every one).
    sim.control('live-frame', (ctx) => {
      const b = controlBody(ctx);
      const need = (key: string) => {
        const v = field.number(b, key, undefined);
        if (v === undefined) throw new ControlError(`"${key}" is required`);
        return v;
      };
      const vehicleId = field.integer(b, 'vehicleId', undefined);
      if (vehicleId === undefined) throw new ControlError('"vehicleId" is required');
      if (typeof b.ignition !== 'boolean')
        throw new ControlError('"ignition" must be true or false');
      const position: ScriptedPosition = {
        vehicleId,
        latitude: need('latitude'),
        longitude: need('longitude'),
        speed: field.number(b, 'speed', undefined),
        direction: field.number(b, 'direction', undefined),
        ignition: b.ignition,
        eventDate: field.integer(b, 'eventDate', undefined),
      };
      sendJson(ctx.res, 200, {
        sent: this.sendPosition(position, field.boolean(b, 'all', false)),
      });
    });
    // {vehicleIds, paused = true}: the seeded stream stops (or starts again) for those vehicles.
    sim.control('live-pause', (ctx) => {
      const b = controlBody(ctx);
      const ids = b.vehicleIds;
      if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id)))
        throw new ControlError('"vehicleIds" must be a list of whole numbers');
      const paused = field.boolean(b, 'paused', true);
      for (const id of ids as number[]) {
        if (paused) this.paused.add(id);
        else this.paused.delete(id);
      }
      sendJson(ctx.res, 200, { paused: [...this.paused] });
    });
    sim.control('live-state', (ctx) => sendJson(ctx.res, 200, { connections: this.connections() }));
  }

  /** Every connection since the last reset, oldest first. */
  connections(): LiveConnection[] {
    return this.history.map((c) => ({
      id: c.id,
      state: c.state,
      protocols: c.protocols,
      login: c.login,
      token: c.token,
      followed: [...c.followed],
      received: [...c.received],
      positionsSent: c.positionsSent,
      closeCode: c.closeCode,
      closeReason: c.closeReason,
    }));
  }

  /** A frame of one of the shapes clients must drop (see `otherShapes`). */
  otherShape(shape: string): string | Buffer {
    const make = Object.hasOwn(otherShapes, shape) ? otherShapes[shape] : undefined;
    if (!make) throw new Error(`Unknown frame shape ${shape}`);
    return make();
  }

  /** Closes every open socket (abruptly with `terminate`); the number closed. */
  closeAll(how: { terminate?: boolean; code?: number; reason?: string } = {}): number {
    const all = [...this.open];
    for (const c of all) {
      if (how.terminate) c.ws.terminate();
      else c.ws.close(how.code ?? 1000, how.reason ?? '');
    }
    return all.length;
  }

  openCount(): number {
    return this.open.size;
  }

  setInterval(ms: number): void {
    this.intervalMs = ms;
    for (const c of this.open) if (c.timer) this.startTicks(c);
  }

  /** A scripted position to the connections following its vehicle (or to all); the number reached. */
  sendPosition(p: ScriptedPosition, all = false): number {
    const frame = JSON.stringify([
      eventName,
      { messageType, data: scriptedPositionJson(p, this.clockMs()) },
    ]);
    let n = 0;
    for (const c of this.open) {
      if (c.state !== 'authed' || !(all || c.followed.includes(p.vehicleId))) continue;
      c.ws.send(frame);
      c.positionsSent++;
      n++;
    }
    return n;
  }

  /** Sends one raw frame to every signed-in connection; the number reached. */
  broadcast(frame: string | Buffer): number {
    let n = 0;
    for (const c of this.open) {
      if (c.state !== 'authed') continue;
      c.ws.send(frame, { binary: Buffer.isBuffer(frame) });
      n++;
    }
    return n;
  }

  reset(): void {
    this.setInterval(defaultLiveIntervalMs);
    this.paused.clear();
    this.history = this.history.filter((c) => c.state !== 'closed');
  }

  async close(): Promise<void> {
    for (const c of [...this.open]) {
      this.stopTicks(c);
      c.ws.terminate();
    }
    this.open.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    const c: Live = {
      id: this.nextId++,
      state: 'awaiting-init',
      protocols: req.headers['sec-websocket-protocol'],
      login: undefined,
      token: undefined,
      followed: [],
      received: [],
      positionsSent: 0,
      closeCode: undefined,
      closeReason: undefined,
      ws,
      chain: Promise.resolve(),
      timer: undefined,
    };
    this.open.add(c);
    this.history.push(c);
    ws.on('message', (data, isBinary) => {
      // Token checks are asynchronous; frames are still handled in their order.
      c.chain = c.chain
        .then(() => this.onFrame(c, data, isBinary))
        .catch((e: unknown) => {
          if (e instanceof Refusal) this.refuse(c, e.message);
          else this.refuse(c, 'Internal error', 1011);
        });
    });
    ws.on('close', (code, reason) => {
      c.state = 'closed';
      c.closeCode ??= code;
      c.closeReason ??= reason.toString('utf-8');
      this.stopTicks(c);
      this.open.delete(c);
    });
    ws.on('error', () => {});
  }

  private refuse(c: Live, reason: string, code = 1008): void {
    if (c.state === 'closed') return;
    // Frames still on their way are not looked at any more.
    c.state = 'closed';
    c.closeCode = code;
    c.closeReason = reason;
    this.stopTicks(c);
    c.ws.close(code, reason);
  }

  private async onFrame(c: Live, data: RawData, isBinary: boolean): Promise<void> {
    if (c.state === 'closed') return;
    if (isBinary) {
      c.received.push('<binary>');
      throw new Refusal('Text frames only');
    }
    const text = (data as Buffer).toString('utf-8');
    c.received.push(text);
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      throw new Refusal('Malformed frame');
    }
    if (!Array.isArray(frame) || typeof frame[0] !== 'string') throw new Refusal('Malformed frame');
    const name = frame[0];
    const body: unknown = frame[1];
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new Refusal('Malformed frame');
    const b = body as Record<string, unknown>;

    if (name === 'init') {
      if (typeof b.token !== 'string') throw new Refusal('Malformed frame');
      const login = await this.verify(b.token);
      if (!login) throw new Refusal('Unauthorized');
      c.login = login;
      c.token = b.token;
      if (c.state === 'awaiting-init') {
        c.state = 'authed';
        this.startTicks(c);
      }
      return;
    }
    if (c.state !== 'authed') throw new Refusal('Init first');
    if (name === 'refresh-rooms') {
      const ids = b.vehicleIds;
      if (ids === null) c.followed = [];
      else if (Array.isArray(ids) && ids.every((id) => Number.isSafeInteger(id)))
        c.followed = [...(ids as number[])];
      else throw new Refusal('Malformed frame');
    }
    // Other events are not this server's business.
  }

  private async verify(token: string): Promise<string | undefined> {
    return this.tokens.verify(token, 'access');
  }

  private startTicks(c: Live): void {
    this.stopTicks(c);
    c.timer = setInterval(() => void this.tick(c), this.intervalMs);
    c.timer.unref();
  }

  private stopTicks(c: Live): void {
    if (c.timer) clearInterval(c.timer);
    c.timer = undefined;
  }

  private async tick(c: Live): Promise<void> {
    if (c.state !== 'authed' || c.followed.length === 0) return;
    // A token that has expired (or was revoked) ends the stream.
    if (!c.token || !(await this.verify(c.token))) return this.refuse(c, 'Token expired');
    if (c.state !== 'authed') return;
    const nowMs = this.clockMs();
    const nowSec = Math.floor(nowMs / 1000);
    const fleet = this.accounts.fleetOf(c.login);
    for (const id of c.followed) {
      const v = fleet.vehicleById.get(id);
      if (!v || this.paused.has(id) || !streamsLive(v, nowSec)) continue;
      c.ws.send(JSON.stringify([eventName, { messageType, data: positionJson(v, nowMs) }]));
      c.positionsSent++;
    }
  }
}
