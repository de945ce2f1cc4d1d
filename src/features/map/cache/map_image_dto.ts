import { jsonModel, opt } from '@/common/json/strict_json';
import { Uint8ListJsonConverter } from '@/common/converters/uint8list_json_converter';
import { MapImage } from '../painting/map_image';

/** A cache file: {"width", "height", "data"} with the PNG bytes in Base64. */
export class MapImageDto {
  declare readonly width: number | undefined;
  declare readonly height: number | undefined;
  declare readonly data: string | undefined;

  /** Fails on a value that is not a JSON object or a key of the wrong kind. */
  static fromJson(json: unknown): MapImageDto {
    return reader.read(json);
  }

  /** The image, or undefined when a key is missing (the file counts as no image). */
  toMapImage(): MapImage | undefined {
    if (this.width === undefined || this.height === undefined || this.data === undefined) {
      return undefined;
    }
    return new MapImage(this.width, this.height, Uint8ListJsonConverter.fromJson(this.data)!);
  }

  static toJson(image: MapImage): { width: number; height: number; data: string } {
    return {
      width: image.width,
      height: image.height,
      data: Uint8ListJsonConverter.toJson(image.bytes)!,
    };
  }
}

const reader = jsonModel(MapImageDto, {
  width: opt.int('width'),
  height: opt.int('height'),
  data: opt.text('data'),
});
