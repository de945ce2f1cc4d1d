import type { GeoPoint } from '@/domain/geozone';

/** Web-mercator world size in pixels at zoom 0. */
const worldSize = 256;
const maxLatitude = 85.0511287798;

export interface Pixel {
  x: number;
  y: number;
}

/** The tile address: the server's base joined with "{z}/{x}/{y}.png" by exactly one "/". */
export function tileUrlTemplate(base: string): string {
  return `${base.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
}

/** A 32-bit ARGB colour as a CSS colour and an opacity. */
export function argbToCss(argb: number): { color: string; opacity: number } {
  const c = argb >>> 0;
  const hex = (c & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: (c >>> 24) / 255 };
}

/** Position in web-mercator pixels at zoom 0. */
export function project(p: GeoPoint): Pixel {
  const lat = Math.max(-maxLatitude, Math.min(maxLatitude, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: (worldSize * (p.longitude + 180)) / 360,
    y: worldSize * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export function unproject(p: Pixel): GeoPoint {
  const n = Math.PI - (2 * Math.PI * p.y) / worldSize;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (p.x / worldSize) * 360 - 180,
  };
}

/** Turns a screen vector clockwise by the bearing (degrees), as the map is turned on screen. */
export function rotate(v: Pixel, bearing: number): Pixel {
  const r = (bearing * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return { x: v.x * cos - v.y * sin, y: v.x * sin + v.y * cos };
}

/**
 * The centre and fractional zoom that show every point inside a viewport turned
 * by the bearing, with a padding on every side; no rounding to whole zooms.
 */
export function fitCamera(
  points: readonly GeoPoint[],
  viewport: { width: number; height: number },
  padding: number,
  bearing: number,
  zoomRange: { min: number; max: number },
): { center: GeoPoint; zoom: number } {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    const s = rotate(project(p), bearing);
    if (s.x < minX) minX = s.x;
    if (s.x > maxX) maxX = s.x;
    if (s.y < minY) minY = s.y;
    if (s.y > maxY) maxY = s.y;
  }
  const width = Math.max(1, viewport.width - 2 * padding);
  const height = Math.max(1, viewport.height - 2 * padding);
  const scale = Math.min(width / (maxX - minX), height / (maxY - minY));
  const zoom = Math.max(zoomRange.min, Math.min(zoomRange.max, Math.log2(scale)));
  const center = unproject(rotate({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, -bearing));
  return { center, zoom };
}

/**
 * Where a viewport point lands in the map's own (unturned) container, when
 * that container is centred on the viewport and turned by the bearing.
 */
export function viewportToContainer(
  p: Pixel,
  viewport: { width: number; height: number },
  container: { width: number; height: number },
  bearing: number,
): Pixel {
  const v = rotate({ x: p.x - viewport.width / 2, y: p.y - viewport.height / 2 }, -bearing);
  return { x: container.width / 2 + v.x, y: container.height / 2 + v.y };
}
