import type { SimulatorModule } from './simulator';
import { TranslationServiceModule } from './translation/translation_module';

/** Every part of the simulator, installed in this order. */
export function allModules(): SimulatorModule[] {
  return [new TranslationServiceModule()];
}
