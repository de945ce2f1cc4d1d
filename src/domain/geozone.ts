/** A geographic position in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** One geozone as the map draws it. Its outline is always closed. */
export class Geozone {
  readonly id: string;
  readonly name: string;
  readonly points: readonly GeoPoint[];
  readonly transparency: number;
  /** "#" followed by six hexadecimal digits (red, green, blue). */
  readonly color: string;

  constructor(init: {
    id: string;
    name: string;
    points: readonly GeoPoint[];
    transparency: number;
    color: string;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.points = Geozone.closeOutline(init.points);
    this.transparency = init.transparency;
    this.color = init.color;
  }

  /** Appends the first point once more when the outline is open; a closed one is kept as it is. */
  static closeOutline(points: readonly GeoPoint[]): GeoPoint[] {
    const out = [...points];
    if (out.length === 0) return out;
    const first = out[0];
    const last = out[out.length - 1];
    if (first.latitude !== last.latitude || first.longitude !== last.longitude) {
      out.push({ latitude: first.latitude, longitude: first.longitude });
    }
    return out;
  }
}
