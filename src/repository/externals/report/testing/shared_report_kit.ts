import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startReportKit, type ReportKit } from './report_test_kit';

/**
 * One report kit for the file's tests: started before them and closed after; before each test
 * the simulator is reset and the log emptied. The returned function gives the running kit.
 */
export function sharedReportKit(): () => ReportKit {
  let kit: ReportKit | undefined;
  beforeAll(async () => {
    kit = await startReportKit();
  });
  afterAll(() => kit?.close());
  beforeEach(async () => {
    await kit!.control('reset');
    kit!.logger.entries.length = 0;
  });
  return () => kit!;
}
