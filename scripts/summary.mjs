// Sums the Vitest JSON reports into one line: "N passed, N failed, N skipped".
import fs from 'node:fs';
import path from 'node:path';

let passed = 0;
let failed = 0;
let skipped = 0;
const dir = 'reports';
const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
for (const f of files) {
  try {
    const r = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
    passed += r.numPassedTests ?? 0;
    // Failed suites count only when no single test failed, as when a file breaks while loading: 0
    // tests and 2 suites give 2, but 3 tests and 2 suites give 3.
    failed +=
      (r.numFailedTests ?? 0) +
      (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  } catch {
    // A report that cannot be read or parsed counts as one failure.
    failed += 1;
  }
}
if (process.argv.includes('--expect-failure') && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
