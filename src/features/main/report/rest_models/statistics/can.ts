/*
 * Reads the "can" group as real numbers; an absent key gives 0, so a 0 does not prove that a value
 * was sent.
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "can": CAN-bus values over the period. */
export class Can {
  declare readonly distance: number;
  declare readonly engineOperationMin: number;
  declare readonly fuelUsed: number;

  static fromJson(json: unknown): Can {
    return reader.read(json);
  }
}

const reader = jsonModel(Can, {
  distance: zero.double('distance'),
  engineOperationMin: zero.double('engineOperationMin'),
  fuelUsed: zero.double('fuelUsed'),
});
