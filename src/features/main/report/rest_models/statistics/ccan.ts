/*
 * Reads the "ccan" group, whose keys are all numbered "spn" names, so the table below the class is
 * what ties a field to its key. Absent counters read as 0.
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "ccan": CAN-bus counters, keyed by SAE J1939 parameter numbers. */
export class Ccan {
  declare readonly totalVehicleDistance: number;
  declare readonly totalVehicleDistanceInitial: number;
  declare readonly motoHoursServiceCounter: number;
  declare readonly engineTotalFuelUsed: number;

  static fromJson(json: unknown): Ccan {
    return reader.read(json);
  }
}

const reader = jsonModel(Ccan, {
  totalVehicleDistance: zero.double('spn245'),
  totalVehicleDistanceInitial: zero.double('spn246'),
  motoHoursServiceCounter: zero.double('spn247'),
  engineTotalFuelUsed: zero.double('spn250'),
});
