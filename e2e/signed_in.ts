/*
 * Brings the app to a known starting point, either the bare home route or home with a stored
 * customer. startSignedIn loads the app once to work in its origin's storage, writes the encrypted
 * customer there, and reloads so that start-up finds it.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames } from './fixtures';

export async function reachHome(page: Page) {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
}

/**
 * Stores a customer the way the app does (AES-GCM under the device's own key in IndexedDB) and
 * restarts the app, which then signs them in from the store.
 */
export async function startSignedIn(page: Page, customer: unknown) {
  await page.goto('/');
  await reachHome(page);
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('torvenna_secure_storage', 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('keys');
        opening.result.createObjectStore('values');
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const run = <T>(store: string, op: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        const req = op(tx.objectStore(store));
        // Waits for the whole transaction, so a write is committed before the page reloads.
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
      });
    let key = (await run('keys', (s) => s.get('main'))) as CryptoKey | undefined;
    // An existing key is kept, since values encrypted under it could not be read with a new one.
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('keys', (s) => s.put(key, 'main'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const name = new TextEncoder().encode('current_user');
    // The record's name is authenticated with the text, so decryption must supply the same name.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: name }, key, new TextEncoder().encode(text));
    await run('values', (s) => s.put({ iv, data }, 'current_user'));
    db.close();
  }, JSON.stringify(customer));
  await page.reload();
  await reachHome(page);
}
