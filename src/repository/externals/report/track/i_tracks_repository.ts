import { token } from '@/common/services/registry';
import type { TrackReportDto } from '@/common/tracks/models/track_report_dto';

export interface ITracksRepository {
  /**
   * GET "/ls/api/v1/reports/track". `vehicles` is "[" + the ids joined by ", " + "]";
   * the times are whole milliseconds since the epoch as decimal text.
   */
  getTracks(vehicles: string, fromDatetime: string, toDatetime: string): Promise<TrackReportDto>;
}

export const ITracksRepository = token<ITracksRepository>('ITracksRepository');
