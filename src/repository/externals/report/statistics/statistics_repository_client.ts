import type { AxiosInstance } from 'axios';
import { intToText } from '@/common/converters/number_text';
import type { StatisticsDto } from '@/features/main/report/rest_models/statistics/statistics_dto';
import { callJson, requireBody } from '../../endpoint_client';

/** The statistics report; held by the report facade, no interface of its own. */
export class StatisticsRepositoryClient {
  private readonly impl: _StatisticsRepositoryClient;

  constructor(dio: AxiosInstance, baseUrl = '') {
    this.impl = new _StatisticsRepositoryClient(dio, baseUrl);
  }

  /** GET "/ls/api/{version}/reports/statistics"; times in whole seconds, the lists as "[a,b]" texts. */
  getStatistics(
    version: string,
    timeBegin: number,
    timeEnd: number,
    dataGroups: string,
    vehicles: string,
  ): Promise<StatisticsDto> {
    return this.impl.getStatistics(version, timeBegin, timeEnd, dataGroups, vehicles);
  }
}

class _StatisticsRepositoryClient {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async getStatistics(
    version: string,
    timeBegin: number,
    timeEnd: number,
    dataGroups: string,
    vehicles: string,
  ): Promise<StatisticsDto> {
    const path = `/ls/api/${encodeURIComponent(version)}/reports/statistics`;
    const body = await callJson(this.dio, this.baseUrl, 'GET', path, {
      params: {
        timeBegin: intToText(timeBegin),
        timeEnd: intToText(timeEnd),
        dataGroups,
        vehicles,
      },
    });
    // The answer's model is large and only the statistics report needs it: load it with the first answer.
    const { StatisticsDto } =
      await import('@/features/main/report/rest_models/statistics/statistics_dto');
    return StatisticsDto.fromJson(requireBody(body, 'GET', path));
  }
}
