/*
 * Draws a number on a fixed 150 px blue disc with a white ring and returns the PNG bytes, once the
 * marker font is registered.
 */
import { canvasPlatform } from '@/platform/canvas';
import { ensureMarkerFont, markerFont } from './marker_font';

const side = 150;

/** The count bubble of a point cluster. */
export class NumberMarkerPainter {
  constructor(readonly count: number) {}

  async getClusterIconBytes(): Promise<Uint8Array> {
    await ensureMarkerFont();
    const canvas = canvasPlatform.get().createCanvas(side, side);
    const ctx = canvas.context;
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, side / 2.15, 0, Math.PI * 2);
    ctx.fillStyle = 'rgb(149, 182, 223)';
    ctx.fill();
    // Centred on the disc's edge at 69.8, the ring spans 65.8 to 73.8 and fits within the half
    // side of 75.
    ctx.lineWidth = 8;
    ctx.strokeStyle = 'rgb(255, 255, 255)';
    ctx.stroke();
    ctx.font = markerFont(800, 50);
    ctx.fillStyle = 'rgb(255, 255, 255)';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    ctx.fillText(String(this.count), side / 2, side / 2, side);
    return canvas.toPng();
  }
}
