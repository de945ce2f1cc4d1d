import { BoxedKeyValueStore, type KeyValueBackend } from '../key_value_store';

/**
 * In-memory stand-in for @capacitor/preferences. `reopen()` gives a fresh store
 * over the same data, as after a restart.
 */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /** The next write fails with this error. */
  failNextWrite: Error | undefined;
  writes = 0;

  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.writes++;
    const f = this.failNextWrite;
    this.failNextWrite = undefined;
    if (f) throw f;
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    return [...this.data.keys()];
  }
}

export class MemoryKeyValueStore extends BoxedKeyValueStore {
  constructor(readonly memory: MemoryKeyValueBackend = new MemoryKeyValueBackend()) {
    super(memory);
  }
  /** A new store over the same stored data. */
  reopen(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(this.memory);
  }
}
