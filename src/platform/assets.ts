/*
 * Loads bundled files with `fetch` from the app's base path, behind a platform slot that tests can
 * fill with their own bundle.
 */
import { platformSlot } from './slot';

/** Reads a bundled asset ("assets/...") as bytes or text. */
export interface AssetBundle {
  loadBytes(path: string): Promise<Uint8Array>;
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(path: string, status: number) {
    super(`Asset ${path} not found (${status})`);
    this.name = 'AssetNotFoundError';
  }
}

function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  // Leading slashes are dropped to avoid a doubled one: with base '/', both 'assets/a.pem' and
  // '/assets/a.pem' give '/assets/a.pem'.
  return base + path.replace(/^\/+/, '');
}

export const assetBundle = platformSlot<AssetBundle>(() => ({
  async loadBytes(path: string) {
    const res = await fetch(assetUrl(path));
    // `fetch` resolves on a 404 too, so the status must be checked.
    if (!res.ok) throw new AssetNotFoundError(path, res.status);
    return new Uint8Array(await res.arrayBuffer());
  },
  async loadString(path: string) {
    const res = await fetch(assetUrl(path));
    if (!res.ok) throw new AssetNotFoundError(path, res.status);
    return res.text();
  },
}));
