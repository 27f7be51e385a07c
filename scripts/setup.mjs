// Set-up shared by the README's two commands: dependencies and Debian's Chromium when missing.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { CHROMIUM_PATH } from './harness.mjs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  // npm rewrites the marker when it installs, so a newer package-lock.json means node_modules is
  // behind. A lockfile 500 ms newer passes; one 1500 ms newer triggers the install.
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    run('npm ci --no-audit --no-fund');
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || existsSync(CHROMIUM_PATH)) return;
  console.log("Installing Debian's Chromium (apt-get install -y chromium)…");
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  // Tries the install with the package lists already present; only a failure pays for an update
  // and a second try, whose own failure throws to the caller.
  try {
    run(`${sudo}apt-get install -y chromium`);
  } catch {
    run(`${sudo}apt-get update`);
    run(`${sudo}apt-get install -y chromium`);
  }
}
