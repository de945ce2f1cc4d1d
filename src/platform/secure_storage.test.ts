/*
 * Exercises the Web Crypto storage against an in-memory IndexedDB. Each test makes its own
 * factory, so no stored state passes between tests, and a second storage over the same factory
 * plays the part of a page reload. Where a test must see or change what is really stored, it
 * closes the storage and opens the database directly, which ties it to the store names, the key id
 * and the record shape.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoSecureStorage, SecureStorageError } from './secure_storage';

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The storage must have written something first: this open has no upgrade handler, so on a fresh
 * factory it would create a database without stores and the later transaction() call would throw.
 */
async function rawDb(idb: IDBFactory): Promise<IDBDatabase> {
  return requestResult(idb.open('secureStorage', 1));
}

describe('WebCryptoSecureStorage', () => {
  it('round-trips values, also through a new instance (a reload), and deletes them', async () => {
    const idb = new IDBFactory();
    const first = new WebCryptoSecureStorage({ indexedDB: idb });
    expect(await first.read('jwt')).toBeNull();
    await first.write('jwt', 'header.payload.signature');
    await first.write('passwordKey', 'пароль ✓');
    expect(await first.read('jwt')).toBe('header.payload.signature');
    await first.close();

    const second = new WebCryptoSecureStorage({ indexedDB: idb });
    expect(await second.read('jwt')).toBe('header.payload.signature');
    expect(await second.read('passwordKey')).toBe('пароль ✓');
    await second.delete('jwt');
    expect(await second.read('jwt')).toBeNull();
    expect(await second.read('passwordKey')).toBe('пароль ✓');
    await second.close();
  });

  it('stores only ciphertext under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const storage = new WebCryptoSecureStorage({ indexedDB: idb });
    const secret = 'refresh-token-secret-value';
    await storage.write('refreshTokenKey', secret);
    await storage.close();

    const db = await rawDb(idb);
    const tx = db.transaction(['keys', 'values'], 'readonly');
    const key = await requestResult<CryptoKey>(tx.objectStore('keys').get('aes-gcm'));
    // Issued as soon as the first get settles, while the transaction is still active; awaiting
    // unrelated work in between would let it commit and make this get throw.
    const sealed = await requestResult<{ iv: Uint8Array; data: ArrayBuffer }>(
      tx.objectStore('values').get('refreshTokenKey'),
    );
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const bytes = new Uint8Array(sealed.data);
    // Latin-1 maps each byte to one character, so this is a plain byte search for the ASCII
    // secret.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain(secret);
    expect(sealed.iv.length).toBe(12);
  });

  it('uses a fresh nonce for every write', async () => {
    const idb = new IDBFactory();
    const storage = new WebCryptoSecureStorage({ indexedDB: idb });
    await storage.write('a', 'same');
    await storage.write('b', 'same');
    await storage.close();
    const db = await rawDb(idb);
    const store = db.transaction('values', 'readonly').objectStore('values');
    const a = await requestResult<{ iv: Uint8Array }>(store.get('a'));
    const b = await requestResult<{ iv: Uint8Array }>(store.get('b'));
    db.close();
    // Both writes seal the same text under the same key, and AES-GCM loses its protection when a
    // nonce repeats under one key.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  it('refuses a value moved to another key', async () => {
    const idb = new IDBFactory();
    const storage = new WebCryptoSecureStorage({ indexedDB: idb });
    await storage.write('jwt', 'token');
    await storage.close();
    const db = await rawDb(idb);
    const tx = db.transaction('values', 'readwrite');
    const sealed = await requestResult(tx.objectStore('values').get('jwt'));
    tx.objectStore('values').put(sealed, 'passwordKey');
    // The handler is attached before the event loop can deliver the commit, so the event cannot be
    // missed.
    await new Promise((r) => (tx.oncomplete = r));
    db.close();

    const again = new WebCryptoSecureStorage({ indexedDB: idb });
    // The record was sealed with "jwt" as additional data, so authentication fails when
    // "passwordKey" is supplied. The original record was copied, not removed, and still opens.
    await expect(again.read('passwordKey')).rejects.toBeInstanceOf(SecureStorageError);
    expect(await again.read('jwt')).toBe('token');
    await again.close();
  });

  it('shares one key between two instances that start at the same time', async () => {
    const idb = new IDBFactory();
    const a = new WebCryptoSecureStorage({ indexedDB: idb });
    const b = new WebCryptoSecureStorage({ indexedDB: idb });
    // Both instances may find no key and generate one, but only one key gets stored. The third
    // instance reads with that stored key, so a value sealed under a losing key would fail here.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    const c = new WebCryptoSecureStorage({ indexedDB: idb });
    expect(await c.read('x')).toBe('from a');
    expect(await c.read('y')).toBe('from b');
    await Promise.all([a.close(), b.close(), c.close()]);
  });
});
