import type { ValueNotifier } from '@/common/utils/value_notifier';

export abstract class MonitoringIconSelectorState {}

/** The picker is not shown yet. */
export class MonitoringIconSelectorInitState extends MonitoringIconSelectorState {}

/** The picker is shown for one vehicle; `iconNotifier` is the icon its card shows. */
export class MonitoringIconSelectorOpenedState extends MonitoringIconSelectorState {
  constructor(
    readonly iconNotifier: ValueNotifier<number>,
    readonly vehicleId: number,
  ) {
    super();
  }
}

export class MonitoringIconSelectorClosedState extends MonitoringIconSelectorState {}
