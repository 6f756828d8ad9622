import type { SecureStore } from './types';

/**
 * The browser has no keystore, so secrets are sealed with AES-GCM under a key that WebCrypto
 * made non-extractable: IndexedDB keeps the key as a CryptoKey object, and no script (ours
 * included) can ever read its bytes. What IndexedDB holds for a value is only the random IV and
 * the ciphertext. The entry's own name is bound in as additional data, so a sealed value moved
 * under another name does not open either.
 */
const DATABASE = 'talvora-secure';
const KEYS = 'keys';
const VALUES = 'values';
const SEAL_KEY = 'seal';
const IV_BYTES = 12;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly sealed: Uint8Array<ArrayBuffer>;
}

let connection: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEYS);
      opening.result.createObjectStore(VALUES);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // Another tab deleting or upgrading the database, or the browser clearing site data, must
      // not be blocked by this connection; the next call opens a new one.
      const forget = () => {
        db.close();
        connection = undefined;
      };
      db.onversionchange = forget;
      db.onclose = forget;
      resolve(db);
    };
    opening.onerror = () => reject(opening.error ?? new Error('The secure store cannot be opened'));
  }).catch((error: unknown) => {
    connection = undefined;
    throw error;
  });
  return connection;
}

/**
 * Runs `work` in one transaction and resolves with its result once the transaction has
 * committed, so a write is on storage when the promise settles.
 */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (keys: IDBObjectStore, values: IDBObjectStore) => () => T,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction([KEYS, VALUES], mode);
    const result = work(tx.objectStore(KEYS), tx.objectStore(VALUES));
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new Error('The secure store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('The secure store failed'));
  });
}

function read(store: IDBObjectStore, key: string): () => unknown {
  const request = store.get(key);
  return () => request.result as unknown;
}

// Shape checks rather than instanceof: stored objects may come back from another realm.
function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const { type, algorithm } = value as Partial<CryptoKey>;
  return type === 'secret' && algorithm?.name === 'AES-GCM';
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, sealed } = value as Partial<SealedValue>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(sealed);
}

async function storedKey(): Promise<CryptoKey | undefined> {
  const key = await transact('readonly', (keys) => read(keys, SEAL_KEY));
  return isSealingKey(key) ? key : undefined;
}

/** The sealing key, made on first use; two tabs making one at once agree on the first stored. */
async function sealingKey(): Promise<CryptoKey> {
  const existing = await storedKey();
  if (existing) return existing;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const chosen = await transact('readwrite', (keys) => {
    let key = made;
    const request = keys.get(SEAL_KEY);
    request.onsuccess = () => {
      if (isSealingKey(request.result)) key = request.result;
      else keys.put(made, SEAL_KEY);
    };
    return () => key;
  });
  return chosen;
}

const nameBytes = (key: string) => new TextEncoder().encode(key);

export const secureStore = {
  async get(key) {
    const [sealKey, value] = await transact('readonly', (keys, values) => {
      const sealKeyResult = read(keys, SEAL_KEY);
      const valueResult = read(values, key);
      return () => [sealKeyResult(), valueResult()] as const;
    });
    if (value === undefined) return undefined;
    if (!isSealingKey(sealKey) || !isSealedValue(value)) {
      throw new Error('The stored secret cannot be opened');
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: value.iv, additionalData: nameBytes(key) },
        sealKey,
        value.sealed,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error('The stored secret cannot be opened');
    }
  },

  async set(key, value) {
    const sealKey = await sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
      sealKey,
      new TextEncoder().encode(value),
    );
    const record: SealedValue = { iv, sealed: new Uint8Array(sealed) };
    await transact('readwrite', (_keys, values) => {
      values.put(record, key);
      return () => undefined;
    });
  },

  async remove(key) {
    await transact('readwrite', (_keys, values) => {
      values.delete(key);
      return () => undefined;
    });
  },
} satisfies SecureStore;
