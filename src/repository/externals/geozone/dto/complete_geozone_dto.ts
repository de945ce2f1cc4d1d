/*
 * Turns the decoded JSON of one geozone into a typed object. fromJson hands the value to a reader
 * built from the table below the class, which pairs each field with its JSON key and kind, and the
 * vertices pass through the mapping of GeozoneCoordinateDto. Only the list of points is required;
 * every other field may be undefined.
 */
import { element, jsonModel, opt, req } from '@/common/json/strict_json';
import { GeozoneCoordinateDto } from './geozone_coordinate_dto';

/** One geozone with its polygon. */
export class CompleteGeozoneDto {
  /**
   * Being declared only, these fields emit no initialiser; a new one needs both a line here and an
   * entry in the reader's table.
   */
  declare readonly id: number | undefined;
  declare readonly rootGroupId: number | undefined;
  declare readonly uuid: string | undefined;
  declare readonly geozoneTypeId: number | undefined;
  declare readonly name: string | undefined;
  /** A hexadecimal colour code. */
  declare readonly color: string | undefined;
  declare readonly status: number | undefined;
  declare readonly statusName: string | undefined;
  declare readonly geometryTypeName: string | undefined;
  declare readonly geometryTypeId: number | undefined;
  declare readonly radius: number | undefined;
  declare readonly transparency: number | undefined;
  declare readonly latitude: number | undefined;
  declare readonly longitude: number | undefined;
  declare readonly lineWidth: number | undefined;
  /** The polygon's vertices in order. */
  declare readonly points: GeozoneCoordinateDto[];

  static fromJson(json: unknown): CompleteGeozoneDto {
    return reader.read(json);
  }
}

/**
 * Stands after the class because it takes the class as an argument; fromJson reaches it only when
 * called, once the module has loaded.
 */
const reader = jsonModel(CompleteGeozoneDto, {
  id: opt.int('id'),
  rootGroupId: opt.int('rootGroupId'),
  uuid: opt.text('uuid'),
  geozoneTypeId: opt.int('geozoneTypeId'),
  name: opt.text('name'),
  color: opt.text('color'),
  status: opt.int('status'),
  statusName: opt.text('statusName'),
  geometryTypeName: opt.text('geometryTypeName'),
  geometryTypeId: opt.double('geometryTypeId'),
  radius: opt.double('radius'),
  transparency: opt.double('transparency'),
  latitude: opt.double('latitude'),
  longitude: opt.double('longitude'),
  lineWidth: opt.double('lineWidth'),
  points: req.list('points', element.model(GeozoneCoordinateDto)),
});
