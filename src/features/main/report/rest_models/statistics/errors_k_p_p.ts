/*
 * Reads one vehicle's gearbox errors; "errors" is a single object, not a list, and an array there
 * fails the read.
 */
import { jsonModel, opt } from '@/common/json/strict_json';
import { Errors } from './errors';

/** Gearbox errors of one vehicle. */
export class ErrorsKPP {
  declare readonly errors: Errors | undefined;
  declare readonly noErrors: number | undefined;

  static fromJson(json: unknown): ErrorsKPP {
    return reader.read(json);
  }
}

const reader = jsonModel(ErrorsKPP, {
  errors: opt.model('errors', Errors),
  noErrors: opt.int('noErrors'),
});
