import type { SecureStorage } from '../secure_storage';

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Keys whose read fails, as with a value the keystore can no longer decrypt. */
  readonly unreadable = new Set<string>();

  async read(key: string) {
    if (this.unreadable.has(key)) throw new Error(`cannot read ${key}`);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}
