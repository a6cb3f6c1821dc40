/*
 * Walks one name through the store's whole life: missing, written, overwritten, read and removed.
 * Before the removal it opens the same IndexedDB database directly to look at what was persisted.
 */
import { describe, expect, it } from 'vitest';
import { credentialStore } from './credentials';

function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the database as it stands. An earlier store call must
    // have created 'entries', since nothing here handles an upgrade.
    const opening = indexedDB.open('tarnwick-credentials');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const all = opening.result.transaction('entries').objectStore('entries').getAll();
      all.onsuccess = () => {
        opening.result.close();
        resolve(all.result);
      };
    };
  });
}

describe('credential store', () => {
  it('gives back what was written, keeps nothing readable, and forgets on remove', async () => {
    expect(await credentialStore.read('pwd')).toBeNull();
    await credentialStore.write('pwd', 'secret-密码');
    // An empty text is a stored value like any other: it must read back as '' and not as null.
    await credentialStore.write('pwd', '');
    expect(await credentialStore.read('pwd')).toBe('');
    await credentialStore.write('pwd', 'secret-密码');
    expect(await credentialStore.read('pwd')).toBe('secret-密码');

    // JSON.stringify would turn an ArrayBuffer into {}, so the replacer lists its bytes instead.
    const stored = JSON.stringify(await rawEntries(), (_, v) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v));
    expect(stored).not.toContain('secret');

    await credentialStore.remove('pwd');
    expect(await credentialStore.read('pwd')).toBeNull();
  });
});
