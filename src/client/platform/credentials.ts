/**
 * The protected credential store: texts encrypted with AES-GCM under a key that Web Crypto
 * created non-extractable, so neither the key nor a password is ever readable as text.
 */
const DB_NAME = 'tarnwick-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DB_NAME, 1);
  // Runs only when the browser holds no version 1 of the database, so a new store needs a higher
  // version number. Neither store has a key path, which is why put is given the key separately.
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(ENTRIES);
  };
  return promised(opening);
}

/**
 * Runs one request in a transaction on a connection of its own. `act` must issue its request
 * synchronously, because an idle transaction finishes by itself. Closing in `finally` leaves no
 * connection open after a failure, and close() still lets a running transaction complete.
 */
async function inStore<T>(name: string, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDatabase();
  try {
    return await promised(act(db.transaction(name, mode).objectStore(name)));
  } finally {
    db.close();
  }
}

async function masterKey(): Promise<CryptoKey> {
  // The CryptoKey object itself is stored, as structured clone keeps a non-extractable key usable;
  // entries from earlier sessions can therefore still be opened.
  const existing = await inStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await inStore(KEYS, 'readwrite', (s) => s.put(key, MASTER));
  return key;
}

export const credentialStore = {
  async write(name: string, secret: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a fresh one, even for
    // an unchanged text. It is kept beside the ciphertext because decrypting needs the same bytes.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(secret));
    const entry: SealedEntry = { iv, data };
    await inStore(ENTRIES, 'readwrite', (s) => s.put(entry, name));
  },

  /** The stored text, or null when there is none or it can no longer be opened. */
  async read(name: string): Promise<string | null> {
    const entry = await inStore<SealedEntry | undefined>(ENTRIES, 'readonly', (s) => s.get(name));
    // Decided before masterKey() is called, so reading an unknown name creates no key.
    if (!entry) return null;
    try {
      // GCM authenticates the data: altered bytes or a different key make decrypt reject, which
      // becomes null. A failed lookup of the entry above lies outside this try and rejects
      // instead.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, await masterKey(), entry.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },

  async remove(name: string): Promise<void> {
    await inStore(ENTRIES, 'readwrite', (s) => s.delete(name));
  },
};
