/*
 * Starts the simulator before the browser tests, hands its HTTPS port to them and closes it at the
 * end.
 */
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startSimulator } from '../../simulator/start';
import type { Simulator } from '../../simulator/simulator';

let sim: Simulator | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    simHttpsPort: number;
  }
}

/** One simulator for the whole browser run, on the ports the built app expects. */
export async function setup(project: TestProject) {
  // Ports below 1024 usually need root, hence 8443 otherwise; SIM_HTTPS_PORT overrides both.
  // Without getuid, as on Windows, the result is false.
  const root = process.getuid?.() === 0;
  sim = await startSimulator({
    httpsPort: Number(process.env.SIM_HTTPS_PORT ?? (root ? 443 : 8443)),
    geocoderPort: 9420,
    translationPort: 9430,
    tilePort: 9440,
    distDir: path.resolve(import.meta.dirname, '..', '..', 'dist'),
  });
  project.provide('simHttpsPort', sim.httpsPort);
}

export async function teardown() {
  await sim?.close();
}
