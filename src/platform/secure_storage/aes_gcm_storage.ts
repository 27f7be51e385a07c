import type { SecureStoragePort } from './definitions';

/** One encrypted value: the nonce and the AES-GCM ciphertext (with its tag). */
export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values live (IndexedDB in the browser, memory in tests). */
export interface SealedStore {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  getRecord(name: string): Promise<SealedRecord | null>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
  recordNames(): Promise<string[]>;
  clearRecords(): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM over a key that never leaves Web Crypto (created non-extractable). Each value is
 * bound to its key name as additional data, so a value moved to another name does not open.
 */
export class AesGcmSecureStorage implements SecureStoragePort {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SealedStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.store.loadKey();
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.store.saveKey(created);
      return created;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const record = await this.store.getRecord(name);
    if (!record) return null;
    const key = await this.cryptoKey();
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: encoder.encode(name) },
      key,
      record.data,
    );
    return decoder.decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
    await this.store.putRecord(name, { iv, data });
  }

  remove(name: string): Promise<void> {
    return this.store.deleteRecord(name);
  }

  keys(): Promise<string[]> {
    return this.store.recordNames();
  }

  clear(): Promise<void> {
    return this.store.clearRecords();
  }
}

/** A sealed store in memory: the crypto layer's own tests use it. */
export class MemorySealedStore implements SealedStore {
  key: CryptoKey | null = null;
  readonly records = new Map<string, SealedRecord>();
  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async getRecord(name: string) {
    return this.records.get(name) ?? null;
  }
  async putRecord(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async deleteRecord(name: string) {
    this.records.delete(name);
  }
  async recordNames() {
    return [...this.records.keys()];
  }
  async clearRecords() {
    this.records.clear();
  }
}
