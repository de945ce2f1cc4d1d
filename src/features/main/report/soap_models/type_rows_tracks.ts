/*
 * Lists which class reads which SOAP type for tracks, track points, smoothed fuel and fuel levels
 * at a moment. Entries, their data sets and the single items each have a row, so every level of a
 * nested answer can be found by type name.
 */
import { FuelData1Dto } from './fuel_data1_dto';
import { FuelLevelsByTimeMomentResponseEntryDto } from './fuel_levels_by_time_moment_response_entry_dto';
import { FuelLevelsByTimeMomentResponseEntryFuelDataSetDto } from './fuel_levels_by_time_moment_response_entry_fuel_data_set_dto';
import { SmoothedFuelDto } from './smoothed_fuel_dto';
import { SmoothedFuelResponseEntryDto } from './smoothed_fuel_response_entry_dto';
import { TrackDataDto } from './track_data_dto';
import { TrackPointDto } from './track_point_dto';
import { TrackPositionDto } from './track_position_dto';
import { TrackResponseEntryDto } from './track_response_entry_dto';
import { TracksByPeriodResponseEntryDto } from './tracks_by_period_response_entry_dto';
import { TracksByPeriodResponseEntryTrackDataSetDto } from './tracks_by_period_response_entry_track_data_set_dto';
import { fixedType, operationType as op, typeRow, type TypeRow } from './type_registry';

/**
 * Names with an underscore are the data sets inside an entry. FuelData1Dto is keyed under
 * FuelLevelsByTimeMoment because the operation namespace has its own fuelData; using op here would
 * make the two keys collide.
 */
export const trackTypeRows: readonly TypeRow[] = [
  typeRow(op('tracksByPeriodResponseEntry'), TracksByPeriodResponseEntryDto),
  typeRow(op('trackData'), TrackDataDto),
  typeRow(op('trackPoint'), TrackPointDto),
  typeRow(op('fuelLevelsByTimeMomentResponseEntry'), FuelLevelsByTimeMomentResponseEntryDto),
  typeRow(op('trackResponseEntry'), TrackResponseEntryDto),
  typeRow(op('trackPosition'), TrackPositionDto),
  typeRow(op('smoothedFuelResponseEntry'), SmoothedFuelResponseEntryDto),
  typeRow(op('smoothedFuel'), SmoothedFuelDto),
  typeRow(fixedType('FuelLevelsByTimeMoment', 'fuelData'), FuelData1Dto),
  typeRow(
    op('tracksByPeriodResponseEntry_trackDataSet'),
    TracksByPeriodResponseEntryTrackDataSetDto,
  ),
  typeRow(
    op('fuelLevelsByTimeMomentResponseEntry_fuelDataSet'),
    FuelLevelsByTimeMomentResponseEntryFuelDataSetDto,
  ),
];
