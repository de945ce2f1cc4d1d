/*
 * Runs the tile server over real HTTP, with one simulator shared by the tests. Tiles are decoded
 * back to pixels to check what was drawn, and the control endpoints are used to read the request
 * record and to script failures.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../start';
import type { Simulator } from '../simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.resetFaults());

/** Width, height and the distinct colours of an 8-bit truecolour PNG without filters. */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // The 8-byte signature, the chunk length and the chunk type put the IHDR data at byte 16: width
  // first, height at 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // The chunk's length stands in the four bytes before its type and the data starts right after
  // it. Reading one chunk is enough because tilePng writes a single IDAT.
  const at = bytes.indexOf('IDAT');
  const raw = inflateSync(bytes.subarray(at + 4, at + 4 + bytes.readUInt32BE(at - 4)));
  const colours = new Set<number>();
  // Each row starts with a filter byte, so at width 256 a row takes 769 bytes and pixel (2, 1)
  // starts at 769 + 1 + 6 = 776.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) colours.add(raw.readUIntBE(y * (1 + width * 3) + 1 + x * 3, 3));
  return { width, height, colours, raw };
}

describe('the tile server', () => {
  it('draws a labelled tile per address and records who asked', async () => {
    const get = (path: string) =>
      fetch(`${sim.tileUrl}${path}`, { headers: { 'user-agent': 'tile-test/1' } });
    const a = await get('/tiles/3/2/5.png');
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await a.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
    // Background, grid, border and label.
    expect(png.colours.size).toBe(4);
    const b = readPng(Buffer.from(await (await get('/tiles//3/2/6.png')).arrayBuffer()));
    // Both tiles share zoom 3 and so the same tint and grid; only the label tells them apart.
    expect(b.raw.equals(png.raw)).toBe(false);
    // Zoom 20 is past the limit, zoom 1 has only columns 0 and 1, and a name not ending in ".png"
    // yields no row number.
    for (const path of ['/tiles/20/0/0.png', '/tiles/1/2/0.png', '/tiles/1/0/0.jpg'])
      expect((await get(path)).status).toBe(404);

    const res = await fetch(`${sim.httpsUrl}/__control/tiles/requests`, {
      method: 'POST',
      body: '{"clear": true}',
    });
    const seen = (await res.json()) as {
      count: number;
      requests: { path: string; z: number; headers: Record<string, string> }[];
    };
    // Only served tiles are counted, while the record below also holds the three refused ones.
    expect(seen.count).toBe(2);
    expect(seen.requests.map((r) => r.path)).toEqual([
      '/tiles/3/2/5.png',
      '/tiles//3/2/6.png',
      '/tiles/20/0/0.png',
      '/tiles/1/2/0.png',
      '/tiles/1/0/0.jpg',
    ]);
    expect(seen.requests[0]).toMatchObject({
      z: 3,
      x: 2,
      y: 5,
      headers: { 'user-agent': 'tile-test/1' },
    });
  });

  it('fails the next tiles on request', async () => {
    await fetch(`${sim.httpsUrl}/__control/tiles/fail`, {
      method: 'POST',
      body: JSON.stringify({ status: 503, times: 2 }),
    });
    const statuses = [];
    // One request at a time, so the two scripted failures fall on the first two.
    for (let k = 0; k < 3; k++)
      statuses.push((await fetch(`${sim.tileUrl}/tiles/0/0/0.png`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });
});
