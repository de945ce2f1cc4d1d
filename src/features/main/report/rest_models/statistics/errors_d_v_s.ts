/*
 * Reads one vehicle's engine errors; both keys may be absent, but an "errors" object that is sent
 * must carry "code" and "duration".
 */
import { jsonModel, opt } from '@/common/json/strict_json';
import { Errors } from './errors';

/** Engine errors of one vehicle. */
export class ErrorsDVS {
  declare readonly errors: Errors | undefined;
  declare readonly noErrors: number | undefined;

  static fromJson(json: unknown): ErrorsDVS {
    return reader.read(json);
  }
}

const reader = jsonModel(ErrorsDVS, {
  errors: opt.model('errors', Errors),
  noErrors: opt.int('noErrors'),
});
