import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The journeys drive the built app through its test hooks: a build without them fails every journey, so say why at once. */
export default function globalSetup(): void {
  const assets = join('dist', 'assets');
  const hooked =
    existsSync(assets) &&
    readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .some((name) => readFileSync(join(assets, name), 'utf8').includes('__pushRoute'));
  if (!hooked) throw new Error('dist/ has no test hooks: build it with `VITE_TEST_HOOKS=1 npx vite build` before the journeys');
}
