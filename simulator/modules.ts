import type { SimulatorModule } from './simulator';

/** Every part of the simulator, installed in this order. */
export function allModules(): SimulatorModule[] {
  return [];
}
