import { services } from '../../common/services/registry';
import { ILogger } from '../../common/logger/logger';
import { keyValueStore, type Box, type KeyValueStore } from '../../platform/key_value_store';
import { secureStorage, type SecureStorage } from '../../platform/secure_storage';
import { SecureWrites, readSecure } from './secure_writes';

/** Parts a settings store takes instead of the platform's own (tests pass them). */
export interface SettingsStoreDeps {
  keyValue?: KeyValueStore;
  secure?: SecureStorage;
  logger?: ILogger;
}

/**
 * One key-value box for the plain values, protected storage for the secrets.
 * The secrets are read into memory while the box opens.
 */
export abstract class SettingsStoreBase {
  private box: Box | undefined;
  private opening: Promise<void> | undefined;
  protected readonly secureWrites: SecureWrites;

  protected constructor(
    private readonly names: { store: string; box: string },
    private readonly secrets: { keys: readonly string[]; unreadableWarning: string },
    private readonly deps: SettingsStoreDeps,
  ) {
    this.secureWrites = new SecureWrites(() => this.secure);
  }

  /** Takes the protected values read at opening, in the order of their keys. */
  protected abstract restoreSecrets(values: string[]): void;

  protected get secure(): SecureStorage {
    return this.deps.secure ?? secureStorage.get();
  }

  protected get logger(): ILogger | undefined {
    return this.deps.logger ?? services.get(ILogger);
  }

  protected get openBox(): Box {
    if (!this.box) throw new Error(`${this.names.store}: loadHiveBox() has not completed`);
    return this.box;
  }

  loadHiveBox(): Promise<void> {
    this.opening ??= (async () => {
      const store = this.deps.keyValue ?? keyValueStore.get();
      const warn = () => this.logger?.writeWarning(this.secrets.unreadableWarning);
      const [box, ...values] = await Promise.all([
        store.openBox(this.names.box),
        ...this.secrets.keys.map((key) => readSecure(this.secure, key, warn)),
      ]);
      this.restoreSecrets(values);
      this.box = box;
    })();
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }

  /** Resolves when every write issued so far has reached storage (or failed). */
  async flush(): Promise<void> {
    await Promise.all([this.secureWrites.flush(), this.box?.flush()]);
  }

  protected put(key: string, value: string): void {
    this.openBox.put(key, value).catch(() => {
      // Writes are not waited for, and a failed one is not reported.
    });
  }
}
