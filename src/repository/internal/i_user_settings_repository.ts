import { token } from '../../common/services/registry';
import type { FcmToken } from '../../domain/fcm_token';

/**
 * The user's own settings on the device. Reads answer at once; a write goes to
 * memory at once and to storage without the caller waiting.
 */
export interface IUserSettingsRepository {
  /** Opens the box and reads the password into memory. Awaited once at start-up. */
  loadHiveBox(): Promise<void>;

  /** Login of the last sign-in; "" when none. */
  login: string;
  /** Password of the last sign-in (kept in protected storage); "" when none. */
  password: string;
  /** The push-token record; the empty record when nothing readable is stored. */
  fcmToken: FcmToken;
  /** "1" until the first-run help was shown, then "0". */
  isFirstAppLoad: string;

  /** Opaque JSON texts owned by their screens; "" when nothing is stored. */
  mapSettings: string;
  statisticsSettings: string;
  vehicleIconSettings: string;
}

export const IUserSettingsRepository = token<IUserSettingsRepository>('IUserSettingsRepository');
