import { startSimulator } from '../../../../../simulator/start';
import type { Simulator } from '../../../../../simulator/simulator';
import type { LiveModule } from '../../../../../simulator/live/live_module';
import { streamsLive } from '../../../../../simulator/live/live_module';
import { vehicles } from '../../../../../simulator/fleet';

export interface LiveKit {
  sim: Simulator;
  live: LiveModule;
  /** "127.0.0.1:port": the simulator's authority (the certificate names the address). */
  host: string;
  /** A fresh access token of the simulator. */
  token(): Promise<string>;
  /** Ids of fleet vehicles that stream positions now. */
  liveIds: number[];
}

export async function startLiveKit(intervalMs = 40): Promise<LiveKit> {
  const sim = await startSimulator();
  const { live, tokens } = sim;
  live.setInterval(intervalMs);
  const now = Math.floor(Date.now() / 1000);
  return {
    sim,
    live,
    host: `127.0.0.1:${sim.httpsPort}`,
    token: async () => (await tokens.issuePair({ login: 'live-test', permissions: [] })).jwt,
    liveIds: vehicles.filter((v) => streamsLive(v, now)).map((v) => v.id),
  };
}
