/*
 * Reads the "fueladd" group, whose keys end in "_additional_2". The volumes are cut toward zero to
 * whole numbers, while the two consumption values keep their fractions; absent keys give 0.
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "fueladd": the additional (second) tank; its volumes are whole numbers. */
export class Fueladd {
  declare readonly startVolumeadditional2: number;
  /**
   * A sent -0.5 reads as plain 0, not as negative zero.
   */
  declare readonly endVolumeadditional2: number;
  declare readonly drainingadditional2: number;
  declare readonly refuellingadditional2: number;
  declare readonly minVolumeadditional2: number;
  declare readonly maxVolumeadditional2: number;
  /**
   * Read from "fuelConsumptionBy100_additional_2", so more than the underscores differs between
   * field and key.
   */
  declare readonly fuelBy100additional2: number;
  declare readonly fuelConsumptionAdditional2: number;

  static fromJson(json: unknown): Fueladd {
    return reader.read(json);
  }
}

const reader = jsonModel(Fueladd, {
  startVolumeadditional2: zero.int('startVolume_additional_2'),
  endVolumeadditional2: zero.int('endVolume_additional_2'),
  drainingadditional2: zero.int('draining_additional_2'),
  refuellingadditional2: zero.int('refuelling_additional_2'),
  minVolumeadditional2: zero.int('minVolume_additional_2'),
  maxVolumeadditional2: zero.int('maxVolume_additional_2'),
  fuelBy100additional2: zero.double('fuelConsumptionBy100_additional_2'),
  fuelConsumptionAdditional2: zero.double('fuelConsumption_additional_2'),
});
