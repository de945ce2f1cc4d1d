import { Preferences } from '@capacitor/preferences';
import { platformSlot } from './slot';

/** Flat, asynchronous key-value storage (the shape of @capacitor/preferences). */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * A named box, read whole into memory when opened: reads answer at once, writes
 * change memory at once and reach the backend in order.
 */
export interface Box {
  readonly name: string;
  get(key: string): string | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Resolves when the backend has taken the value; rejects when it failed. */
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Resolves when every write issued so far has settled. */
  flush(): Promise<void>;
}

export interface KeyValueStore {
  /** Prepares the store at its default location; boxes are opened later. */
  init(): Promise<void>;
  openBox(name: string): Promise<Box>;
}

const separator = '.';

class BackendBox implements Box {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {}

  private storageKey(key: string): string {
    return this.name + separator + key;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.set(this.storageKey(key), value));
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(this.storageKey(key)));
  }

  flush(): Promise<void> {
    return this.tail.then(
      () => undefined,
      () => undefined,
    );
  }

  // Writes are chained so that a later value can never be overtaken by an earlier one.
  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.tail.then(write, write);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Boxes over a flat backend, each key stored as "<box>.<key>". */
export class BoxedKeyValueStore implements KeyValueStore {
  private readonly open = new Map<string, Promise<Box>>();

  constructor(private readonly backend: KeyValueBackend) {}

  async init(): Promise<void> {}

  openBox(name: string): Promise<Box> {
    let box = this.open.get(name);
    if (!box) {
      box = this.load(name);
      this.open.set(name, box);
      // A failed open may be retried.
      box.catch(() => this.open.delete(name));
    }
    return box;
  }

  private async load(name: string): Promise<Box> {
    const prefix = name + separator;
    const keys = (await this.backend.keys()).filter((k) => k.startsWith(prefix));
    const values = new Map<string, string>();
    for (const k of keys) {
      const v = await this.backend.get(k);
      if (v !== null) values.set(k.slice(prefix.length), v);
    }
    return new BackendBox(name, this.backend, values);
  }
}

export const preferencesBackend: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

export const keyValueStore = platformSlot<KeyValueStore>(
  () => new BoxedKeyValueStore(preferencesBackend),
);
