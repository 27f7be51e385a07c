/*
 * Reads the package's non-test .ts and .tsx sources as text and fails on a single-quoted import
 * that is neither a './' path nor exactly 'react', which keeps other dependencies out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const here = import.meta.dirname;
const sources = readdirSync(here).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));

describe('the package', () => {
  it.each(sources)('%s imports only its own files and React', (name) => {
    const text = readFileSync(join(here, name), 'utf8');
    const imported = [...text.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);
    expect(imported.filter((source) => !source!.startsWith('./') && source !== 'react')).toEqual([]);
  });
});
