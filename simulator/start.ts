import { Simulator, type SimulatorOptions } from './simulator';
import { allModules } from './modules';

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
  for (const m of allModules()) sim.use(m);
  return sim.start();
}
