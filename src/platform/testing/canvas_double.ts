/*
 * Draws, decodes and encodes images in Node with real pixels, so tests can examine rendered
 * output. The platform class hands out canvases and wrapped images; drawing and pixel reading
 * unwrap those images again through one shared check.
 */
import { createCanvas, GlobalFonts, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import {
  ImageDecodeError,
  type CanvasContext2D,
  type CanvasPlatform,
  type PlatformCanvas,
  type PlatformImage,
} from '../canvas';

/** Node stand-in for OffscreenCanvas: a real raster canvas (Skia) from @napi-rs/canvas. */
class NapiImage implements PlatformImage {
  /**
   * Holds an Image when decoding kept the natural size, or a Canvas when the picture was scaled to
   * a target.
   */
  constructor(readonly source: Image | Canvas) {}
  get width() {
    return this.source.width;
  }
  get height() {
    return this.source.height;
  }
}

function sourceOf(image: PlatformImage): Image | Canvas {
  // The native drawImage() needs the wrapped source, which only this platform's own images carry.
  if (!(image instanceof NapiImage)) throw new TypeError('image of another canvas platform');
  return image.source;
}

class NapiPlatformCanvas implements PlatformCanvas {
  readonly canvas: Canvas;
  constructor(width: number, height: number) {
    this.canvas = createCanvas(width, height);
  }
  get width() {
    return this.canvas.width;
  }
  get height() {
    return this.canvas.height;
  }
  get context(): CanvasContext2D {
    return this.canvas.getContext('2d') as unknown as CanvasContext2D;
  }
  drawImage(image: PlatformImage, dx: number, dy: number, dw?: number, dh?: number): void {
    const ctx = this.canvas.getContext('2d');
    const src = sourceOf(image);
    // Scaling needs both dimensions; if either is absent, the image is drawn at its natural size.
    if (dw === undefined || dh === undefined) ctx.drawImage(src, dx, dy);
    else ctx.drawImage(src, dx, dy, dw, dh);
  }
  async toPng(): Promise<Uint8Array> {
    return new Uint8Array(await this.canvas.encode('png'));
  }
}

export class NapiCanvasPlatform implements CanvasPlatform {
  decodes = 0;

  createCanvas(width: number, height: number): PlatformCanvas {
    return new NapiPlatformCanvas(width, height);
  }

  async decodeImage(bytes: Uint8Array, target?: { width: number; height: number }) {
    // Counted before decoding, so failed attempts count too.
    this.decodes++;
    let img: Image;
    try {
      img = await loadImage(Buffer.from(bytes));
    } catch (e) {
      throw new ImageDecodeError(`cannot decode image: ${(e as Error).message}`);
    }
    if (!target || (target.width === img.width && target.height === img.height)) {
      return new NapiImage(img);
    }
    // Stretches to exactly the target without keeping proportions: a 400×300 image with a 200×100
    // target becomes 200×100.
    const c = createCanvas(target.width, target.height);
    c.getContext('2d').drawImage(img, 0, 0, target.width, target.height);
    return new NapiImage(c);
  }

  /**
   * Gives four bytes (RGBA) per pixel, row by row: a 3×2 image yields 24 bytes, and the pixel at
   * x=1, y=1 starts at (1·3+1)·4 = 16.
   */
  pixels(image: PlatformImage): Uint8ClampedArray {
    const c = createCanvas(image.width, image.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(sourceOf(image), 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data as Uint8ClampedArray;
  }

  async registerFont(family: string, bytes: Uint8Array, weight: string): Promise<void> {
    // Fonts are process-wide in Skia: register each family once.
    if (GlobalFonts.has(family)) return;
    if (!GlobalFonts.register(Buffer.from(bytes), family, { weight })) {
      throw new Error(`cannot register font ${family}`);
    }
  }
}
