// Starts the app on the bundled demo backend: the fake backend and the app on the demo ports of harness.mjs.
// The backend's test-control routes stay off here.
import { spawn } from 'node:child_process';
import { DEMO_APP_PORT, DEMO_BACKEND_PORT } from './harness.mjs';
import { ensureDependencies } from './setup.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDependencies();

const children = [
  spawn('npx', ['tsx', 'fake_backend/main.ts', String(DEMO_BACKEND_PORT)], { stdio: 'inherit', detached: true }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(DEMO_APP_PORT), '--strictPort', '--clearScreen', 'false'], { stdio: ['inherit', 'ignore', 'inherit'], detached: true }),
];
setTimeout(() => console.log(`\nOpen http://127.0.0.1:${DEMO_APP_PORT}/ in Chromium (a phone-sized window suits it best). Ctrl+C stops.\n`), 2500);
// Each child leads its own process group, so npx's own children end with it.
const stop = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
