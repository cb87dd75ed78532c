// A browser has no credential store: values are encrypted with AES-GCM under a key that cannot be
// exported, kept in IndexedDB; only the ciphertext reaches localStorage.

import type { ProtectedStorage } from './ports.ts';
import { keepsProcessState } from './current.ts';

const DB = 'protected-storage';
const KEY_ID = 'aes-key';
export const PREFIX = 'protected:';

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Runs before onsuccess, and only when the browser has no database at version 1 yet, so the
    // store exists by the time a caller gets the connection.
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Each call opens its own transaction, since IndexedDB closes an idle one and key() awaits key
    // generation between its read and its write.
    const request = run(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;
keepsProcessState(() => {
  keyPromise = undefined;
});

function key(): Promise<CryptoKey> {
  // The promise is cached rather than the key, so calls that overlap on first use share one lookup
  // and cannot each generate a key.
  keyPromise ??= (async () => {
    const db = await database();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(created, KEY_ID));
    return created;
  })();
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const webProtectedStorage: ProtectedStorage = {
  async get(name) {
    const sealed = localStorage.getItem(PREFIX + name);
    if (sealed === null) return null;
    // Base64 has no dot, so the split cleanly separates IV from ciphertext.
    const [iv, data] = sealed.split('.');
    if (iv === undefined || data === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await key(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A changed ciphertext or a different key fails GCM's tag check, and the caller sees null,
      // as for a name never stored.
      return null;
    }
  },
  async set(name, value) {
    // GCM needs a new IV for each encryption under the same key. A 5-byte value seals to 21 bytes
    // with its 16-byte tag, so the stored text is 16 + 1 + 28 = 45 characters.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await key(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  },
  async remove(name) {
    localStorage.removeItem(PREFIX + name);
  },
};
