import type { SimulatorModule } from './simulator';
import { TranslationServiceModule } from './translation/translation_module';
import { RestModule } from './rest/rest_module';
import { ReportModule } from './report/report_module';
import { LiveModule } from './live/live_module';

/** Every part of the simulator, installed in this order. */
export function allModules(): SimulatorModule[] {
  return [new TranslationServiceModule(), new RestModule(), new LiveModule(), new ReportModule()];
}
