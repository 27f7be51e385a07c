/*
 * Exercises the encryption layer over an in-memory store whose key and records the cases can read
 * and alter directly. Sharing one store between two storage instances stands for a restart, and
 * swapping records stands for damaged or misplaced data.
 */
import { describe, expect, it } from 'vitest';
import { AesGcmSecureStorage, MemorySealedStore } from './aes_gcm_storage';

const SECRET = '{"id":1,"api_token":"tok-lucia-7f3a9c2e51d84b06"}';

/**
 * Latin-1 turns each byte into one character, so a plain text search or comparison works on the
 * raw bytes of ciphertext and nonce.
 */
function bytesOf(store: MemorySealedStore, name: string): string {
  const record = store.records.get(name)!;
  return Buffer.from(record.data).toString('latin1') + Buffer.from(record.iv).toString('latin1');
}

describe('AesGcmSecureStorage', () => {
  it('keeps only ciphertext at rest and reads the text back, also through a new instance over the same store', async () => {
    const store = new MemorySealedStore();
    await new AesGcmSecureStorage(store).set('current_user', SECRET);
    expect(bytesOf(store, 'current_user')).not.toContain('tok-lucia');
    expect(bytesOf(store, 'current_user')).not.toContain('api_token');
    // The new instance has no key in memory and must load the stored one; had it generated
    // another, decryption would fail.
    expect(await new AesGcmSecureStorage(store).get('current_user')).toBe(SECRET);
    expect(await new AesGcmSecureStorage(store).get('missing')).toBeNull();
  });

  it('uses a key that cannot be exported', async () => {
    const store = new MemorySealedStore();
    await new AesGcmSecureStorage(store).set('k', 'v');
    expect(store.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', store.key!)).rejects.toThrow();
  });

  it('encrypts each write with a fresh nonce', async () => {
    const store = new MemorySealedStore();
    const storage = new AesGcmSecureStorage(store);
    await storage.set('k', SECRET);
    const first = bytesOf(store, 'k');
    await storage.set('k', SECRET);
    // Name, value and key are the same for both writes, so only the random nonce can make the
    // records differ.
    expect(bytesOf(store, 'k')).not.toBe(first);
  });

  it('refuses a value that was altered or moved to another key', async () => {
    const store = new MemorySealedStore();
    const storage = new AesGcmSecureStorage(store);
    await storage.set('a', SECRET);
    // The record was sealed with "a" as additional data, but reading it as "b" supplies "b", so
    // the authentication check fails although the bytes are intact.
    store.records.set('b', store.records.get('a')!);
    await expect(storage.get('b')).rejects.toThrow();
    const tampered = new Uint8Array(store.records.get('a')!.data.slice(0));
    // XOR with 0xff flips all eight bits, so the byte changes whatever it was: 0x41 becomes 0xbe.
    tampered[0] = tampered[0]! ^ 0xff;
    store.records.set('a', { iv: store.records.get('a')!.iv, data: tampered.buffer });
    await expect(storage.get('a')).rejects.toThrow();
  });

  it('lists, removes and clears keys', async () => {
    const storage = new AesGcmSecureStorage(new MemorySealedStore());
    await storage.set('a', '1');
    await storage.set('b', '2');
    await storage.remove('a');
    expect(await storage.keys()).toEqual(['b']);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
  });
});
