// Before each test of the node and jsdom projects: an empty registry with the
// recording logger and analytics doubles, a double in every platform slot, no
// tablet decision yet, and the build settings as the build gave them.
import { afterEach, beforeEach } from 'vitest';
import { services } from '@/common/services/registry';
import { ILogger } from '@/common/logger/logger';
import { IMetricLogger } from '@/common/metricLogger/metric_logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { RecordingMetricLogger } from '@/common/metricLogger/testing/recording_metric_logger';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { buildSettings } from '@/config/build_settings';
import { installTestPlatform } from '@/platform/testing/install';
import { testGlobals } from './test_globals';

const builtSettings = structuredClone(buildSettings);

function resetGlobals(): void {
  services.reset();
  services.allowReassignment = true;
  testGlobals.platform = installTestPlatform();
  DeviceOptionsProvider.resetForTests();
  Object.assign(buildSettings, structuredClone(builtSettings));
  testGlobals.logger = new RecordingLogger();
  testGlobals.metrics = new RecordingMetricLogger();
  services.registerSingleton(ILogger, testGlobals.logger);
  services.registerSingleton(IMetricLogger, testGlobals.metrics);
  // The log then shows what the test itself registered.
  services.registrationLog.length = 0;
}

// Once for the file's beforeAll hooks, then before each test.
resetGlobals();
beforeEach(resetGlobals);

if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
