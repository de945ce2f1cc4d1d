import { jsonModel, opt } from '@/common/json/strict_json';
import { StatisticsData } from './data';

/** The answer of the statistics report; used by its "data" alone. */
export class StatisticsDto {
  declare readonly code: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: StatisticsData | undefined;

  static fromJson(json: unknown): StatisticsDto {
    return reader.read(json);
  }
}

const reader = jsonModel(StatisticsDto, {
  code: opt.int('code'),
  message: opt.text('message'),
  data: opt.model('data', StatisticsData),
});
