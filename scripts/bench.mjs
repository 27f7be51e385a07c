// Benchmark (not a test): JavaScript weight and cold-start time to "/Home" in Chromium, Pixel 7, CPU slowed 4x.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { ensureChromium, ensureDependencies } from './setup.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDependencies();
ensureChromium();

const BACKEND_PORT = 8798;
const APP_PORT = 4181;
const RUNS = 5;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--proxy-server=http://127.0.0.1:9',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

if (spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' }).status !== 0) process.exit(1);

const gz = new Map();
for (const name of readdirSync('dist/assets').filter((f) => f.endsWith('.js'))) {
  gz.set(name, gzipSync(readFileSync(join('dist/assets', name)), { level: 9 }).length);
}
const totalJs = [...gz.values()].reduce((a, b) => a + b, 0);

const children = [
  spawn('npx', ['tsx', 'fake_backend/main.ts', String(BACKEND_PORT)], { stdio: 'ignore', detached: true }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'], { stdio: 'ignore', detached: true }),
];
// Each child leads its own process group, so npx's own children end with it.
const stop = () =>
  children.forEach((c) => {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  });
process.on('exit', stop);

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}
await waitFor(`http://127.0.0.1:${BACKEND_PORT}/api/status/200`);
await waitFor(`http://127.0.0.1:${APP_PORT}/`);

const config = JSON.parse(readFileSync('assets/cfg/configurations_torvenna.json', 'utf8'));
config.api_base_url = `http://127.0.0.1:${BACKEND_PORT}/api/`;
config.base_url = `http://127.0.0.1:${BACKEND_PORT}/`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ARGS });
const times = [];
let beforeHome = 0;
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  await context.route((url) => !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url.href), (r) => r.abort());
  await context.route('**/assets/cfg/configurations_torvenna.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(config) }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded = [];
  page.on('response', (r) => {
    const name = r.url().split('/assets/')[1];
    if (name && gz.has(name)) loaded.push({ name, at: Date.now() });
  });
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForFunction(() => {
    const names = window.__routeNames?.() ?? [];
    return names.length === 1 && names[0] === '/Home' && document.querySelector('[data-route="/Home"]')?.textContent?.trim();
  }, null, { timeout: 60_000, polling: 20 });
  const shownAt = Date.now();
  times.push(shownAt - started);
  if (run === 0) {
    const names = [...new Set(loaded.filter((l) => l.at <= shownAt).map((l) => l.name))];
    beforeHome = names.reduce((a, n) => a + gz.get(n), 0);
    if (process.env.BENCH_VERBOSE) for (const n of names) console.log(`  ${n}: ${kb(gz.get(n))}`);
  }
  await context.close();
}
await browser.close();
stop();

times.sort((a, b) => a - b);

console.log(`\nJavaScript before "/Home" (gzip): ${kb(beforeHome)}`);
console.log(`All JavaScript (gzip):            ${kb(totalJs)}`);
console.log(`Cold start to "/Home", CPU 4x slower, median of ${RUNS}: ${times[Math.floor(RUNS / 2)]} ms (runs: ${times.join(', ')} ms)`);
process.exit(0);
