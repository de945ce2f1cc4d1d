import { element, jsonModel, opt } from '../../json/strict_json';
import { TrackReportDataDto } from './track_report_data_dto';

/** The answer of the track report. */
export class TrackReportDto {
  declare readonly data: TrackReportDataDto[] | undefined;
  /** Any JSON object; nothing reads it. */
  declare readonly status: Record<string, unknown> | undefined;

  static fromJson(json: unknown): TrackReportDto {
    return reader.read(json);
  }
}

const reader = jsonModel(TrackReportDto, {
  data: opt.list('data', element.model(TrackReportDataDto)),
  status: opt.anyObject('status'),
});
