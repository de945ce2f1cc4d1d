/*
 * Reads the "mw" group of one vehicle as real numbers, with 0 for absent keys. Each field has the
 * name of its key. Shares in percent are read beside their base values and not derived from them,
 * so either can be 0 while the other is not.
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "mw": movement and work of one vehicle. */
export class MovementAndWork {
  declare readonly movement: number;
  /**
   * Not recalculated from `movement`: if only "movement" is sent, this stays 0.
   */
  declare readonly movementPercent: number;
  declare readonly layUp: number;
  declare readonly layUpPercent: number;
  declare readonly worked: number;
  declare readonly workedPercent: number;
  declare readonly workedOnMovement: number;
  declare readonly workedOnMovementPercent: number;
  declare readonly workedNoMovement: number;
  declare readonly workedNoMovementPercent: number;
  declare readonly mileage: number;
  declare readonly mileageSpeeding: number;
  declare readonly moveTime: number;
  /**
   * Has no percent field beside it, unlike the idling and normal values below.
   */
  declare readonly excessRPM: number;
  declare readonly idlingRPM: number;
  declare readonly idlingRPMPercent: number;
  declare readonly normalRPM: number;
  declare readonly normalRPMPercent: number;
  declare readonly maxSpeed: number;
  /**
   * "canmnt" and "ccan" have a field of this name too, the latter read from "spn247". The three
   * are read separately, so take care which group a caller uses.
   */
  declare readonly motoHoursServiceCounter: number;

  static fromJson(json: unknown): MovementAndWork {
    return reader.read(json);
  }
}

const reader = jsonModel(MovementAndWork, {
  movement: zero.double('movement'),
  movementPercent: zero.double('movementPercent'),
  layUp: zero.double('layUp'),
  layUpPercent: zero.double('layUpPercent'),
  worked: zero.double('worked'),
  workedPercent: zero.double('workedPercent'),
  workedOnMovement: zero.double('workedOnMovement'),
  workedOnMovementPercent: zero.double('workedOnMovementPercent'),
  workedNoMovement: zero.double('workedNoMovement'),
  workedNoMovementPercent: zero.double('workedNoMovementPercent'),
  mileage: zero.double('mileage'),
  mileageSpeeding: zero.double('mileageSpeeding'),
  moveTime: zero.double('moveTime'),
  excessRPM: zero.double('excessRPM'),
  idlingRPM: zero.double('idlingRPM'),
  idlingRPMPercent: zero.double('idlingRPMPercent'),
  normalRPM: zero.double('normalRPM'),
  normalRPMPercent: zero.double('normalRPMPercent'),
  maxSpeed: zero.double('maxSpeed'),
  motoHoursServiceCounter: zero.double('motoHoursServiceCounter'),
});
