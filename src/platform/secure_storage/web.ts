/*
 * Supplies the AES-GCM layer with a store in IndexedDB, holding the key and the sealed values in
 * separate object stores. Each operation goes through one helper that opens the database on first
 * use, runs a single request in its own transaction and, for writes, waits for the commit.
 */
import { AesGcmSecureStorage, type SealedRecord, type SealedStore } from './aes_gcm_storage';

const DB_NAME = 'torvenna_secure_storage';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key and the sealed values in one IndexedDB database; CryptoKey objects are stored as they are (structured clone). */
export class IndexedDbSealedStore implements SealedStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    // Concurrent callers share one connection attempt. A failed one is forgotten, so the next
    // operation tries to open the database again.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Neither store has a key path, so each put must pass its key as the second argument.
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(store, mode);
    const result = await request(op(tx.objectStore(store)));
    if (mode === 'readwrite') {
      // A successful request does not mean the data is committed: the transaction can still abort,
      // for example when the quota is exceeded. Waiting for its completion keeps a write from
      // being reported as done too early.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    }
    return result;
  }

  async loadKey(): Promise<CryptoKey | null> {
    const key = await this.run<unknown>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    // An absent key reads as undefined and becomes null, which tells the encryption layer to
    // generate and save a new one.
    return key instanceof CryptoKey ? key : null;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    await this.run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
  }
  async getRecord(name: string): Promise<SealedRecord | null> {
    const record = await this.run<unknown>(VALUES, 'readonly', (s) => s.get(name));
    return (record as SealedRecord | undefined) ?? null;
  }
  async putRecord(name: string, record: SealedRecord): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.put(record, name));
  }
  async deleteRecord(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(name));
  }
  async recordNames(): Promise<string[]> {
    const keys = await this.run(VALUES, 'readonly', (s) => s.getAllKeys());
    // IndexedDB keys may also be numbers, dates or arrays by type; the names put here are strings,
    // so the conversion leaves them unchanged.
    return keys.map(String);
  }
  async clearRecords(): Promise<void> {
    // Empties only the values; the key stays, so a storage instance that already holds it can go
    // on writing.
    await this.run(VALUES, 'readwrite', (s) => s.clear());
  }
}

/** The browser's encrypted storage: AES-GCM with a non-extractable Web Crypto key kept in IndexedDB. */
export class WebSecureStorage extends AesGcmSecureStorage {
  constructor() {
    super(new IndexedDbSealedStore());
  }
}
