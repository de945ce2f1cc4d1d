/*
 * Reads the gearbox errors of the totals; "noErrors" is cut to a whole number and, when absent, is
 * undefined rather than 0.
 */
import { jsonModel, opt } from '@/common/json/strict_json';
import { Errors } from './errors';

/** Gearbox errors over all vehicles. */
export class TotalErrorsKPP {
  declare readonly errors: Errors | undefined;
  declare readonly noErrors: number | undefined;

  static fromJson(json: unknown): TotalErrorsKPP {
    return reader.read(json);
  }
}

const reader = jsonModel(TotalErrorsKPP, {
  errors: opt.model('errors', Errors),
  noErrors: opt.int('noErrors'),
});
