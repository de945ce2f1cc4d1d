import { jsonModel, req } from '../../../json/strict_json';
import { VehicleTrackingDataDto } from './vehicle_tracking_data_dto';

/** Element 1 of a position frame. */
export class VehicleTrackingDto {
  /** Read and tested, never compared: every well-formed frame is a position. */
  declare readonly messageType: string;
  declare readonly data: VehicleTrackingDataDto;

  static fromJson(json: unknown): VehicleTrackingDto {
    return reader.read(json);
  }
}

const reader = jsonModel(VehicleTrackingDto, {
  messageType: req.text('messageType'),
  data: req.model('data', VehicleTrackingDataDto),
});
