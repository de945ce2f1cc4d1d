import { getIt } from '../../common/services/registry';
import { ILogger } from '../../common/logger/logger';
import { keyValueStore, type Box, type KeyValueStore } from '../../platform/key_value_store';
import { secureStorage, type SecureStorage } from '../../platform/secure_storage';
import { FcmToken } from '../../domain/fcm_token';
import { IUserSettingsRepository } from './i_user_settings_repository';
import { SecureWrites, readSecure } from './secure_writes';

export const userSettingsBoxName = 'userSettingsBox';
const loginKey = 'loginKey';
const passwordKey = 'passwordKey';
const fcmTokenKey = 'fcmToken';
const isFirstAppLoadKey = 'isFirstAppLoad';
const mapSettingsKey = 'mapSettings';
const statisticsSettingsKey = 'statisticsSettings';
const vehicleIconSettingsKey = 'vehicleIconSettings';

/** Login and password of the last sign-in, the push-token record, the first-run flag, screen settings. */
export class UserSettingsRepository implements IUserSettingsRepository {
  private box: Box | undefined;
  private opening: Promise<void> | undefined;
  private _password = '';
  private _fcmToken: FcmToken | undefined;
  private readonly secureWrites: SecureWrites;

  constructor(
    private readonly deps: {
      keyValue?: KeyValueStore;
      secure?: SecureStorage;
      logger?: ILogger;
    } = {},
  ) {
    this.secureWrites = new SecureWrites(() => this.secure);
  }

  private get secure(): SecureStorage {
    return this.deps.secure ?? secureStorage.get();
  }

  private get logger(): ILogger | undefined {
    return this.deps.logger ?? getIt.tryGet(ILogger);
  }

  private get openBox(): Box {
    if (!this.box) throw new Error('UserSettingsRepository: loadHiveBox() has not completed');
    return this.box;
  }

  loadHiveBox(): Promise<void> {
    this.opening ??= (async () => {
      const store = this.deps.keyValue ?? keyValueStore.get();
      const [box, password] = await Promise.all([
        store.openBox(userSettingsBoxName),
        readSecure(this.secure, passwordKey, () =>
          this.logger?.writeWarning('Не удалось прочитать пароль из защищённого хранилища'),
        ),
      ]);
      this._password = password;
      this.box = box;
    })();
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }

  /** Resolves when every write issued so far has reached storage (or failed). */
  async flush(): Promise<void> {
    await Promise.all([this.secureWrites.flush(), this.box?.flush()]);
  }

  get login(): string {
    return this.openBox.get(loginKey) ?? '';
  }
  set login(value: string) {
    this.put(loginKey, value);
  }

  get password(): string {
    return this._password;
  }
  set password(value: string) {
    this._password = value;
    void this.secureWrites.write(passwordKey, value);
  }

  get fcmToken(): FcmToken {
    if (this._fcmToken) return this._fcmToken;
    try {
      this._fcmToken = FcmToken.fromJson(this.openBox.get(fcmTokenKey) ?? '');
    } catch {
      // The error is not logged: its text could quote the stored tokens.
      this.logger?.writeWarning('Не удалось спарсить из user-settings FcmToken');
      this._fcmToken = FcmToken.empty();
    }
    return this._fcmToken;
  }
  set fcmToken(value: FcmToken) {
    this._fcmToken = value;
    this.put(fcmTokenKey, value.toJson());
  }

  get isFirstAppLoad(): string {
    return this.openBox.get(isFirstAppLoadKey) ?? '1';
  }
  set isFirstAppLoad(value: string) {
    this.put(isFirstAppLoadKey, value);
  }

  get mapSettings(): string {
    return this.openBox.get(mapSettingsKey) ?? '';
  }
  set mapSettings(value: string) {
    this.put(mapSettingsKey, value);
  }

  get statisticsSettings(): string {
    return this.openBox.get(statisticsSettingsKey) ?? '';
  }
  set statisticsSettings(value: string) {
    this.put(statisticsSettingsKey, value);
  }

  get vehicleIconSettings(): string {
    return this.openBox.get(vehicleIconSettingsKey) ?? '';
  }
  set vehicleIconSettings(value: string) {
    this.put(vehicleIconSettingsKey, value);
  }

  private put(key: string, value: string): void {
    this.openBox.put(key, value).catch(() => {
      // Writes are not waited for, and a failed one is not reported.
    });
  }
}

export { IUserSettingsRepository };
