/*
 * Reads the "cryonel" group into a flat object whose fields are named like their keys. The numbers
 * are cut to whole ones and default to 0, while the device text stays undefined when absent. An
 * empty group therefore still gives an object full of zeros.
 */
import { jsonModel, opt, zero } from '@/common/json/strict_json';

/** Group "cryonel": the refrigeration unit. */
export class Cryonel {
  /**
   * The one field here that can show "not sent"; for the numbers below, an absent key and a sent 0
   * look alike.
   */
  declare readonly cryonelDevice: string | undefined;
  declare readonly cryonelErrorsCount: number;
  declare readonly cryonelWorkTime: number;
  /**
   * Cut toward zero, not rounded: 99.9 reads as 99.
   */
  declare readonly cryonelWorkTimePercent: number;
  declare readonly cryonelMotorhours: number;
  declare readonly cryonelMotorhoursPercent: number;
  declare readonly cryonelStartMotorhours: number;
  declare readonly cryonelEndMotorhours: number;
  /**
   * This and the consumptions below are whole numbers too, unlike those of the "fuel" group: 7.8
   * reads as 7 and 0.9 as 0.
   */
  declare readonly cryonelTotalFuelConsumption: number;
  declare readonly cryonelTotalHighRPMFuelConsumption100: number;
  declare readonly cryonelTotalHighRPMFuelConsumptionMH: number;
  declare readonly cryonelTotalLowRPMFuelConsumption100: number;
  declare readonly cryonelTotalLowRPMFuelConsumptionMH: number;
  declare readonly cryonelDoorOpenCount: number;
  declare readonly cryonelStopModeFuelConsumption: number;
  declare readonly cryonelHeatModeFuelConsumption: number;
  declare readonly cryonelCoolModeFuelConsumption: number;
  declare readonly cryonelDefrostModeFuelConsumption: number;

  static fromJson(json: unknown): Cryonel {
    return reader.read(json);
  }
}

/**
 * Built after the class because it takes the class as an argument; `fromJson` looks it up only
 * when called, once the module has run.
 */
const reader = jsonModel(Cryonel, {
  cryonelDevice: opt.text('cryonelDevice'),
  cryonelErrorsCount: zero.int('cryonelErrorsCount'),
  cryonelWorkTime: zero.int('cryonelWorkTime'),
  cryonelWorkTimePercent: zero.int('cryonelWorkTimePercent'),
  cryonelMotorhours: zero.int('cryonelMotorhours'),
  cryonelMotorhoursPercent: zero.int('cryonelMotorhoursPercent'),
  cryonelStartMotorhours: zero.int('cryonelStartMotorhours'),
  cryonelEndMotorhours: zero.int('cryonelEndMotorhours'),
  cryonelTotalFuelConsumption: zero.int('cryonelTotalFuelConsumption'),
  cryonelTotalHighRPMFuelConsumption100: zero.int('cryonelTotalHighRPMFuelConsumption100'),
  cryonelTotalHighRPMFuelConsumptionMH: zero.int('cryonelTotalHighRPMFuelConsumptionMH'),
  cryonelTotalLowRPMFuelConsumption100: zero.int('cryonelTotalLowRPMFuelConsumption100'),
  cryonelTotalLowRPMFuelConsumptionMH: zero.int('cryonelTotalLowRPMFuelConsumptionMH'),
  cryonelDoorOpenCount: zero.int('cryonelDoorOpenCount'),
  cryonelStopModeFuelConsumption: zero.int('cryonelStopModeFuelConsumption'),
  cryonelHeatModeFuelConsumption: zero.int('cryonelHeatModeFuelConsumption'),
  cryonelCoolModeFuelConsumption: zero.int('cryonelCoolModeFuelConsumption'),
  cryonelDefrostModeFuelConsumption: zero.int('cryonelDefrostModeFuelConsumption'),
});
