import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// A deep package import the browser tests meet only midway makes Vite bundle it then and reload the
// page, which loads a second React and fails every test still running.
const DEEP_IMPORT = /(?:from |import\()'((?:@ionic\/core\/components|@stencil\/react-output-target|libphonenumber-js)\/[^']+)'/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the browser tests’ pre-bundled packages', () => {
  it('include every deep package import of the app', () => {
    const imported = new Set(sources('src').flatMap((file) => [...readFileSync(file, 'utf8').matchAll(DEEP_IMPORT)].map((m) => m[1]!)));
    const config = readFileSync('vitest.config.ts', 'utf8');
    const include = config.slice(config.indexOf('optimizeDeps'), config.indexOf('test:'));
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !include.includes(`'${name}'`))).toEqual([]);
  });
});
