import { platformSlot } from './slot';

/** A decoded image. Only the canvas platform that made it can draw it. */
export interface PlatformImage {
  readonly width: number;
  readonly height: number;
}

/** The 2D drawing context; images are drawn through the canvas, not the context. */
export type CanvasContext2D = Omit<
  OffscreenCanvasRenderingContext2D,
  'canvas' | 'drawImage' | 'createPattern'
>;

export interface PlatformCanvas {
  readonly width: number;
  readonly height: number;
  readonly context: CanvasContext2D;
  drawImage(image: PlatformImage, dx: number, dy: number, dw?: number, dh?: number): void;
  /** PNG bytes of the current pixels. */
  toPng(): Promise<Uint8Array>;
}

/** Off-screen canvas with image decoding and PNG encoding. */
export interface CanvasPlatform {
  createCanvas(width: number, height: number): PlatformCanvas;
  /** Decodes the first frame; with a target size, scaled to exactly that size. */
  decodeImage(
    bytes: Uint8Array,
    target?: { width: number; height: number },
  ): Promise<PlatformImage>;
  /** RGBA bytes, not premultiplied, row by row. */
  pixels(image: PlatformImage): Uint8ClampedArray;
  /** Makes a font file usable as `family` in canvas fonts; `weight` as in CSS ("700"). */
  registerFont(family: string, bytes: Uint8Array, weight: string): Promise<void>;
}

export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

class BitmapImage implements PlatformImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width() {
    return this.bitmap.width;
  }
  get height() {
    return this.bitmap.height;
  }
}

function bitmapOf(image: PlatformImage): ImageBitmap {
  if (!(image instanceof BitmapImage)) throw new TypeError('image of another canvas platform');
  return image.bitmap;
}

class OffscreenPlatformCanvas implements PlatformCanvas {
  private readonly canvas: OffscreenCanvas;
  private readonly ctx: OffscreenCanvasRenderingContext2D;

  constructor(width: number, height: number) {
    this.canvas = new OffscreenCanvas(width, height);
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('2d context unavailable');
    this.ctx = ctx;
  }
  get width() {
    return this.canvas.width;
  }
  get height() {
    return this.canvas.height;
  }
  get context(): CanvasContext2D {
    return this.ctx;
  }
  drawImage(image: PlatformImage, dx: number, dy: number, dw?: number, dh?: number): void {
    const b = bitmapOf(image);
    if (dw === undefined || dh === undefined) this.ctx.drawImage(b, dx, dy);
    else this.ctx.drawImage(b, dx, dy, dw, dh);
  }
  async toPng(): Promise<Uint8Array> {
    const blob = await this.canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** The app's canvas: OffscreenCanvas and createImageBitmap. */
export const offscreenCanvasPlatform: CanvasPlatform = {
  createCanvas: (width, height) => new OffscreenPlatformCanvas(width, height),
  async decodeImage(bytes, target) {
    const blob = new Blob([bytes as BlobPart]);
    try {
      const bitmap = target
        ? await createImageBitmap(blob, {
            resizeWidth: target.width,
            resizeHeight: target.height,
            resizeQuality: 'high',
          })
        : await createImageBitmap(blob);
      return new BitmapImage(bitmap);
    } catch (e) {
      throw new ImageDecodeError(`cannot decode image: ${(e as Error).message}`);
    }
  },
  pixels(image) {
    const c = new OffscreenCanvas(image.width, image.height);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('2d context unavailable');
    ctx.drawImage(bitmapOf(image), 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data;
  },
  async registerFont(family, bytes, weight) {
    const face = new FontFace(family, bytes as BufferSource, { weight });
    await face.load();
    // An offscreen canvas sees the fonts of its own scope: the document's, or a worker's.
    const scope = globalThis as unknown as {
      document?: { fonts: FontFaceSet };
      fonts?: FontFaceSet;
    };
    const set = scope.document?.fonts ?? scope.fonts;
    if (!set) throw new Error('no font set in this scope');
    set.add(face);
  },
};

export const canvasPlatform = platformSlot<CanvasPlatform>(() => offscreenCanvasPlatform);
