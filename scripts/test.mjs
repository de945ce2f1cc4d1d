// The whole test run: lint, typecheck, unit tests (node + jsdom), build, browser tests.
// Each Vitest run writes a JSON report under reports/ for the CI summary.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureChromium } from './chromium.mjs';

// Reports of an earlier run would otherwise be counted in the summary.
fs.rmSync('reports', { recursive: true, force: true });
fs.mkdirSync('reports', { recursive: true });

const failures = [];
/**
 * A failed step is noted and the run goes on, so one run shows the problems of all the steps it
 * reaches. A command ended by a signal has a null status, which counts as failed, and the signal's
 * name is printed.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`=== ${name} failed (${r.status ?? r.signal})`);
    failures.push(name);
  }
  return r.status === 0;
}

const npx = 'npx';
step('lint', npx, ['eslint', '.']);
step('format', npx, ['prettier', '--check', '.']);
step('typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/unit.json',
]);
/**
 * The only result that is kept, because the browser tests depend on the build.
 */
const built = step('build', npx, ['vite', 'build']);
if (built) {
  const chromium = ensureChromium();
  step(
    'browser tests',
    npx,
    [
      'vitest',
      'run',
      '-c',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/e2e.json',
    ],
    { CHROMIUM_PATH: chromium },
  );
} else {
  // Listed as a failure, so that skipped browser tests are named at the end.
  failures.push('browser tests (not run: build failed)');
}

if (failures.length) {
  console.error(`\nFailed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
