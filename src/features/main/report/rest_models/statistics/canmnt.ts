/*
 * Reads the "canmnt" group with 0 for absent numbers; the two service fields take their values
 * from the numbered keys "spn914" and "spn916".
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "canmnt": CAN-bus maintenance values. */
export class Canmnt {
  declare readonly motoHoursServiceCounter: number;
  declare readonly serviceDistance: number;
  declare readonly serviceDelay: number;

  static fromJson(json: unknown): Canmnt {
    return reader.read(json);
  }
}

const reader = jsonModel(Canmnt, {
  motoHoursServiceCounter: zero.double('motoHoursServiceCounter'),
  serviceDistance: zero.double('spn914'),
  serviceDelay: zero.double('spn916'),
});
