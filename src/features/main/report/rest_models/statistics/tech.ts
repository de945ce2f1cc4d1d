/*
 * Reads the "tech" group by handing each key to its own model. An absent part is undefined, but a
 * part that is sent is checked in full, so a text under "g1" fails the whole answer.
 */
import { jsonModel, opt } from '@/common/json/strict_json';
import { ErrorsDVS } from './errors_d_v_s';
import { ErrorsKPP } from './errors_k_p_p';
import { Gear } from './gear';

/** Group "tech": gears, engine errors and gearbox errors. */
export class Tech {
  declare readonly gear: Gear | undefined;
  declare readonly errorsDVS: ErrorsDVS | undefined;
  declare readonly errorsKPP: ErrorsKPP | undefined;

  static fromJson(json: unknown): Tech {
    return reader.read(json);
  }
}

const reader = jsonModel(Tech, {
  gear: opt.model('gear', Gear),
  errorsDVS: opt.model('errorsDVS', ErrorsDVS),
  errorsKPP: opt.model('errorsKPP', ErrorsKPP),
});
