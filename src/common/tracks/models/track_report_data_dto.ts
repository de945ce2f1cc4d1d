/*
 * Turns one vehicle's entry of the track report into a typed object. fromJson passes the raw value
 * to the module's reader, which maps JSON keys to fields and runs the nested models over the lists
 * unis and track. A field of the wrong kind in a nested entry, such as a text for p, fails the
 * whole read.
 */
import { element, jsonModel, opt } from '../../json/strict_json';
import { UniversalInput } from '../../../features/main/report/rest_models/statistics/universal_input';
import { TrackEventInfoDto } from './track_event_info_dto';

/** The track of one vehicle. */
export class TrackReportDataDto {
  declare readonly maximalSpeed: number | undefined;
  declare readonly unis: UniversalInput[] | undefined;
  declare readonly registrationNumber: string | undefined;
  declare readonly vehicleId: number | undefined;
  declare readonly track: TrackEventInfoDto[] | undefined;

  static fromJson(json: unknown): TrackReportDataDto {
    return reader.read(json);
  }
}

const reader = jsonModel(TrackReportDataDto, {
  maximalSpeed: opt.double('maximalSpeed'),
  unis: opt.list('unis', element.model(UniversalInput)),
  registrationNumber: opt.text('registrationNumber'),
  vehicleId: opt.int('vehicleId'),
  track: opt.list('track', element.model(TrackEventInfoDto)),
});
