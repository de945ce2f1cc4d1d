/**
 * Process-wide registry of singletons keyed by typed tokens. Supports plain
 * and asynchronously created singletons; reassignment replaces an entry.
 */
export interface Token<T> {
  readonly name: string;
  /** Phantom field for typing only. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name } as Token<T>;
}

type Entry =
  | { kind: 'plain'; value: unknown }
  | { kind: 'async'; ready: boolean; value?: unknown; error?: unknown; promise: Promise<void> };

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

export class ServiceRegistry {
  allowReassignment = false;
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Set<Promise<void>>();
  /** Keys in registration order, for diagnostics and start-up tests. */
  readonly registrationLog: string[] = [];

  private checkFree(t: Token<unknown>): void {
    if (this.entries.has(t.name) && !this.allowReassignment) {
      throw new RegistryError(`Type ${t.name} is already registered`);
    }
  }

  registerSingleton<T>(t: Token<T>, value: T): T {
    this.checkFree(t);
    this.entries.set(t.name, { kind: 'plain', value });
    this.registrationLog.push(t.name);
    return value;
  }

  registerSingletonAsync<T>(t: Token<T>, factory: () => Promise<T>): void {
    this.checkFree(t);
    const entry: Entry = { kind: 'async', ready: false, promise: Promise.resolve() };
    entry.promise = (async () => {
      try {
        entry.value = await factory();
        entry.ready = true;
      } catch (e) {
        entry.error = e;
        throw e;
      }
    })();
    // A failed factory surfaces through allReady(); avoid an unhandled rejection meanwhile.
    entry.promise.catch(() => {});
    this.entries.set(t.name, entry);
    this.registrationLog.push(t.name);
    this.pending.add(entry.promise);
  }

  isRegistered(t: Token<unknown>): boolean {
    return this.entries.has(t.name);
  }

  get<T>(t: Token<T>): T {
    const e = this.entries.get(t.name);
    if (!e) throw new RegistryError(`${t.name} is not registered`);
    if (e.kind === 'plain') return e.value as T;
    if (!e.ready) throw new RegistryError(`${t.name} is not ready yet`);
    return e.value as T;
  }

  tryGet<T>(t: Token<T>): T | undefined {
    return this.isRegistered(t) ? this.get(t) : undefined;
  }

  /** Completes when every factory registered so far has completed; fails with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  unregister(t: Token<unknown>): void {
    this.entries.delete(t.name);
  }

  reset(): void {
    this.entries.clear();
    this.pending.clear();
    this.registrationLog.length = 0;
    this.allowReassignment = false;
  }
}

/** The one registry of the process. */
export const services = new ServiceRegistry();
