/*
 * Keeps texts under string keys, through the native plugin on native platforms and through
 * IndexedDB with Web Crypto elsewhere. In the browser a write obtains the master key, seals the
 * text and only then opens a transaction; a read fetches the record first and asks for the key
 * only if there is one. The connection and the key are cached as promises that concurrent calls
 * share, and both are dropped on failure or close so that the next call starts afresh.
 */
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import { platformKind } from './platform_kind';
import { platformSlot } from './slot';

/** The platform's protected credential storage: texts under keys. */
export interface SecureStorage {
  /** The stored text, or null when there is none. Fails when the value cannot be recovered. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Raised for values that cannot be decrypted and for a missing key; IndexedDB's own errors pass
 * through unchanged.
 */
export class SecureStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStorageError';
  }
}

/** Android and iOS: the system keystore through the secure-storage plugin. */
export const nativeSecureStorage: SecureStorage = {
  read: (key) => NativeSecureStorage.getItem(key),
  write: (key, value) => NativeSecureStorage.setItem(key, value),
  delete: (key) => NativeSecureStorage.removeItem(key),
};

/**
 * The nonce is needed again for decryption and is not secret. The data ends with GCM's 16-byte
 * tag, so a 5-byte text is stored as 21 bytes.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * These names are part of the stored format: changing one would leave existing databases' keys or
 * values out of reach.
 */
const keysStore = 'keys';
const valuesStore = 'values';
const masterKeyId = 'aes-gcm';

/**
 * Settles when the request succeeds, which is before its transaction commits; that is enough for
 * reads, while writes also wait for done().
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Call this in the same turn that places the requests, or the complete event may fire before
 * anyone listens.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A request's error also bubbles here; only an abort fails the transaction.
    tx.onabort = () => reject(tx.error ?? new SecureStorageError('transaction aborted'));
  });
}

/**
 * Browser: each value is sealed with AES-GCM under a key that cannot be
 * exported; the key object itself lives in IndexedDB beside the sealed values.
 * The storage key is bound in as additional data, so values cannot be swapped.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly dbName: string;
  private readonly random: (n: number) => Uint8Array;

  constructor(opts: { indexedDB?: IDBFactory; crypto?: Crypto; dbName?: string } = {}) {
    this.idb = opts.indexedDB ?? globalThis.indexedDB;
    const c = opts.crypto ?? globalThis.crypto;
    this.subtle = c.subtle;
    this.random = (n) => c.getRandomValues(new Uint8Array(n));
    this.dbName = opts.dbName ?? 'secureStorage';
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      // Runs only when the database is new. Both stores are created in the one upgrade
      // transaction, so neither can exist without the other.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keysStore);
        req.result.createObjectStore(valuesStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Forgets a failed open so that a later call can retry; the current caller still receives the
    // rejection.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDb();
    const existing = await request<CryptoKey | undefined>(
      db.transaction(keysStore, 'readonly').objectStore(keysStore).get(masterKeyId),
    );
    if (existing) return existing;
    // The false makes the key non-extractable, yet IndexedDB can still store the key object.
    // Generation comes before the readwrite transaction, which would commit by itself while
    // waiting for it.
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add() rather than put(): if another tab won the race, use its key.
    const tx = db.transaction(keysStore, 'readwrite');
    const req = tx.objectStore(keysStore).add(created, masterKeyId);
    const added = new Promise<boolean>((resolve) => {
      req.onsuccess = () => resolve(true);
      req.onerror = (ev) => {
        // Without this the failed add would abort the transaction and done() would reject, instead
        // of falling through to read the winner's key.
        ev.preventDefault();
        resolve(false);
      };
    });
    await done(tx);
    if (await added) return created;
    const winner = await request<CryptoKey | undefined>(
      db.transaction(keysStore, 'readonly').objectStore(keysStore).get(masterKeyId),
    );
    if (!winner) throw new SecureStorageError('no storage key');
    return winner;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.openDb();
    const sealed = await request<SealedValue | undefined>(
      db.transaction(valuesStore, 'readonly').objectStore(valuesStore).get(key),
    );
    // Returning before masterKey() means that reading an absent value never creates a key.
    if (sealed === undefined) return null;
    const master = await this.masterKey();
    try {
      const plain = await this.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as BufferSource,
          additionalData: new TextEncoder().encode(key),
        },
        master,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Altered data, another master key and another storage key all end here, as GCM reports only
      // that authentication failed.
      throw new SecureStorageError(`value under "${key}" cannot be decrypted`);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const master = await this.masterKey();
    // 12 bytes is the standard GCM nonce size. It must be new for every write, because all values
    // share one key.
    const iv = this.random(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      master,
      new TextEncoder().encode(value),
    );
    // The transaction opens only after encryption, since it would not stay alive across that
    // await.
    const db = await this.openDb();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).put({ iv, data } satisfies SealedValue, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.openDb();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).delete(key);
    await done(tx);
  }

  /** Closes the database connection (tests reopen storage this way). */
  async close(): Promise<void> {
    // Does nothing to the database if it was never opened. Later calls reopen it and load the
    // stored key again.
    const db = await this.db;
    db?.close();
    this.db = undefined;
    this.key = undefined;
  }
}

export const secureStorage = platformSlot<SecureStorage>(() =>
  platformKind.get().isNativePlatform() ? nativeSecureStorage : new WebCryptoSecureStorage(),
);
