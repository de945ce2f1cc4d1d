import { jsonModel, req } from '@/common/json/strict_json';

/** One error entry; the only required keys of the whole answer. */
export class Errors {
  declare readonly code: string;
  declare readonly duration: number;

  static fromJson(json: unknown): Errors {
    return reader.read(json);
  }
}

const reader = jsonModel(Errors, {
  code: req.text('code'),
  duration: req.int('duration'),
});
