import { Simulator, type SimulatorOptions } from './simulator';

/** A started simulator; ports default to free ones on the loopback address. */
export async function startSimulator(opts: Partial<SimulatorOptions> = {}): Promise<Simulator> {
  const sim = new Simulator({
    httpsPort: 0,
    geocoderPort: 0,
    translationPort: 0,
    tilePort: 0,
    host: '127.0.0.1',
    quiet: true,
    ...opts,
  });
  return sim.start();
}
