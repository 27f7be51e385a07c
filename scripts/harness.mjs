// Chromium, its flags, the phone viewport and the ports shared by the demo, the bench, the browser tests
// and the journeys. Plain JavaScript, so the Node scripts can import it without a TypeScript loader.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** Debian's Chromium, or CHROMIUM_PATH when set. Never a downloaded browser. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium');

/** Flags that stop Chromium's own calls home; loopback still works, everything else fails at once. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--proxy-server=http://127.0.0.1:9',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/** Pixel 7 viewport. */
export const PIXEL_7 = { width: 412, height: 915, deviceScaleFactor: 2.625 };

function portFromEnv(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return port;
}

/** The demo of `npm start`; the shipped configuration asset points at this backend port. */
export const DEMO_BACKEND_PORT = 8787;
export const DEMO_APP_PORT = 5173;

/**
 * The journeys' backend and built app; override them to run journeys from two checkouts at once
 * (`npm test` sets them to free ports when they are unset).
 */
export const E2E_BACKEND_PORT = portFromEnv('E2E_BACKEND_PORT', 8797);
export const E2E_APP_PORT = portFromEnv('E2E_APP_PORT', 4179);

/** `count` distinct loopback ports that are free now, so runs from two checkouts don't meet. */
export async function freePorts(count) {
  const servers = await Promise.all(
    Array.from({ length: count }, () => new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve(server));
    })),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}
