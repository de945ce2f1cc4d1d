import { tr } from '@/common/localization/translation_engine';
import type { Event } from '@/features/main/report/soap_models/event_dto';
import { HelperDto } from '@/features/main/report/soap_models/helper_dto';

/** Key suffixes of the event types that have texts of their own. */
const suffixes: ReadonlyMap<number, string> = new Map([
  [1, 'refuelling_start'],
  [2, 'refuelling_end'],
  [3, 'draining_start'],
  [4, 'draining_end'],
  [5, 'ignition_on'],
  [6, 'ignition_off'],
  [7, 'external_power_supply_on'],
  [8, 'accumulator_power_supply_on'],
  [9, 'driver_authorization'],
  [12, 'speeding'],
  [13, 'standing'],
  [14, 'average_speeding_start'],
  [15, 'delivery_start'],
  [16, 'delivery_end'],
  [17, 'refuelling_in_delivery_start'],
  [18, 'refuelling_in_delivery_end'],
  [19, 'draining_in_delivery_start'],
  [20, 'draining_in_delivery_end'],
  [21, 'vrk_authorization'],
  [22, 'switch_additional_device_1_on'],
  [23, 'switch_additional_device_1_off'],
  [24, 'overload_of_additional_device_1_started'],
  [25, 'overload_of_additional_device_1_finished'],
  [26, 'dpx_failure_start'],
  [27, 'dpx_failure_end'],
  [28, 'rpm_exceeding_start'],
  [31, 'alarm'],
  [32, 'instant_overload_of_additional_device_1'],
  [33, 'power_supply_on'],
  [34, 'instant_rpm_exceeding'],
  [35, 'entering_geozone'],
  [36, 'exiting_geozone'],
  [37, 'image_received'],
  [38, 'power_supply_off'],
  [39, 'route_order_violation'],
  [40, 'route_geozone_entering_violation'],
  [41, 'route_geozone_exiting_violation'],
  [43, 'stoppage_end'],
  [44, 'acceleration_start'],
  [46, 'digital_input_on'],
  [47, 'digital_input_off'],
  [48, 'instant_acceleration'],
  [50, 'route_geozone_stay_duration_violation'],
  [51, 'route_geozone_speed_limit_violation'],
  [52, 'case_removal'],
  [53, 'driver_authorization_end'],
  [54, 'ibutton_attach'],
  [55, 'dismissed_driver_registration'],
  [71, 'coverage_geozone_violation'],
  [72, 'start_run'],
  [73, 'control_point_visit'],
  [74, 'finish_run'],
  [75, 'run_canceled'],
  [76, 'run_skipped'],
  [93, 'start_speeding_in_geozone'],
  [94, 'end_speeding_in_geozone'],
  [98, 'standing_98'],
  // The switch keys of devices 2 to 4 were published with a trailing underscore.
  [122, 'switch_additional_device_2_on_'],
  [123, 'switch_additional_device_2_off_'],
  [124, 'overload_of_additional_device_2_started'],
  [125, 'overload_of_additional_device_2_finished'],
  [132, 'instant_overload_of_additional_device_2'],
  [222, 'switch_additional_device_3_on_'],
  [223, 'switch_additional_device_3_off_'],
  [224, 'overload_of_additional_device_3_started'],
  [225, 'overload_of_additional_device_3_finished'],
  [232, 'instant_overload_of_additional_device_3'],
  [322, 'switch_additional_device_4_on_'],
  [323, 'switch_additional_device_4_off_'],
  [324, 'overload_of_additional_device_4_started'],
  [325, 'overload_of_additional_device_4_finished'],
  [332, 'instant_overload_of_additional_device_4'],
]);

/** Types 1 to 8 keep their older name keys. */
const oldNameTypes = { first: 1, last: 8 };

const fallbackName = 'event_name_fictive_for_speed_exceeding_notifications';
// The double underscore is the key as the translation service holds it.
const fallbackDescription = 'event_description__fictive_for_speed_exceeding_notifications';

/** For each duration type, the parameter read (seconds) and the one replaced, from 0. */
const durationParameters: ReadonlyMap<number, { read: number; write: number }> = new Map([
  [5, { read: 0, write: 0 }],
  [13, { read: 1, write: 1 }],
  [14, { read: 2, write: 0 }],
  [43, { read: 1, write: 1 }],
  [98, { read: 1, write: 1 }],
]);

const hourMs = 3_600_000;
const minuteMs = 60_000;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The translation keys of an event type and the texts of its description arguments. */
export class EventsMatcher {
  private constructor() {}

  static _getEventName(type: number): string {
    const suffix = suffixes.get(type);
    if (suffix === undefined) return fallbackName;
    return type >= oldNameTypes.first && type <= oldNameTypes.last
      ? `events_${suffix}`
      : `event_name_${suffix}`;
  }

  static _getDescriptionByType(type: number): string {
    const suffix = suffixes.get(type);
    return suffix === undefined ? fallbackDescription : `event_description_${suffix}`;
  }

  /**
   * The description's arguments. A duration type's seconds become their text in place, in the
   * event's own list; a missing or non-integer duration fails with a format or range error.
   */
  static _parseEventDescriptionParams(event: Event): string[] {
    const params = event.parameters;
    if (params.length === 0) return [];
    const positions = durationParameters.get(event.type);
    if (positions === undefined) return params;
    const seconds = params[positions.read];
    if (seconds === undefined) {
      throw new RangeError(
        `Event type ${event.type} has no duration parameter ${positions.read + 1}`,
      );
    }
    params[positions.write] = EventsMatcher._formatTimeString(
      HelperDto.toIntFromString(seconds) * 1000,
    );
    return params;
  }

  /** Whole hours (not wrapped at a day) and the minutes left; seconds are dropped. */
  static _formatTimeString(milliseconds: number): string {
    const hours = Math.trunc(milliseconds / hourMs);
    const minutes = Math.trunc((milliseconds % hourMs) / minuteMs);
    return `${twoDigits(hours)} ${tr('hour')} ${twoDigits(minutes)} ${tr('minutes')}`;
  }
}

const placeholder = '{}';

/**
 * The template with its "{}" placeholders replaced by the arguments in order, as plain text
 * (no escaping); arguments beyond the placeholders are left out. Fewer arguments than
 * placeholders fail with a range error.
 */
export function fillPlaceholders(template: string, args: readonly string[]): string {
  const pieces = template.split(placeholder);
  if (pieces.length - 1 > args.length) {
    throw new RangeError(
      `The text holds ${pieces.length - 1} placeholders but there are ${args.length} parameters`,
    );
  }
  let text = pieces[0]!;
  for (let i = 1; i < pieces.length; i++) text += args[i - 1]! + pieces[i]!;
  return text;
}
