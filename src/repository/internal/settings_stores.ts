import { services } from '../../common/services/registry';
import { keyValueStore } from '../../platform/key_value_store';
import { AccessSettingsRepository } from './access_settings_repository';
import { IAccessSettingsRepository } from './i_access_settings_repository';
import { IUserSettingsRepository } from './i_user_settings_repository';
import { UserSettingsRepository } from './user_settings_repository';

/** Start-up step 2: the key-value store; each settings store opens its own box later. */
export function initKeyValueStore(): Promise<void> {
  return keyValueStore.get().init();
}

/** Entries 4 and 5 of the service registry; readiness wait 1 joins them. */
export function registerSettingsStores(): void {
  services.registerSingletonAsync(IAccessSettingsRepository, async () => {
    const store = new AccessSettingsRepository();
    await store.loadHiveBox();
    return store;
  });
  services.registerSingletonAsync(IUserSettingsRepository, async () => {
    const store = new UserSettingsRepository();
    await store.loadHiveBox();
    return store;
  });
}
