import type { SecureStorage } from '../../platform/secure_storage';

/**
 * Issues protected-storage writes one after another, so that a later write or
 * delete of a key is never overtaken by an earlier one. Callers do not wait;
 * a failed write is dropped.
 */
export class SecureWrites {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly storage: () => SecureStorage) {}

  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.storage().write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => this.storage().delete(key));
  }

  /** Resolves when every write issued so far has settled. */
  flush(): Promise<void> {
    return this.tail;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return this.tail;
  }
}

/** Reads a protected value; one that cannot be read counts as absent. */
export async function readSecure(
  storage: SecureStorage,
  key: string,
  onFailure: () => void,
): Promise<string> {
  try {
    return (await storage.read(key)) ?? '';
  } catch {
    onFailure();
    return '';
  }
}
