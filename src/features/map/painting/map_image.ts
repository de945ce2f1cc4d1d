/** A painted marker: its size in pixels and its PNG encoding. */
export class MapImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes: Uint8Array,
  ) {}
}
