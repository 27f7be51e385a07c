/*
 * Checks typed reads and writes of preferences, then plants raw text in the fake's `store` to see
 * what each getter makes of it. The logger's sink is pointed at `printed` before each test and put
 * back after, so cases can also check what is logged. The last case builds TypedPreferences over a
 * store whose `get` rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../helpers/logger';
import { FakePreferences } from '../testing/fake_preferences';
import { TypedPreferences } from './typed_store';

let prefs: FakePreferences;
let printed: string[];
beforeEach(() => {
  prefs = new FakePreferences();
  printed = [];
  logger.setSinks((line) => printed.push(line));
});
afterEach(() => logger.resetSinks());

/**
 * Builds the stored form by hand, so a case can pair a tag with a value that doesn't match it:
 * `wrap('s', 5)` gives `{"t":"s","v":5}`.
 */
const wrap = (t: string, v: unknown) => JSON.stringify({ t, v });

describe('typed preferences', () => {
  it('reads back each type as written, and nothing under another type', async () => {
    await prefs.setString('s', 'hola');
    await prefs.setDouble('d', 40.4158);
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['a', 'b']);
    expect([await prefs.getString('s'), await prefs.getDouble('d'), await prefs.getBool('b'), await prefs.getStringList('l')]).toEqual([
      'hola', 40.4158, false, ['a', 'b'],
    ]);
    // The tag decides, not the look of the value: 'd' was written as a number, so getString gives
    // null rather than "40.4158".
    expect([await prefs.getString('d'), await prefs.getDouble('b'), await prefs.getBool('s'), await prefs.getStringList('s')]).toEqual([
      null, null, null, null,
    ]);
  });

  // What an older build, the native side or a cut-off write may have left under a key.
  it.each([
    ['raw "true"', 'true', { string: 'true', bool: true, double: null, list: null }],
    ['raw "false"', 'false', { string: 'false', bool: false, double: null, list: null }],
    ['raw number', '-3.7074', { string: '-3.7074', bool: null, double: -3.7074, list: null }],
    ['raw text', 'Calle Mayor 1', { string: 'Calle Mayor 1', bool: null, double: null, list: null }],
    ['raw list of texts', '["a","b"]', { string: '["a","b"]', bool: null, double: null, list: ['a', 'b'] }],
    ['raw list of numbers', '[1,2]', { string: '[1,2]', bool: null, double: null, list: null }],
    ['raw empty text', '', { string: '', bool: null, double: null, list: null }],
    ['corrupt JSON', '{"t":"s","v":', { string: '{"t":"s","v":', bool: null, double: null, list: null }],
    ['wrapper whose value is not its type', wrap('s', 5), { string: null, bool: null, double: null, list: null }],
    ['wrapped flag as text', wrap('b', 'true'), { string: null, bool: null, double: null, list: null }],
    ['wrapped list with a number', wrap('l', ['a', 1]), { string: null, bool: null, double: null, list: null }],
    ['wrapper without a value', '{"t":"d"}', { string: null, bool: null, double: null, list: null }],
    ['JSON null', 'null', { string: 'null', bool: null, double: null, list: null }],
  ])('reads %s without failing', async (_what, raw, expected) => {
    // Planted past the setters, which would add a wrapper. A raw `true` has no tag, so it reads
    // both as text and as a flag; `wrap('b', 'true')` has a tag its value doesn't match, so all
    // four getters give null, getString included.
    prefs.store.set('k', raw);
    expect({
      string: await prefs.getString('k'),
      bool: await prefs.getBool('k'),
      double: await prefs.getDouble('k'),
      list: await prefs.getStringList('k'),
    }).toEqual(expected);
  });

  // getJson decodes what getString returns, so a wrapped text is parsed twice: first the wrapper,
  // then its `v`. A wrapped flag yields no text and ends as null before the second parse.
  it.each([
    ['a wrapped JSON text', wrap('s', '{"id":21}'), { id: 21 }],
    ['a raw JSON text', '{"id":21}', { id: 21 }],
    ['wrapped corrupt JSON', wrap('s', '{"id":'), null],
    ['a raw text', 'Calle Mayor 1', null],
    ['a wrapped flag', wrap('b', true), null],
  ])('getJson reads %s', async (_what, raw, expected) => {
    prefs.store.set('k', raw);
    expect(await prefs.getJson('k')).toEqual(expected);
  });

  it('getJson of an absent key is null, quietly', async () => {
    expect(await prefs.getJson('missing')).toBeNull();
    // An absent key returns null before the parse, so the "is not JSON" message is not printed.
    expect(printed).toEqual([]);
  });

  it('a store that fails to read gives absent values and says which key, without its value', async () => {
    const broken = new TypedPreferences({
      get: () => Promise.reject(new Error('storage unavailable')),
      set: async () => {},
      remove: async () => {},
      clear: async () => {},
      keys: async () => [],
    });
    // containsKey has its own catch and answers false; the two getters get their null from the
    // catch in `find`.
    expect([await broken.getString('current_address'), await broken.getBool('isDark'), await broken.containsKey('language')]).toEqual([
      null, null, false,
    ]);
    expect(printed.join('\n')).toContain('"current_address"');
  });
});
