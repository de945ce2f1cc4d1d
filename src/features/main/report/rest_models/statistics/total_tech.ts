/*
 * Gathers the gear totals and two groups of error totals into one object, delegating each group to
 * its own model class. The groups are independent, so callers check each for undefined before
 * reading inside it.
 */
import { jsonModel, opt } from '@/common/json/strict_json';
import { TotalErrorsDVS } from './total_errors_d_v_s';
import { TotalErrorsKPP } from './total_errors_k_p_p';
import { TotalGear } from './total_gear';

/** "totalTech": the technical state over all vehicles. */
export class TotalTech {
  declare readonly totalGear: TotalGear | undefined;
  declare readonly totalErrorsDVS: TotalErrorsDVS | undefined;
  declare readonly totalErrorsKPP: TotalErrorsKPP | undefined;

  static fromJson(json: unknown): TotalTech {
    return reader.read(json);
  }
}

/**
 * The model classes are used as values while this table is built, so their modules must have
 * loaded first; an import cycle back to here could break that.
 */
const reader = jsonModel(TotalTech, {
  totalGear: opt.model('totalGear', TotalGear),
  totalErrorsDVS: opt.model('totalErrorsDVS', TotalErrorsDVS),
  totalErrorsKPP: opt.model('totalErrorsKPP', TotalErrorsKPP),
});
