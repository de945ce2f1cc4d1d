/**
 * The map tile server: generated 256x256 PNG tiles at "/tiles/{z}/{x}/{y}.png"
 * for zoom 0 to 19, each with a grid and its own z/x/y written on it, so that a
 * screenshot shows where the map stands. Requests are counted and recorded.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { SimulatorHost, SimulatorModule } from '../host';
import { HttpFaults } from '../rest/faults';
import { ControlError, controlBody, field, sendJson, type RequestContext } from '../router';

export const tileSize = 256;
export const maxTileZoom = 19;

export interface RecordedTileRequest {
  path: string;
  z: number;
  x: number;
  y: number;
  headers: Record<string, string | undefined>;
}

/** 3x5 glyphs, rows top to bottom, bit 2 the left column. */
const glyphs: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A tile as PNG bytes: a tint per zoom, a grid of 32 px, a border and the label. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const n = tileSize;
  const rgb = Buffer.alloc(n * n * 3);
  const hue = (z * 47) % 360;
  const base: [number, number, number] = [
    200 + Math.round(40 * Math.cos((hue * Math.PI) / 180)),
    215 + Math.round(30 * Math.sin((hue * Math.PI) / 180)),
    225,
  ];
  const set = (px: number, py: number, c: readonly number[]) => {
    if (px < 0 || py < 0 || px >= n || py >= n) return;
    const i = (py * n + px) * 3;
    rgb[i] = c[0]!;
    rgb[i + 1] = c[1]!;
    rgb[i + 2] = c[2]!;
  };
  for (let py = 0; py < n; py++)
    for (let px = 0; px < n; px++) {
      const border = px < 2 || py < 2 || px >= n - 2 || py >= n - 2;
      const grid = px % 32 === 0 || py % 32 === 0;
      set(px, py, border ? [90, 90, 110] : grid ? base.map((c) => c - 40) : base);
    }
  const label = `${z}/${x}/${y}`;
  const scale = label.length > 12 ? 3 : 4;
  const width = label.length * 4 * scale;
  const left = Math.max(4, Math.round((n - width) / 2));
  const top = Math.round(n / 2 - 2.5 * scale);
  for (let k = 0; k < label.length; k++) {
    const g = glyphs[label[k]!]!;
    for (let row = 0; row < 5; row++)
      for (let col = 0; col < 3; col++) {
        if (!(g[row]! & (4 >> col))) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++)
            set(left + (k * 4 + col) * scale + dx, top + row * scale + dy, [20, 20, 40]);
      }
  }
  const raw = Buffer.alloc(n * (1 + n * 3));
  for (let py = 0; py < n; py++) rgb.copy(raw, py * (1 + n * 3) + 1, py * n * 3, (py + 1) * n * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(n, 0);
  ihdr.writeUInt32BE(n, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export class TileModule implements SimulatorModule {
  readonly name = 'tiles';
  readonly requests: RecordedTileRequest[] = [];
  /** Tiles served since the last reset. */
  count = 0;
  private readonly faults = new HttpFaults();

  install(sim: SimulatorHost): void {
    // The app's base address ends in "/", so its tile paths may hold "//".
    for (const path of ['/tiles/:z/:x/:y', '/tiles//:z/:x/:y'])
      sim.tileRouter.get(path, (ctx) => this.answer(ctx));

    // {clear?}: {count, requests}: the tile requests so far (the last 1000), oldest first.
    sim.control('tiles/requests', (ctx) => {
      const answer = { count: this.count, requests: [...this.requests] };
      if (field.boolean(controlBody(ctx), 'clear', false)) {
        this.requests.length = 0;
        this.count = 0;
      }
      sendJson(ctx.res, 200, answer);
    });
    // {path?, status = 500, times = 1}: the next tile requests (or those of one path) fail.
    sim.control('tiles/fail', (ctx) => {
      const b = controlBody(ctx);
      const status = field.integer(b, 'status', 500, 100, 599);
      if (status < 400) throw new ControlError('"status" must be a failure (400 or more)');
      this.faults.add({
        path: field.text(b, 'path'),
        action: { kind: 'status', status },
        times: field.number(b, 'times', 1),
      });
      sendJson(ctx.res, 200, { ok: true });
    });
  }

  reset(): void {
    this.requests.length = 0;
    this.count = 0;
    this.faults.reset();
  }

  async close(): Promise<void> {
    this.faults.reset();
  }

  private answer(ctx: RequestContext): void {
    const m = /^([0-9]+)\.png$/.exec(ctx.params.y!);
    const z = /^[0-9]+$/.test(ctx.params.z!) ? Number(ctx.params.z) : NaN;
    const x = /^[0-9]+$/.test(ctx.params.x!) ? Number(ctx.params.x) : NaN;
    const y = m ? Number(m[1]) : NaN;
    const h = ctx.req.headers;
    this.requests.push({
      path: ctx.url.pathname,
      z,
      x,
      y,
      headers: {
        'user-agent': h['user-agent'],
        referer: h.referer,
        origin: h.origin,
        accept: h.accept,
      },
    });
    if (this.requests.length > 1000) this.requests.shift();
    if (this.faults.apply(ctx, '')) return;
    const limit = 2 ** z;
    if (!(z <= maxTileZoom) || !(x < limit) || !(y < limit))
      return sendJson(ctx.res, 404, { message: 'No such tile' });
    this.count++;
    const png = tilePng(z, x, y);
    ctx.res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': png.length,
      'cache-control': 'no-store',
    });
    ctx.res.end(png);
  }
}
