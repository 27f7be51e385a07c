import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';

// The bundle `npm run build` makes, built into a folder of its own: dist/ is the journeys' build.
let outDir = '';
let scripts = new Map<string, string>();

const filesWith = (text: string) => [...scripts].filter(([, code]) => code.includes(text)).map(([name]) => name);

beforeAll(async () => {
  // The tests run with the test hooks on and as "test"; the customer's build has neither.
  vi.stubEnv('VITE_TEST_HOOKS', undefined);
  vi.stubEnv('NODE_ENV', 'production');
  outDir = mkdtempSync(join(tmpdir(), 'torvenna-bundle-'));
  await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const assets = join(outDir, 'assets');
  scripts = new Map(
    readdirSync(assets, { recursive: true })
      .map(String)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(assets, name), 'utf8')]),
  );
  // A busy machine builds slowly; the build runs once for the whole file.
}, 240_000);

afterAll(() => {
  vi.unstubAllEnvs();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the production bundle', () => {
  it('is the app, built for production', () => {
    expect(filesWith('data-route')).not.toEqual([]);
    expect(filesWith('jsxDEV')).toEqual([]);
  });

  it.each(['400', '500', '600'])('has index.html fetch the Jost weight %s the home draws its first texts in', (weight) => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const href = new RegExp(`<link rel="preload" href="/(assets/jost-latin-${weight}-normal-[\\w-]+\\.woff2)" as="font" type="font/woff2" crossorigin`).exec(html)?.[1];
    expect(href && readdirSync(join(outDir, 'assets')).includes(href.slice('assets/'.length))).toBe(true);
  });

  it('keeps out of the start chunk what the home does not draw: the sign-in machine and most of Ionic', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = [...scripts.keys()].find((name) => html.includes(`src="/assets/${name}"`))!;
    const code = scripts.get(entry)!;
    expect(code).not.toContain('SetUserController');
    // Each of Ionic's components registers its tag with its members' table.
    const components = [...code.matchAll(/\[\d+,`(ion-[a-z-]+)`,\{/g)].map((m) => m[1]).sort();
    expect(components).toEqual(['ion-app', 'ion-content', 'ion-header', 'ion-ripple-effect', 'ion-toolbar']);
  });

  it.each(['__pushRoute', '__routeNames', '__launchedUrls'])('has no %s for a script on the page to drive the app with', (hook) => {
    expect(filesWith(hook)).toEqual([]);
  });
});
