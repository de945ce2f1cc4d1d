/** The statistics report over the fleet's motion, in the REST answer's wire shape, every group included. */
import {
  distanceKm,
  drainLiters,
  drainsBetween,
  refuelsBetween,
  vehicleAt,
  defaultFleet,
  type Fleet,
  type FleetVehicle,
} from './fleet';

/** Per-vehicle figures over a period; fuel in litres, times in seconds. */
export interface VehiclePeriod {
  vehicle: FleetVehicle;
  /**
   * Seconds of the steps sampled as moving; together with idleSec and layUpSec it adds up to the
   * length of the period.
   */
  movingSec: number;
  idleSec: number;
  layUpSec: number;
  /**
   * Difference of distanceKm at the two ends, so it does not depend on the step length the way
   * maxSpeed does.
   */
  mileageKm: number;
  /**
   * Highest speed among the samples taken at the start of each step; 0 when the period is empty.
   */
  maxSpeed: number;
  startFuel: number;
  endFuel: number;
  minFuel: number;
  maxFuel: number;
  refuelled: number;
  drained: number;
  /**
   * Fuel balance: start plus refuelled, minus drained, minus end, held at 0 or above. Starting at
   * 200 l, with 240 l refuelled, 30 l drained and 310 l left, it is 100 l.
   */
  consumed: number;
  /**
   * Mileage read from the vehicle's state at the start of the period; mileageKm comes from
   * distanceKm instead.
   */
  startMileageKm: number;
  endMileageKm: number;
}

/** Walks the period in at most about 1500 steps. */
export function vehiclePeriod(v: FleetVehicle, from: number, to: number): VehiclePeriod {
  // A step is at least a minute and grows with the period to hold the number of samples down. One
  // day gives ceil(57.6) = 58, raised to 60, so 1440 steps; seven days give 404 seconds and 1498
  // steps.
  const step = Math.max(60, Math.ceil((to - from) / 1500));
  let movingSec = 0;
  let idleSec = 0;
  let layUpSec = 0;
  let maxSpeed = 0;
  let minFuel = Infinity;
  let maxFuel = -Infinity;
  // Read apart from the loop, which does not run when from is not before to, while the start
  // figures are needed in any case.
  const first = vehicleAt(v, from);
  for (let t = from; t < to; t += step) {
    const s = vehicleAt(v, t);
    // The last step is cut at the end of the period so that the three times add up to its length:
    // 150 seconds in steps of 60 count as 60, 60 and 30.
    const dt = Math.min(step, to - t);
    // A step goes to exactly one of the three counters, by the state at its start. Movement is
    // tested first, so a moving vehicle counts as moving whatever its ignition says.
    if (s.moving) movingSec += dt;
    else if (s.ignition) idleSec += dt;
    else layUpSec += dt;
    maxSpeed = Math.max(maxSpeed, s.speed);
    minFuel = Math.min(minFuel, s.fuel);
    maxFuel = Math.max(maxFuel, s.fuel);
  }
  // The loop stops short of to, so the end state is read here. It also takes part in the fuel
  // extremes, which replaces the infinities even when the loop never ran.
  const last = vehicleAt(v, to);
  minFuel = Math.min(minFuel, last.fuel);
  maxFuel = Math.max(maxFuel, last.fuel);
  // A refuel counts as filling up to 90 percent of the tank from the level one second earlier:
  // with a 400 l tank and 120 l left, 360 - 120 = 240 l. A level already above that adds 0 rather
  // than a negative amount. The lower bound from + 1 keeps the reading at at - 1 from falling
  // before the period. Inside the callback, sum is the running total, not the function of that
  // name.
  const refuelled = refuelsBetween(from + 1, to).reduce(
    (sum, at) => sum + Math.max(0, v.tankLiters * 0.9 - vehicleAt(v, at - 1).fuel),
    0,
  );
  // Drains are only counted, with no fuel reading around them, so each one weighs the same for a
  // given vehicle.
  const drained = drainsBetween(v, from, to).length * drainLiters(v);
  return {
    vehicle: v,
    movingSec,
    idleSec,
    layUpSec,
    mileageKm: distanceKm(v, to) - distanceKm(v, from),
    maxSpeed,
    startFuel: first.fuel,
    endFuel: last.fuel,
    minFuel,
    maxFuel,
    refuelled,
    drained,
    consumed: Math.max(0, first.fuel + refuelled - drained - last.fuel),
    startMileageKm: first.mileageKm,
    endMileageKm: last.mileageKm,
  };
}

/**
 * Rounds to two decimals, 12.3456 to 12.35. Percentages and rates are already rounded when they
 * are scaled further, so a last digit can differ from rounding once at the end.
 */
const r2 = (x: number) => Math.round(x * 100) / 100;
/**
 * A whole of 0 gives 0 instead of NaN, which covers empty periods and vehicles that never worked.
 * pct(1, 3) is 33.33. The deviation fields subtract 100 from the result, so no consumption at all
 * reads as -100 there.
 */
const pct = (part: number, whole: number) => (whole > 0 ? r2((100 * part) / whole) : 0);
/**
 * Litres per 100 km: 30 l over 120 km is 25. Without any distance the rate is 0, so a vehicle that
 * stood still does not put Infinity into the answer, which JSON would turn into null.
 */
const per100 = (liters: number, km: number) => (km > 0 ? r2((100 * liters) / km) : 0);
/**
 * Takes seconds and gives a rate per hour: 5 l in 1800 seconds is 10.
 */
const perHour = (liters: number, sec: number) => (sec > 0 ? r2((3600 * liters) / sec) : 0);

/**
 * Turns one vehicle's period into its entry in the report. Times, mileage and fuel come from p,
 * but many fields are fixed shares of them or constants, such as 5 percent of the mileage as
 * speeding once maxSpeed passes 80. Sections that do not apply to the vehicle differ in form:
 * fueladd becomes an empty object, cryonel and tpms null, and the list in ae is empty.
 */
function vehicleEntry(p: VehiclePeriod, fleet: Fleet) {
  const v = p.vehicle;
  // Moving plus idling. This is the whole for the shares within work, while total, the length of
  // the period, is the whole for the shares of the period.
  const worked = p.movingSec + p.idleSec;
  const total = worked + p.layUpSec;
  // Scales litres by ten, 12.5 l to 125, for volumes and rates in the fuel section; the same
  // consumption stands unscaled in can.fuelUsed.
  const tenth = (l: number) => r2(l * 10);
  // Nine tenths of the fuel are booked to movement whatever the times were, and the rest is the
  // figure without movement: 100 l split into 90 and 10.
  const consumedOnMove = p.consumed * 0.9;
  // Derived from the base mileage at 40 km per hour, in minutes, and so the same for any period:
  // 80000 km is 2000 hours or 120000 minutes. The mw, ccan and canmnt sections share this one
  // value and so agree.
  const engineHoursMin = Math.round((v.baseMileageKm / 40) * 60);
  return {
    vehicleID: v.id,
    name: v.name,
    mw: {
      movement: p.movingSec,
      movementPercent: pct(p.movingSec, total),
      layUp: p.layUpSec,
      layUpPercent: pct(p.layUpSec, total),
      worked,
      workedPercent: pct(worked, total),
      workedOnMovement: p.movingSec,
      workedOnMovementPercent: pct(p.movingSec, worked),
      workedNoMovement: p.idleSec,
      workedNoMovementPercent: pct(p.idleSec, worked),
      mileage: r2(p.mileageKm),
      mileageSpeeding: r2(p.maxSpeed > 80 ? p.mileageKm * 0.05 : 0),
      moveTime: p.movingSec,
      excessRPM: Math.round(worked * 0.04),
      idlingRPM: p.idleSec,
      idlingRPMPercent: pct(p.idleSec, worked),
      normalRPM: Math.round(p.movingSec * 0.96),
      normalRPMPercent: pct(p.movingSec * 0.96, worked),
      maxSpeed: p.maxSpeed,
      motoHoursServiceCounter: engineHoursMin,
    },
    cmw: { mileageAtPeriodBegin: p.startMileageKm, mileageAtPeriodEnd: p.endMileageKm },
    ccan: {
      spn245: p.endMileageKm,
      spn246: p.startMileageKm,
      spn247: engineHoursMin,
      spn250: r2(v.baseMileageKm * (v.consumption / 100)),
    },
    canmnt: {
      motoHoursServiceCounter: engineHoursMin,
      spn914: 15_000 - (v.baseMileageKm % 15_000),
      spn916: 3600 * 24 * 30,
    },
    can: {
      distance: r2(p.mileageKm),
      engineOperationMin: Math.round(worked / 60),
      fuelUsed: r2(p.consumed),
    },
    fuel: {
      fuelConsumption: tenth(p.consumed),
      delivery: 0,
      draining: tenth(p.drained),
      deviation: 0,
      endVolume: tenth(p.endFuel),
      maxVolume: tenth(p.maxFuel),
      minVolume: tenth(p.minFuel),
      refuelling: tenth(p.refuelled),
      co2Emission: r2(p.consumed * 2.68),
      fuelConsumptionOnMove: tenth(consumedOnMove),
      startVolume: tenth(p.startFuel),
      fuelConsumptionWOMovement: tenth(p.consumed - consumedOnMove),
      fuelConsumptionOnWorked: tenth(p.consumed),
      fuelConsumptionOnWorkedNoMovement: tenth(p.consumed - consumedOnMove),
      fuelConsMH: tenth(perHour(p.consumed, worked)),
      fuelConsMHWOMovement: tenth(perHour(p.consumed - consumedOnMove, p.idleSec)),
      fuelConsMHMovement: tenth(perHour(consumedOnMove, p.movingSec)),
      fuelConsumptionOnMoveIdle: 0,
      fuelConsumptionNotMoveIdle: tenth(p.consumed - consumedOnMove),
      dutyConsumptionMH: r2(v.consumption * 0.4),
      normConsumptionMH: r2(v.consumption * 0.4 * (worked / 3600)),
      fuelConsEx: r2(perHour(p.consumed, worked) - v.consumption * 0.4),
      fuelConsDev: r2(pct(perHour(p.consumed, worked), v.consumption * 0.4) - 100),
      deviationWorkNormIdleLoad: 0,
      fuelCons100: tenth(per100(p.consumed, p.mileageKm)),
      fuelCons100Ex: r2(per100(p.consumed, p.mileageKm) - v.consumption),
      fuelConsumptionOnMove100: tenth(per100(consumedOnMove, p.mileageKm)),
    },
    fueladd: v.hasSecondTank
      ? {
          startVolume_additional_2: Math.round(v.tankLiters * 5),
          endVolume_additional_2: Math.round(v.tankLiters * 4),
          draining_additional_2: 0,
          refuelling_additional_2: 0,
          minVolume_additional_2: Math.round(v.tankLiters * 4),
          maxVolume_additional_2: Math.round(v.tankLiters * 5),
          fuelConsumptionBy100_additional_2: tenth(per100(p.consumed * 0.4, p.mileageKm)),
          fuelConsumption_additional_2: tenth(p.consumed * 0.4),
        }
      : {},
    fuelecon: {
      fuelCons100: per100(p.consumed, p.mileageKm),
      fuelConsumptionOnMove100: per100(consumedOnMove, p.mileageKm),
      dutyConsumption100: r2(v.consumption),
      normCons100: r2(v.consumption),
      fuelCons100Dev: r2(pct(per100(p.consumed, p.mileageKm), v.consumption) - 100),
      fuelCons100Ex: r2(per100(p.consumed, p.mileageKm) - v.consumption),
    },
    fuelmass: {
      drainingMass: r2(p.drained * 0.84),
      fuelBy100Mass: r2(per100(p.consumed, p.mileageKm) * 0.84),
      endMass: r2(p.endFuel * 0.84),
      startMass: r2(p.startFuel * 0.84),
      fuelByWOHourMass: r2(perHour(p.consumed, worked) * 0.84),
      refuellingMass: r2(p.refuelled * 0.84),
    },
    cryonel: fleet.refrigerated.has(v.id)
      ? {
          cryonelDevice: 'Carrier Supra 850',
          cryonelErrorsCount: v.id % 3,
          cryonelWorkTime: worked,
          cryonelWorkTimePercent: Math.round(pct(worked, total)),
          cryonelMotorhours: Math.round(worked / 3600),
          cryonelMotorhoursPercent: Math.round(pct(worked, total)),
          cryonelStartMotorhours: 1200,
          cryonelEndMotorhours: 1200 + Math.round(worked / 3600),
          cryonelTotalFuelConsumption: Math.round(p.consumed * 0.1),
          cryonelTotalHighRPMFuelConsumption100: 3,
          cryonelTotalHighRPMFuelConsumptionMH: 2,
          cryonelTotalLowRPMFuelConsumption100: 1,
          cryonelTotalLowRPMFuelConsumptionMH: 1,
          cryonelDoorOpenCount: 4 + (v.id % 5),
          cryonelStopModeFuelConsumption: 0,
          cryonelHeatModeFuelConsumption: 0,
          cryonelCoolModeFuelConsumption: Math.round(p.consumed * 0.1),
          cryonelDefrostModeFuelConsumption: 0,
        }
      : null,
    tpms:
      v.kind === 'truck'
        ? {
            tpmsDataAbsentMileage: 0,
            tpmsDataAbsentMileagePercent: 0,
            tpmsDataExistMileage: Math.round(p.mileageKm),
            tpmsDataExistMileagePercent: 100,
            tpmsWrongPressureMileage: Math.round(p.mileageKm * 0.02),
            tpmsWrongPressureMileagePercent: 2,
            tpmsTireEconomy: 0,
            tpmsFuelEconomy: 0,
          }
        : null,
    ae: {
      uniDataList:
        v.kind === 'special' || fleet.refrigerated.has(v.id)
          ? [
              {
                uniInput: {
                  number: 1,
                  alwaysOn: false,
                  uniInput: null,
                  uniName: v.kind === 'special' ? 'Гидравлика' : 'Холодильная установка',
                  uniMinCheck: false,
                  uniMin: 0,
                  uniMinVoltage: 0.5,
                  uniCoef: 1,
                  uniMaxVoltage: 30,
                  uniState: true,
                  uniPrecisionCoef: 1,
                  uniPrecision: 0.1,
                  uniMax: 100,
                  uniMaxCheck: false,
                  uniEquipmentType: 2,
                  uniType: 1,
                },
                univInputDevice: v.kind === 'special' ? 'Гидравлика' : 'Холодильная установка',
                univInputOnTime: Math.round(worked * 0.6),
                univInputOnTimePercent: 60,
                univInputOffTime: Math.round(total - worked * 0.6),
                univInputOffTimePercent: 40,
                univInputMaxValue: 87.5,
                univInputMinValue: 0,
                univInputSumValue: r2(worked / 60),
                univInputOnMileage: r2(p.mileageKm * 0.6),
                univInputAverageValue: 43.7,
                univInputOnConsumption: tenth(p.consumed * 0.3),
                univInputHourConsumption: tenth(perHour(p.consumed * 0.3, worked * 0.6)),
                univInputMileagePerLitre: 0,
                univInputMileageConsumption: tenth(per100(p.consumed * 0.3, p.mileageKm)),
                univInputOffConsumptionBy100: 0,
                univInputTimeBelowMaxValue: Math.round(worked * 0.6),
                univInputTimeBelowMaxValuePercent: 100,
                univInputTimeExceedMaxValue: 0,
                univInputTimeExceedMaxValuePercent: 0,
              },
            ]
          : [],
    },
    tech: {
      gear: {
        g1: Math.round(p.movingSec * 0.05),
        g2: Math.round(p.movingSec * 0.1),
        g3: Math.round(p.movingSec * 0.15),
        g4: Math.round(p.movingSec * 0.2),
        g5: Math.round(p.movingSec * 0.25),
        g6: Math.round(p.movingSec * 0.25),
        noGear: 0,
        totalGear: p.movingSec,
        neutralGear: p.idleSec,
        limpHomeGear: 0,
      },
      errorsDVS: {
        errors: v.id % 4 === 0 ? { code: 'P0301', duration: 120 } : null,
        noErrors: worked,
      },
      errorsKPP: { errors: null, noErrors: worked },
    },
  };
}

/**
 * Adds one figure over all periods, 0 for an empty list. The figures are unrounded and rounding
 * comes afterwards, so a total can differ slightly from the sum of the rounded entries.
 */
function sum(ps: VehiclePeriod[], f: (p: VehiclePeriod) => number): number {
  return ps.reduce((s, p) => s + f(p), 0);
}

/** The answer of "/ls/api/v1/reports/statistics" for the given vehicles (unknown ids are left out). */
export function statisticsAnswer(
  vehicleIds: readonly number[],
  from: number,
  to: number,
  fleet: Fleet = defaultFleet,
): Record<string, unknown> {
  // Entries follow the order of the ids, and an id given twice yields two entries and counts twice
  // in the totals. Unknown ids drop out before the periods are walked, so vehicleNmb counts the
  // vehicles found, not the ids asked for.
  const periods = vehicleIds
    .map((id) => fleet.vehicleById.get(id))
    .filter((v): v is FleetVehicle => v !== undefined)
    .map((v) => vehiclePeriod(v, from, to));
  // With no vehicle found these sums are 0, and the ratios below give 0 through the helpers or
  // their own checks. maxSpeed needs its check because Math.max without arguments is -Infinity.
  const moving = sum(periods, (p) => p.movingSec);
  const idle = sum(periods, (p) => p.idleSec);
  const layUp = sum(periods, (p) => p.layUpSec);
  const worked = moving + idle;
  // Vehicle time, not clock time: three vehicles over one hour make 10800 seconds.
  const total = worked + layUp;
  // Rates for the fleet divide summed fuel by summed distance, so longer trips weigh more. 30 l
  // over 100 km and 30 l over 300 km give 60 / 400, which is 15 l per 100 km, not the mean of 30
  // and 10.
  const km = sum(periods, (p) => p.mileageKm);
  // The totals repeat the split of vehicleEntry, 0.9 on the move and 0.1 without movement; a
  // change to the share there has to be made here too, or entries and totals drift apart.
  const consumed = sum(periods, (p) => p.consumed);
  const tenth = (l: number) => r2(l * 10);
  // Second-tank totals use only the vehicles that have one: the average divides by their count and
  // the rate by their mileage. When there is none, totalFueladd is an empty object, which also
  // avoids dividing by 0.
  const second = periods.filter((p) => p.vehicle.hasSecondTank);
  return {
    code: 0,
    message: 'OK',
    data: {
      vehicleDataList: periods.map((p) => vehicleEntry(p, fleet)),
      vehicleNmb: periods.length,
      vrkVehicleNmb: periods.filter((p) => p.vehicle.terminalType === 'VRK').length,
      zmlVehicleNmb: periods.filter((p) => p.vehicle.terminalType === 'ZML').length,
      driversNmb: 0,
      totalTech: {
        totalGear: {
          g1: 0,
          g2: 0,
          g3: 0,
          g4: 0,
          g5: 0,
          g6: 0,
          noGear: 0,
          totalGear: moving,
          neutralGear: idle,
          limpHomeGear: 0,
        },
        totalErrorsDVS: { errors: null, noErrors: worked },
        totalErrorsKPP: { errors: null, noErrors: worked },
      },
      totalMw: {
        maxSpeed: periods.length ? Math.max(...periods.map((p) => p.maxSpeed)) : 0,
        totalWorked: worked,
        totalWorkedOnMove: moving,
        totalWorkedOnMovePercent: pct(moving, worked),
        totalWorkedNoMovementTime: idle,
        totalWorkedNoMovementPercent: pct(idle, worked),
        totalWorkedPercent: pct(worked, total),
        totalWorkedOnExcessRPM: Math.round(worked * 0.04),
        totalWorkedOnExcessRPMPercent: 4,
        totalWorkedOnIdlingRPM: idle,
        totalWorkedOnIdlingRPMPercent: pct(idle, worked),
        totalWorkedOnNormalRPM: Math.round(moving * 0.96),
        totalWorkedOnNormalRPMPercent: pct(moving * 0.96, worked),
        totalWorkedUnderLoadRPM: 0,
        totalWorkedUnderLoadRPMPercent: 0,
        averageSpeed: moving > 0 ? r2(km / (moving / 3600)) : 0,
        totalMileage: r2(km),
        totalMileagePerLitre: consumed > 0 ? r2(km / consumed) : 0,
        totalMileageSpeeding: 0,
        totalMoveTime: moving,
        averageMoveTime: periods.length ? Math.round(moving / periods.length) : 0,
        totalMoveTimePercent: pct(moving, total),
        totalMovementMileage: r2(km),
        totalMovementMileagePerLitre: consumed > 0 ? r2(km / consumed) : 0,
        averageMileage: periods.length ? r2(km / periods.length) : 0,
        totalLayUpTime: layUp,
        totalLayUpTimePercent: pct(layUp, total),
      },
      totalFuel: {
        totalDelivery: 0,
        totalDraining: tenth(sum(periods, (p) => p.drained)),
        totalFilling: tenth(sum(periods, (p) => p.refuelled)),
        totalRefuelling: tenth(sum(periods, (p) => p.refuelled)),
        totalConsumption: tenth(consumed),
        totalConsumptionOnMove: tenth(consumed * 0.9),
        totalConsumptionWOMovement: tenth(consumed * 0.1),
        consPerMHEngineOn: tenth(perHour(consumed, worked)),
        averageConsumption: periods.length ? tenth(consumed / periods.length) : 0,
        averageConsumptionMH: tenth(perHour(consumed, worked)),
        averageConsumption100: tenth(per100(consumed, km)),
        averageConsumptionOnMove100: tenth(per100(consumed * 0.9, km)),
        averageConsumptionMHMovement: tenth(perHour(consumed * 0.9, moving)),
        averageConsumptionMHWOMovement: tenth(perHour(consumed * 0.1, idle)),
        consumptionEngineOn: tenth(consumed),
        totalFuelOnMoveCrit: 0,
        totalFuelOnMoveIdle: 0,
        totalFuelOnMoveNorm: tenth(consumed * 0.9),
        totalFuelConsumptionMHMovement: tenth(perHour(consumed * 0.9, moving)),
        totalFuelNotMoveNorm: tenth(consumed * 0.1),
        totalFuelNotMoveCrit: 0,
        totalFuelNotMoveIdle: tenth(consumed * 0.1),
        co2Emission: r2(consumed * 2.68),
      },
      totalFuelmass: {
        avgFuelByWOHourMass: r2(perHour(consumed, worked) * 0.84),
        totalDrainingMass: r2(sum(periods, (p) => p.drained) * 0.84),
        avglFuelBy100Mass: r2(per100(consumed, km) * 0.84),
        totalRefuellingMass: r2(sum(periods, (p) => p.refuelled) * 0.84),
        fuelConsumptionMass: r2(consumed * 0.84),
        totalFuelConsumptionMass: r2(consumed * 0.84),
      },
      totalFueladd: second.length
        ? {
            totalRefuelling_additional_2: 0,
            totalDraining_additional_2: 0,
            avgFuelConsumption_additional_2: tenth(
              sum(second, (p) => p.consumed * 0.4) / second.length,
            ),
            totalFuelConsumption_additional_2: tenth(sum(second, (p) => p.consumed * 0.4)),
            avgFuelConsumptionBy100_additional_2: tenth(
              per100(
                sum(second, (p) => p.consumed * 0.4),
                sum(second, (p) => p.mileageKm),
              ),
            ),
          }
        : {},
      totalAe: {
        totalUnivInputOnTime: Math.round(worked * 0.6),
        totalUnivInputOffTime: Math.round(total - worked * 0.6),
        totalUnivInputTimeBelowMaxValue: Math.round(worked * 0.6),
        totalUnivInputTimeExceedMaxValue: 0,
        totalUnivInputOffConsumptionBy100: 0,
      },
    },
  };
}
