import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoSecureStorage } from '@/platform/secure_storage';
import { MemoryKeyValueStore } from '@/platform/testing/key_value_store_double';

/**
 * Device storage that survives a "restart": the boxes over an in-memory
 * Preferences-like backend, the protected values sealed in fake IndexedDB.
 */
export class DeviceStorage {
  readonly idb = new IDBFactory();
  keyValue = new MemoryKeyValueStore();
  secure = new WebCryptoSecureStorage({ indexedDB: this.idb });

  async restart(): Promise<void> {
    await this.secure.close();
    this.keyValue = this.keyValue.reopen();
    this.secure = new WebCryptoSecureStorage({ indexedDB: this.idb });
  }

  /** Everything the boxes hold, keys and values, as one text. */
  boxText(): string {
    return [...this.keyValue.memory.data].map(([k, v]) => `${k}=${v}`).join('\n');
  }

  boxValue(box: string, key: string): string | undefined {
    return this.keyValue.memory.data.get(`${box}.${key}`);
  }
}
