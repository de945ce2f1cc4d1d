/*
 * Turns paint configurations into PNG images on an off-screen canvas. The element helpers draw one
 * part each (icon, heading arrow, wrapped text), and the painter classes work out the geometry,
 * size the canvas, call the helpers from back to front and encode the result. Painters that draw
 * text wait for the marker font before measuring, because the measured width decides the canvas
 * size. The marker size is fixed when the painters are made, so a new screen size needs a new set
 * from makePainters.
 */
import { argbToCss, WrapStringExtensions } from '@/common/extensions';
import { services } from '@/common/services/registry';
import { IImageCacheService } from '@/common/services/image_cache_service';
import type { AssetGenImage } from '@/gen/assets.gen';
import {
  canvasPlatform,
  type CanvasContext2D,
  type CanvasPlatform,
  type PlatformCanvas,
  type PlatformImage,
} from '@/platform/canvas';
import { MapImage } from './map_image';
import { ensureMarkerFont, markerFont, markerFontAscent, markerFontDescent } from './marker_font';
import type { LabeledMarkerPaintConfig, LabelPaintConfig, MarkerPaintConfig } from './paint_config';

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// A canvas cannot be 0 pixels wide; an empty label still gives an image.
const canvasSide = (n: number) => Math.max(1, Math.trunc(n));

async function toMapImage(canvas: PlatformCanvas): Promise<MapImage> {
  return new MapImage(canvas.width, canvas.height, await canvas.toPng());
}

function fillDisc(ctx: CanvasContext2D, cx: number, cy: number, radius: number, argb: number) {
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(argb);
  ctx.fill();
}

export const IconElement = {
  /** The asset, aspect kept, fitted into a square of side 1.2 r centred in the box. */
  async draw(canvas: PlatformCanvas, asset: AssetGenImage, box: Box, r: number): Promise<void> {
    const image: PlatformImage = await services.get(IImageCacheService).getImage(asset);
    const side = 1.2 * r;
    // The smaller factor makes the longer side fill the square: with r = 50 the square is 60, and
    // a 120 × 80 asset gets k = 0.5 and is drawn 60 × 40.
    const k = Math.min(side / image.width, side / image.height);
    const w = image.width * k;
    const h = image.height * k;
    canvas.drawImage(image, box.x + (box.width - w) / 2, box.y + (box.height - h) / 2, w, h);
  },
};

export const ArrowElement = {
  /** The heading arrow; only its point shows beyond a disc of radius 0.7 R drawn over it. */
  draw(
    ctx: CanvasContext2D,
    angle: number,
    argb: number,
    c: { x: number; y: number },
    R: number,
  ): void {
    // Canvas angles start at the right and grow clockwise, while a heading of 0 points up, hence
    // the 90 degrees taken off.
    const t = toRadians(angle - 90);
    const at = (radius: number, a: number) =>
      [c.x + radius * Math.cos(a), c.y + radius * Math.sin(a)] as const;
    ctx.beginPath();
    ctx.moveTo(...at(R, t));
    ctx.lineTo(...at(0.85 * R, t - 0.5));
    // The back edge bows towards the tip: its ends lie 0.85 R from the centre, 0.5 radians to
    // either side, and its middle is about 0.8 R out on the axis.
    ctx.quadraticCurveTo(...at(0.85 * R, t), ...at(0.85 * R, t + 0.5));
    ctx.closePath();
    ctx.fillStyle = argbToCss(argb);
    ctx.fill();
  },
};

const labelColor = 0xff202d4d;

let measuring: { platform: CanvasPlatform; canvas: PlatformCanvas } | undefined;

function measuringContext(): CanvasContext2D {
  const platform = canvasPlatform.get();
  // The one-pixel canvas is kept for measuring, but only for the platform that made it; after a
  // switch, the old context would still measure with the old platform's fonts.
  if (measuring?.platform !== platform)
    measuring = { platform, canvas: platform.createCanvas(1, 1) };
  return measuring.canvas.context;
}

/** Wrapped marker text, laid out line by line (a canvas draws no line breaks). */
export class TextElement {
  private constructor(
    readonly lines: readonly string[],
    readonly fontSize: number,
    readonly width: number,
    readonly lineHeight: number,
  ) {}

  get height(): number {
    return this.lines.length * this.lineHeight;
  }

  /** Font size 9 + 30 x, bold; no width limit. The font must be registered. */
  static create(text: string, x: number): TextElement {
    const fontSize = 9 + 30 * x;
    // Spaces left at the end of a wrapped line are cut so that they do not widen the measured
    // text.
    const lines = WrapStringExtensions.wrap(text)
      .split('\n')
      .map((l) => l.trimEnd());
    const ctx = measuringContext();
    // Must be set before measuring, and must match the font set in draw, or the text would not fit
    // the width reserved for it.
    ctx.font = markerFont(700, fontSize);
    const width = Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
    return new TextElement(
      lines,
      fontSize,
      width,
      fontSize * (markerFontAscent + markerFontDescent),
    );
  }

  /** Draws the lines left-aligned with their top-left corner at (x, y). */
  draw(ctx: CanvasContext2D, x: number, y: number): void {
    ctx.font = markerFont(700, this.fontSize);
    ctx.fillStyle = argbToCss(labelColor);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.direction = 'ltr';
    // fillText places the baseline, not the top, so each line is moved down by the font's ascent,
    // about 0.93 of the font size.
    this.lines.forEach((line, i) =>
      ctx.fillText(line, x, y + i * this.lineHeight + this.fontSize * markerFontAscent),
    );
  }
}

function newCanvas(width: number, height: number): PlatformCanvas {
  return canvasPlatform.get().createCanvas(width, height);
}

export class MarkerPainter {
  constructor(readonly pixelsForMarker: number) {}

  async paint(config: MarkerPaintConfig): Promise<MapImage> {
    const defaultRadius = (this.pixelsForMarker / 2) * 1.7;
    const r = defaultRadius * config.scale;
    // The canvas ignores config.scale: at 0.5 the icon and disc are halved inside an image of
    // unchanged size.
    const side = canvasSide(2 * defaultRadius);
    const canvas = newCanvas(side, side);
    const ctx = canvas.context;
    const c = side / 2;
    if (config.color !== undefined) {
      fillDisc(ctx, c, c, 0.7 * r, config.color);
    } else if (config.angle !== undefined) {
      // Turns the canvas about its centre instead of its top-left corner. The turn has to be set
      // before the icon is drawn, as it affects only later drawing.
      ctx.translate(c, c);
      ctx.rotate(toRadians(config.angle));
      ctx.translate(-c, -c);
    }
    await IconElement.draw(canvas, config.image, { x: 0, y: 0, width: side, height: side }, r);
    return toMapImage(canvas);
  }
}

export class LabeledMarkerPainter {
  constructor(readonly pixelsForMarker: number) {}

  async paint(config: LabeledMarkerPaintConfig): Promise<MapImage> {
    const p = this.pixelsForMarker;
    // Here the scale enlarges the disc and the canvas with it, while the label's font follows the
    // marker size alone.
    const r0 = (p / 2) * config.scale;
    const R = 1.7 * r0;
    const D = 2 * R;
    await ensureMarkerFont();
    const text = TextElement.create(config.label, p / 100);
    const w = text.width;
    const h = text.height;
    const W = Math.max(D, w);
    // A band of text height above the disc balances the label below, so the disc's centre is also
    // the middle of the image, where the icon is placed. For 83 pixels and a one-line label, D =
    // 141.1 and h = 39.5, giving an image 220 high.
    const c = { x: W / 2, y: R + h };
    const canvas = newCanvas(canvasSide(W), canvasSide(D + 2 * h));
    const ctx = canvas.context;
    if (config.withArrow) ArrowElement.draw(ctx, config.angle, config.color, c, R);
    fillDisc(ctx, c.x, c.y, 0.7 * R, config.color);
    await IconElement.draw(canvas, config.image, { x: 0, y: 0, width: W, height: D + 2 * h }, R);
    ctx.fillStyle = 'rgba(255, 255, 255, ' + 210 / 255 + ')';
    // Goes down after the disc and icon but before the text, which it would otherwise veil.
    ctx.fillRect(W / 2 - w / 2, D + h, w, h);
    text.draw(ctx, W / 2 - w / 2, D + h);
    return toMapImage(canvas);
  }
}

export class LabelPainter {
  async paint(config: LabelPaintConfig): Promise<MapImage> {
    await ensureMarkerFont();
    // The scale is the font factor itself: 0.4 gives 9 + 12 = 21 px.
    const text = TextElement.create(config.text, config.scale);
    const canvas = newCanvas(canvasSide(text.width), canvasSide(text.height));
    text.draw(canvas.context, 0, 0);
    return toMapImage(canvas);
  }
}

export interface Painters {
  marker: MarkerPainter;
  labeledMarker: LabeledMarkerPainter;
  label: LabelPainter;
}

export function makePainters(pixelsForMarker: number): Painters {
  return {
    marker: new MarkerPainter(pixelsForMarker),
    labeledMarker: new LabeledMarkerPainter(pixelsForMarker),
    label: new LabelPainter(),
  };
}
