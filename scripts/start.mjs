// Builds the app and starts the simulator that serves it. As root the simulator
// takes port 443 (sign in at fleet.localhost); otherwise port 8443, and the
// build's default server points there so the demo button signs in.
import { spawnSync, spawn } from 'node:child_process';

const root = process.getuid?.() === 0;
const port = process.env.SIM_HTTPS_PORT ?? (root ? '443' : '8443');
const env = { ...process.env, SIM_HTTPS_PORT: port };
if (port !== '443') {
  env.VITE_DEFAULT_SERVER_URL = `https://localhost:${port}`;
}
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const sim = spawn('npx', ['tsx', 'simulator/main.ts'], { stdio: 'inherit', env });
sim.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sim.kill(sig));
