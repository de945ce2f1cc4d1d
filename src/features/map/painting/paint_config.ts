import type { AssetGenImage } from '@/gen/assets.gen';

// Hash codes name cache files, so each must be the same in every run.

/** 32-bit hash of a text over its UTF-16 code units (h = 31 h + c). */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A colour's hash is its 32-bit value. */
export function colorHash(argb: number): number {
  return argb | 0;
}

export function boolHash(b: boolean): number {
  return b ? 1231 : 1237;
}

/**
 * An angle's bits spread over the word. Taken as it is, a whole-degree angle XOR the
 * truncated scale lets neighbouring directions at other scales share a key (1 ^ 0 == 0 ^ 1).
 */
export function angleHash(angle: number): number {
  let h = angle | 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) | 0;
}

function scaleHash(scale: number): number {
  return Math.trunc(scale) | 0;
}

/** Every paint configuration; `scale` 1 is the normal size. */
export abstract class BasePaintConfig {
  constructor(readonly scale: number) {}
}

/** The kinds the marker image cache keeps; equal when their hash codes are equal. */
export interface CachedPaintConfig {
  readonly folder: string;
  readonly version: string;
  /** Unsigned 32-bit. */
  readonly hashCode: number;
}

/** An icon, optionally on a coloured disc or turned. */
export class MarkerPaintConfig extends BasePaintConfig implements CachedPaintConfig {
  readonly image: AssetGenImage;
  readonly withArrow = false;
  /** Whole degrees, 0 up, clockwise. */
  readonly angle: number | undefined;
  /** 32-bit ARGB. */
  readonly color: number | undefined;

  constructor(init: { image: AssetGenImage; angle?: number; color?: number; scale?: number }) {
    super(init.scale ?? 1);
    this.image = init.image;
    this.angle = init.angle;
    this.color = init.color === undefined ? undefined : init.color >>> 0;
    this.hashCode = this.computeHash();
  }

  /** Computed once: the fields never change. */
  readonly hashCode: number;

  get folder(): string {
    return 'markers';
  }
  get version(): string {
    return 'v3';
  }

  private computeHash(): number {
    return (
      (boolHash(this.withArrow) ^
        textHash(this.image.path) ^
        (this.angle === undefined ? 0 : angleHash(this.angle)) ^
        (this.color === undefined ? 0 : colorHash(this.color)) ^
        scaleHash(this.scale)) >>>
      0
    );
  }

  override toString(): string {
    return `MarkerPaintConfig(image: ${this.image.path}, withArrow: ${this.withArrow}, angle: ${this.angle}, color: ${this.color}, scale: ${this.scale})`;
  }
}

/** A vehicle: icon on a coloured disc, heading arrow, name below. Never cached. */
export class LabeledMarkerPaintConfig extends BasePaintConfig {
  readonly image: AssetGenImage;
  readonly withArrow: boolean;
  readonly angle: number;
  readonly color: number;
  readonly label: string;

  constructor(init: {
    image: AssetGenImage;
    withArrow: boolean;
    angle: number;
    color: number;
    label: string;
    scale?: number;
  }) {
    super(init.scale ?? 1);
    this.image = init.image;
    this.withArrow = init.withArrow;
    this.angle = init.angle;
    this.color = init.color >>> 0;
    this.label = init.label;
    this.hashCode = this.computeHash();
  }

  readonly hashCode: number;

  private computeHash(): number {
    return (
      (boolHash(this.withArrow) ^
        textHash(this.image.path) ^
        angleHash(this.angle) ^
        colorHash(this.color) ^
        textHash(this.label) ^
        scaleHash(this.scale)) >>>
      0
    );
  }

  override toString(): string {
    return `LabeledMarkerPaintConfig(image: ${this.image.path}, withArrow: ${this.withArrow}, angle: ${this.angle}, color: ${this.color}, label: ${this.label}, scale: ${this.scale})`;
  }
}

/** A text label. */
export class LabelPaintConfig extends BasePaintConfig implements CachedPaintConfig {
  readonly text: string;

  constructor(init: { text: string; scale?: number }) {
    super(init.scale ?? 1);
    this.text = init.text;
    this.hashCode = (textHash(this.text) ^ scaleHash(this.scale)) >>> 0;
  }

  readonly hashCode: number;

  get folder(): string {
    return 'label-markers';
  }
  get version(): string {
    return 'v2';
  }

  override toString(): string {
    return `LabelPaintConfig(text: ${this.text}, scale: ${this.scale})`;
  }
}

/** The user's own position; no painter draws it. */
export class UserConfig extends BasePaintConfig {
  constructor(init: { scale?: number } = {}) {
    super(init.scale ?? 1);
  }

  override toString(): string {
    return `UserConfig(scale: ${this.scale})`;
  }
}

/** An operation the receiver does not offer for this argument. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}
