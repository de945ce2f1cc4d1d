/*
 * Maps each user setting to a fixed key, using the base class for opening, queuing and flushing.
 * Plain values are read from the open box on every access, while the password and the push-token
 * record are also held in fields. `loadHiveBox()` must complete first, because until then reading
 * or writing a box value throws. Setters return without waiting for storage.
 */
import { FcmToken } from '../../domain/fcm_token';
import { IUserSettingsRepository } from './i_user_settings_repository';
import { SettingsStoreBase, type SettingsStoreDeps } from './settings_store_base';

export const userSettingsBoxName = 'userSettingsBox';
/**
 * These strings are the names values are stored under; changing one makes values already on a
 * device read as absent.
 */
const loginKey = 'loginKey';
const passwordKey = 'passwordKey';
const fcmTokenKey = 'fcmToken';
const isFirstAppLoadKey = 'isFirstAppLoad';
const mapSettingsKey = 'mapSettings';
const statisticsSettingsKey = 'statisticsSettings';
const vehicleIconSettingsKey = 'vehicleIconSettings';

/** Login and password of the last sign-in, the push-token record, the first-run flag, screen settings. */
export class UserSettingsRepository extends SettingsStoreBase implements IUserSettingsRepository {
  private _password = '';
  /**
   * Undefined means not parsed yet, which differs from the empty record: that one is cached like
   * any other.
   */
  private _fcmToken: FcmToken | undefined;

  constructor(deps: SettingsStoreDeps = {}) {
    super(
      { store: 'UserSettingsRepository', box: userSettingsBoxName },
      {
        keys: [passwordKey],
        unreadableWarning: 'Не удалось прочитать пароль из защищённого хранилища',
      },
      deps,
    );
  }

  /**
   * The values follow the order of `keys` in the constructor, so a further secret must be added at
   * the same position in both places.
   */
  protected override restoreSecrets([password]: string[]): void {
    this._password = password;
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
  /**
   * Memory changes first, so a read straight after sees the new value. Writes are queued: setting
   * "a" and then "b" leaves "b" stored.
   */
  set password(value: string) {
    this._password = value;
    void this.secureWrites.write(passwordKey, value);
  }

  get fcmToken(): FcmToken {
    if (this._fcmToken) return this._fcmToken;
    try {
      // A missing record is parsed as "" and takes the same path as a damaged one; caching the
      // result keeps the warning to one.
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

  /**
   * An absent key counts as a first run.
   */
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
}

export { IUserSettingsRepository };
