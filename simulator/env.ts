import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** KEY=VALUE lines; blank lines and "#" comments skipped, optional quotes removed. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]!)) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

let cached: Record<string, string | undefined> | undefined;

/** The build settings the simulator shares with the app: process.env first, then the repository's .env. */
export function simulatorEnv(): Record<string, string | undefined> {
  if (cached) return cached;
  const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '.env');
  const fromFile = fs.existsSync(file) ? parseDotEnv(fs.readFileSync(file, 'utf-8')) : {};
  cached = { ...fromFile, ...process.env };
  return cached;
}
