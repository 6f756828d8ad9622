/** @jest-environment node */
import 'fake-indexeddb/auto';
import { runInThisContext } from 'node:vm';

import { secureStore } from './secure-store.web';

// Jest's sandbox has a structuredClone of its own that drops CryptoKey objects; Node's, like a
// browser's IndexedDB, keeps them.
globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;

/**
 * Must equal the name the store uses, or `raw` would look into a different database.
 */
const DATABASE = 'talvora-secure';

/**
 * Turns an IndexedDB request into a promise. The handlers are attached in time because the
 * request's events fire after the current code has finished.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the store's database directly, as anything else in the page could. */
async function raw<T>(
  store: 'keys' | 'values',
  work: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // With no version given, this opens the database as it stands. If none existed it would create
  // one without object stores, so a case has to write through `secureStore` before calling `raw`.
  const db = await request(indexedDB.open(DATABASE));
  try {
    return await request(work(db.transaction(store, 'readwrite').objectStore(store)));
  } finally {
    // This connection has no `versionchange` handler, so left open it would block the deletion
    // before the next case.
    db.close();
  }
}

interface Sealed {
  iv: Uint8Array;
  sealed: Uint8Array;
}

const token = 'tok_3f9c2a7b41d0e6aa';

// Each case starts from no database; the store must let go of its connection for this to finish.
beforeEach(() => request(indexedDB.deleteDatabase(DATABASE)));

describe('browser secure store', () => {
  it('gives back what was stored, and nothing once removed or never stored', async () => {
    expect(await secureStore.get('login')).toBeUndefined();
    await secureStore.set('login', token);
    await secureStore.set('other', 'ünïcødé ✓ قفل');
    expect(await secureStore.get('login')).toBe(token);
    expect(await secureStore.get('other')).toBe('ünïcødé ✓ قفل');
    await secureStore.set('login', 'second');
    expect(await secureStore.get('login')).toBe('second');
    await secureStore.remove('login');
    expect(await secureStore.get('login')).toBeUndefined();
    expect(await secureStore.get('other')).toBe('ünïcødé ✓ قفل');
  });

  it('keeps only a non-extractable key and the sealed bytes, with a fresh IV per write', async () => {
    await secureStore.set('login', token);
    const first = (await raw('values', (s) => s.get('login'))) as Sealed;
    await secureStore.set('login', token);
    const second = (await raw('values', (s) => s.get('login'))) as Sealed;

    // Invalid byte sequences are replaced when decoding as text, which is why the raw bytes are
    // searched below as well.
    const text = new TextDecoder().decode(second.sealed);
    expect(text).not.toContain(token);
    expect(JSON.stringify(second)).not.toContain(token);
    expect(Buffer.from(second.sealed).includes(Buffer.from(token))).toBe(false);
    expect(second.iv).toHaveLength(12);
    // The same name and token were written twice, yet the IVs must differ: repeating an IV under
    // one AES-GCM key breaks its protection.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);

    const key = (await raw('keys', (s) => s.get('seal'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Each row damages the database behind the store's back after two good writes. The flipped bytes
  // and the moved record reach decryption and fail its authentication, the last because "other"
  // was bound in while "login" is asked for. The lost key and the plain string are stopped earlier
  // by the shape checks. All five must give the same error, so a caller has one failure to handle.
  it.each<[string, () => Promise<unknown>]>([
    ['a flipped ciphertext byte', () => tamper((r) => void (r.sealed[0]! ^= 1))],
    ['a flipped IV byte', () => tamper((r) => void (r.iv[3]! ^= 0x80))],
    [
      'a record moved under another name',
      async () => {
        const record = await raw('values', (s) => s.get('other'));
        await raw('values', (s) => s.put(record, 'login'));
      },
    ],
    ['a lost key', () => raw('keys', (s) => s.delete('seal'))],
    ['a record that is not a sealed value', () => raw('values', (s) => s.put(token, 'login'))],
  ])('fails to read after %s', async (_case, damage) => {
    await secureStore.set('login', token);
    await secureStore.set('other', 'another secret');
    await damage();
    await expect(secureStore.get('login')).rejects.toThrow('cannot be opened');
    // Deleting the broken entry is how the app recovers: the next read finds nothing.
    await secureStore.remove('login');
    expect(await secureStore.get('login')).toBeUndefined();
  });

  it('seals new values with a new key after the old one is lost', async () => {
    await secureStore.set('login', token);
    // The store looks its key up in the database for every write and keeps no copy in memory, so
    // the next `set` notices the loss and makes a new key. Values sealed under the old one stay
    // unreadable.
    await raw('keys', (s) => s.delete('seal'));
    await secureStore.set('login', 'after');
    expect(await secureStore.get('login')).toBe('after');
  });
});

/**
 * Changes the "login" record in place. A read returns a structured clone, so the altered record
 * has to be put back to have an effect.
 */
async function tamper(change: (record: Sealed) => void): Promise<void> {
  const record = (await raw('values', (s) => s.get('login'))) as Sealed;
  change(record);
  await raw('values', (s) => s.put(record, 'login'));
}
