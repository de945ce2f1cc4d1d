/*
 * Tracks which vehicle the icon picker is open for and saves the icon picked there. A pick merges
 * into the stored JSON object, keyed by vehicle id, then reloads the image cache and emits the
 * opened state again. The setting has to be written before the cache reloads, or the reload would
 * run on the old choices.
 */
import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { IVehicleImageCache } from '@/common/services/vehicle_image_cache';
import type { ValueNotifier } from '@/common/utils/value_notifier';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import {
  MonitoringIconSelectorClosedState,
  MonitoringIconSelectorInitState,
  MonitoringIconSelectorOpenedState,
  type MonitoringIconSelectorState,
} from './monitoring_icon_selector_state';

/** The stored choices as an object; an unreadable text gives none, with a warning. */
function storedChoices(text: string, logger: ILogger): Record<string, unknown> {
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    // `null` and arrays also have the type "object"; texts such as "[1,2]" parse without an error
    // but end in the warning below.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch (e) {
    // Only malformed JSON counts as unreadable; another error goes on to the caller.
    if (!(e instanceof SyntaxError)) throw e;
  }
  logger.writeWarning('Не удалось прочитать настройки иконок ТС: выбор начат с пустого списка');
  return {};
}

/** The vehicle-icon picker over the main page: which vehicle it is open for. */
export class MonitoringIconSelectorCubit extends Cubit<MonitoringIconSelectorState> {
  constructor(
    private readonly deps: {
      settings?: IUserSettingsRepository;
      imageCache?: IVehicleImageCache;
      logger?: ILogger;
    } = {},
  ) {
    super(new MonitoringIconSelectorInitState());
  }

  openIconSelector(iconNotifier: ValueNotifier<number>, vehicleId: number): void {
    CubitExt.safeEmit(this, new MonitoringIconSelectorOpenedState(iconNotifier, vehicleId));
  }

  closeIconSelector(): void {
    CubitExt.safeEmit(this, new MonitoringIconSelectorClosedState());
  }

  /** Stores the notifier's icon for the vehicle; the markers follow, the picker stays open. */
  setVehicleIcon(iconNotifier: ValueNotifier<number>, vehicleId: number): void {
    const settings = this.deps.settings ?? services.get(IUserSettingsRepository);
    const logger = this.deps.logger ?? services.get(ILogger);
    // Read again on each pick so the other vehicles keep theirs: {"101":7} with icon 3 for 102
    // becomes {"101":7,"102":3}.
    const choices = storedChoices(settings.vehicleIconSettings, logger);
    choices[String(vehicleId)] = iconNotifier.value;
    settings.vehicleIconSettings = JSON.stringify(choices);
    (this.deps.imageCache ?? services.get(IVehicleImageCache)).loadVehicleIdWithImageIndex();
    CubitExt.safeEmit(this, new MonitoringIconSelectorOpenedState(iconNotifier, vehicleId));
  }
}
