/*
 * Runs the browser storage against a real IndexedDB, then opens the same database underneath it to
 * look at what was written.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbSealedStore, WebSecureStorage } from './web';

const SECRET = '{"id":1,"api_token":"tok-browser-secret"}';

describe('WebSecureStorage in the browser', () => {
  it('keeps a non-extractable key and only ciphertext in IndexedDB, readable by the next instance', async () => {
    const storage = new WebSecureStorage();
    // The database outlives a storage instance, so values left by an earlier run are dropped
    // first. The encryption key is kept by this call.
    await storage.clear();
    await storage.set('current_user', SECRET);

    const raw = new IndexedDbSealedStore();
    const key = await raw.loadKey();
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    const record = await raw.getRecord('current_user');
    expect(new TextDecoder('latin1').decode(record!.data)).not.toContain('tok-browser-secret');

    expect(await new WebSecureStorage().get('current_user')).toBe(SECRET);
    await storage.remove('current_user');
    expect(await new WebSecureStorage().get('current_user')).toBeNull();
  });
});
