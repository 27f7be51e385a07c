// Starts the app on the bundled demo backend: the fake backend on 127.0.0.1:8787 and the app on 127.0.0.1:5173.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './setup.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDependencies();

const children = [
  spawn('npx', ['tsx', 'fake_backend/main.ts', '8787'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], { stdio: ['inherit', 'ignore', 'inherit'] }),
];
setTimeout(() => console.log('\nOpen http://127.0.0.1:5173/ in Chromium (a phone-sized window suits it best). Ctrl+C stops.\n'), 2500);
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
