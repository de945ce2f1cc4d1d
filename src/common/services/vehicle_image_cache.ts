import { services, token } from './registry';
import { ILogger } from '../logger/logger';
import { IUserSettingsRepository } from '../../repository/internal/i_user_settings_repository';
import { VehicleIndexIconUtils } from '../utils/vehicle_index_image_utils';
import type { AssetGenImage } from '../../gen/assets.gen';

export interface IVehicleImageCache {
  /** Vehicle id to chosen icon index, read from the settings on first use. */
  vehicleIdWithImageIndex(): Map<number, number>;
  /** Reads the settings again and keeps the result. */
  loadVehicleIdWithImageIndex(): Map<number, number>;
  /** The chosen icon of a vehicle, or the default one. */
  getAssetImageSelectedByVehicleId(vehicleId: number): AssetGenImage;
}

export const IVehicleImageCache = token<IVehicleImageCache>('IVehicleImageCache');

export class VehicleIconSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VehicleIconSettingsError';
  }
}

const decimalDigits = /^\d+$/;

function parseIconSettings(text: string): Map<number, number> {
  const map = new Map<number, number>();
  if (text === '') return map;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new VehicleIconSettingsError('vehicleIconSettings: not an object');
  }
  for (const [key, index] of Object.entries(value)) {
    if (!decimalDigits.test(key)) {
      throw new VehicleIconSettingsError(`vehicleIconSettings: key "${key}" is not a vehicle id`);
    }
    if (typeof index !== 'number' || !Number.isInteger(index)) {
      throw new VehicleIconSettingsError(
        `vehicleIconSettings: value of "${key}" is not an integer`,
      );
    }
    map.set(Number(key), index);
  }
  return map;
}

// An unreadable text must not stop every vehicle marker from painting: everyone gets the default icon.
function readIconSettings(text: string): Map<number, number> {
  try {
    return parseIconSettings(text);
  } catch (e) {
    if (!(e instanceof SyntaxError || e instanceof VehicleIconSettingsError)) throw e;
    services.get(ILogger).writeWarning(`Не удалось прочитать настройки иконок ТС: ${e.message}`);
    return new Map();
  }
}

export class VehicleImageCache implements IVehicleImageCache {
  private map: Map<number, number> | undefined;

  /** Without a store, the registered one is used when first needed. */
  constructor(private readonly settings?: IUserSettingsRepository) {}

  private get store(): IUserSettingsRepository {
    return this.settings ?? services.get(IUserSettingsRepository);
  }

  vehicleIdWithImageIndex(): Map<number, number> {
    this.map ??= readIconSettings(this.store.vehicleIconSettings);
    return this.map;
  }

  loadVehicleIdWithImageIndex(): Map<number, number> {
    this.map = readIconSettings(this.store.vehicleIconSettings);
    return this.map;
  }

  getAssetImageSelectedByVehicleId(vehicleId: number): AssetGenImage {
    const index =
      this.vehicleIdWithImageIndex().get(vehicleId) ?? VehicleIndexIconUtils.defaultIndex;
    return VehicleIndexIconUtils.getAssetImage(index);
  }
}
