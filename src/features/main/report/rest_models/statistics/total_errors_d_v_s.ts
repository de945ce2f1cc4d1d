/*
 * Reads the engine errors of the totals; both keys are optional, but a sent "errors" object with a
 * number as its "code" fails the whole answer.
 */
import { jsonModel, opt } from '@/common/json/strict_json';
import { Errors } from './errors';

/** Engine errors over all vehicles. */
export class TotalErrorsDVS {
  declare readonly errors: Errors | undefined;
  declare readonly noErrors: number | undefined;

  static fromJson(json: unknown): TotalErrorsDVS {
    return reader.read(json);
  }
}

const reader = jsonModel(TotalErrorsDVS, {
  errors: opt.model('errors', Errors),
  noErrors: opt.int('noErrors'),
});
