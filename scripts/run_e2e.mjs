// The browser tests alone: build, find chromium, run; extra arguments go to Vitest
// (e.g. `npm run e2e -- e2e/sign_in.e2e.ts`).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const run = (args, env = {}) =>
  spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let status = run(['vite', 'build']);
if (status === 0) {
  const chromium = ensureChromium();
  status = run(['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
  });
}
process.exit(status);
