/*
 * Runs the simulator as a process of its own: settings come from the environment, the addresses
 * are printed, and it serves until a signal stops it.
 */
import path from 'node:path';
import { startSimulator } from './start';

/** Stand-alone simulator: ports from the environment, the built app from dist/. */
const env = process.env;
/**
 * Unix systems commonly reserve ports below 1024 for root, hence 8443 otherwise. `getuid` is
 * missing on Windows, which also gets 8443.
 */
const root = process.getuid?.() === 0;
const sim = await startSimulator({
  httpsPort: Number(env.SIM_HTTPS_PORT ?? (root ? 443 : 8443)),
  geocoderPort: Number(env.SIM_GEOCODER_PORT ?? 9420),
  translationPort: Number(env.SIM_TRANSLATION_PORT ?? 9430),
  tilePort: Number(env.SIM_TILE_PORT ?? 9440),
  host: env.SIM_HOST ?? '127.0.0.1',
  distDir: env.SIM_DIST ?? path.resolve(import.meta.dirname, '..', 'dist'),
  quiet: false,
});
const shown =
  sim.httpsPort === 443 ? 'https://fleet.localhost' : `https://localhost:${sim.httpsPort}`;
console.log(`Simulator ready: app and server at ${shown}`);
console.log(
  `  geocoder ${sim.geocoderUrl}, translations ${sim.translationUrl}, tiles ${sim.tileUrl}`,
);
const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
