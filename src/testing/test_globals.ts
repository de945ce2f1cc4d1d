import type { RecordingLogger } from '@/common/logger/testing/recording_logger';
import type { RecordingMetricLogger } from '@/common/metricLogger/testing/recording_metric_logger';
import type { TestPlatform } from '@/platform/testing/install';

/** What the test setup installed for the running test. */
export const testGlobals = {} as {
  platform: TestPlatform;
  logger: RecordingLogger;
  metrics: RecordingMetricLogger;
};

/** The platform doubles installed before this test. */
export const testPlatform = (): TestPlatform => testGlobals.platform;
/** The registered `ILogger`. */
export const testLogger = (): RecordingLogger => testGlobals.logger;
/** The registered `IMetricLogger`. */
export const testMetrics = (): RecordingMetricLogger => testGlobals.metrics;
