/*
 * Checks, with a stubbed `fetch`, which path an asset name leads to and how a loaded value reads
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebConfiguration } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('configuration asset', () => {
  // The last row shows that the extension is matched in any case while the name keeps its own
  // spelling.
  it.each([
    ['configurations_torvenna', '/assets/cfg/configurations_torvenna.json'],
    ['configurations_torvenna.json', '/assets/cfg/configurations_torvenna.json'],
    ['Brand.JSON', '/assets/cfg/Brand.JSON'],
  ])('loads %s from %s', async (name, path) => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(JSON.stringify({ fleet_id: 7 }), { headers: { 'content-type': 'application/json' } });
    });
    const configuration = new WebConfiguration();
    await configuration.loadFromAsset(name);
    expect(fetched).toEqual([path]);
    // The number 7 comes back as text.
    expect(configuration.getValue('fleet_id')).toBe('7');
  });
});
