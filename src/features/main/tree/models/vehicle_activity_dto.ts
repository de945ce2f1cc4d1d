/*
 * Turns one JSON activity record into a typed object. The field table at the end drives the
 * reading, and `readStatus` converts the status, which arrives as a number or as the text
 * "unknown".
 */
import { FieldFailure, jsonKindOf, jsonModel, opt, req } from '@/common/json/strict_json';
import { ActivityStatus } from './activity_status';

/**
 * The position is the number in the JSON, so the order must stay: 1 gives dataReceivedRecently,
 * while 4 or -1 finds nothing and is refused.
 */
const statusByNumber = [
  ActivityStatus.dataNotReceivedAtAll,
  ActivityStatus.dataReceivedRecently,
  ActivityStatus.dataReceivedInPeriod,
  ActivityStatus.dataNotReceivedInPeriod,
];

function readStatus(v: unknown): ActivityStatus {
  if (typeof v === 'number') {
    const s = Number.isInteger(v) ? statusByNumber[v] : undefined;
    if (s === undefined) throw new FieldFailure(`unknown status ${v}`);
    return s;
  }
  if (v === 'unknown') return ActivityStatus.unknown;
  throw new FieldFailure(
    typeof v === 'string'
      ? `unknown status "${v}"`
      : `expected a number or a string, got ${jsonKindOf(v)}`,
  );
}

/** One vehicle's activity record. */
export class VehicleActivityDto {
  /** The vehicle's terminal id. */
  declare readonly id: number;
  declare readonly status: ActivityStatus;
  declare readonly dateID: number | undefined;
  declare readonly uuid: string;

  static fromJson(json: unknown): VehicleActivityDto {
    return reader.read(json);
  }
}

const reader = jsonModel(VehicleActivityDto, {
  id: req.int('id'),
  status: req.custom('status', readStatus),
  dateID: opt.int('date_i_d'),
  uuid: req.text('uuid'),
});
