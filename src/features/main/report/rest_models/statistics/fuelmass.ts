/*
 * Reads the "fuelmass" group as real numbers named like their keys. An absent mass gives 0, but a
 * mass sent as the text "7" is not converted and fails the read.
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "fuelmass": fuel by mass. */
export class Fuelmass {
  declare readonly drainingMass: number;
  declare readonly fuelBy100Mass: number;
  declare readonly endMass: number;
  declare readonly startMass: number;
  declare readonly fuelByWOHourMass: number;
  declare readonly refuellingMass: number;

  static fromJson(json: unknown): Fuelmass {
    return reader.read(json);
  }
}

const reader = jsonModel(Fuelmass, {
  drainingMass: zero.double('drainingMass'),
  fuelBy100Mass: zero.double('fuelBy100Mass'),
  endMass: zero.double('endMass'),
  startMass: zero.double('startMass'),
  fuelByWOHourMass: zero.double('fuelByWOHourMass'),
  refuellingMass: zero.double('refuellingMass'),
});
