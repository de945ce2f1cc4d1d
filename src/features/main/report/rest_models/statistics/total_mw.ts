/*
 * Reads movement, engine-work and mileage figures from raw JSON into one flat object. Property
 * names and JSON keys are the same throughout, so the table at the end mainly fixes how each value
 * is read. The static method hands its input to the reader and adds no checks or arithmetic of its
 * own; sums and percentages are taken as they arrive.
 */
import { jsonModel, opt } from '@/common/json/strict_json';

/** "totalMw": movement and work over all vehicles. */
export class TotalMw {
  declare readonly maxSpeed: number | undefined;
  declare readonly totalWorked: number | undefined;
  declare readonly totalWorkedOnMove: number | undefined;
  declare readonly totalWorkedOnMovePercent: number | undefined;
  /**
   * The matching share is the property without "Time" in its name, totalWorkedNoMovementPercent,
   * unlike the pairs that merely append "Percent".
   */
  declare readonly totalWorkedNoMovementTime: number | undefined;
  declare readonly totalWorkedNoMovementPercent: number | undefined;
  declare readonly totalWorkedPercent: number | undefined;
  /**
   * The four engine-speed bands, excess, idling, normal and under load, each have a value and a
   * percentage. Each is read on its own, so one half of a pair can be undefined while the other is
   * set.
   */
  declare readonly totalWorkedOnExcessRPM: number | undefined;
  declare readonly totalWorkedOnExcessRPMPercent: number | undefined;
  declare readonly totalWorkedOnIdlingRPM: number | undefined;
  declare readonly totalWorkedOnIdlingRPMPercent: number | undefined;
  declare readonly totalWorkedOnNormalRPM: number | undefined;
  declare readonly totalWorkedOnNormalRPMPercent: number | undefined;
  declare readonly totalWorkedUnderLoadRPM: number | undefined;
  declare readonly totalWorkedUnderLoadRPMPercent: number | undefined;
  declare readonly averageSpeed: number | undefined;
  declare readonly totalMileage: number | undefined;
  declare readonly totalMileagePerLitre: number | undefined;
  declare readonly totalMileageSpeeding: number | undefined;
  declare readonly totalMoveTime: number | undefined;
  declare readonly averageMoveTime: number | undefined;
  declare readonly totalMoveTimePercent: number | undefined;
  declare readonly totalMovementMileage: number | undefined;
  declare readonly totalMovementMileagePerLitre: number | undefined;
  declare readonly averageMileage: number | undefined;
  declare readonly totalLayUpTime: number | undefined;
  declare readonly totalLayUpTimePercent: number | undefined;

  /**
   * Nothing is caught here, so an error raised by the reader reaches the caller unchanged.
   */
  static fromJson(json: unknown): TotalMw {
    return reader.read(json);
  }
}

/**
 * A new figure needs both a declaration in the class and an entry here: the declaration alone
 * emits no code and would leave the property unset at run time.
 */
const reader = jsonModel(TotalMw, {
  maxSpeed: opt.double('maxSpeed'),
  totalWorked: opt.double('totalWorked'),
  totalWorkedOnMove: opt.double('totalWorkedOnMove'),
  totalWorkedOnMovePercent: opt.double('totalWorkedOnMovePercent'),
  totalWorkedNoMovementTime: opt.double('totalWorkedNoMovementTime'),
  totalWorkedNoMovementPercent: opt.double('totalWorkedNoMovementPercent'),
  totalWorkedPercent: opt.double('totalWorkedPercent'),
  totalWorkedOnExcessRPM: opt.double('totalWorkedOnExcessRPM'),
  totalWorkedOnExcessRPMPercent: opt.double('totalWorkedOnExcessRPMPercent'),
  totalWorkedOnIdlingRPM: opt.double('totalWorkedOnIdlingRPM'),
  totalWorkedOnIdlingRPMPercent: opt.double('totalWorkedOnIdlingRPMPercent'),
  totalWorkedOnNormalRPM: opt.double('totalWorkedOnNormalRPM'),
  totalWorkedOnNormalRPMPercent: opt.double('totalWorkedOnNormalRPMPercent'),
  totalWorkedUnderLoadRPM: opt.double('totalWorkedUnderLoadRPM'),
  totalWorkedUnderLoadRPMPercent: opt.double('totalWorkedUnderLoadRPMPercent'),
  averageSpeed: opt.double('averageSpeed'),
  totalMileage: opt.double('totalMileage'),
  totalMileagePerLitre: opt.double('totalMileagePerLitre'),
  totalMileageSpeeding: opt.double('totalMileageSpeeding'),
  totalMoveTime: opt.double('totalMoveTime'),
  averageMoveTime: opt.double('averageMoveTime'),
  totalMoveTimePercent: opt.double('totalMoveTimePercent'),
  totalMovementMileage: opt.double('totalMovementMileage'),
  totalMovementMileagePerLitre: opt.double('totalMovementMileagePerLitre'),
  averageMileage: opt.double('averageMileage'),
  totalLayUpTime: opt.double('totalLayUpTime'),
  totalLayUpTimePercent: opt.double('totalLayUpTimePercent'),
});
