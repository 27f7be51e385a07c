import { existsSync } from 'node:fs';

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
