/*
 * Checks the Node canvas used in tests by sending pixels through PNG and back, and by feeding it
 * bytes that are no image.
 */
import { describe, expect, it } from 'vitest';
import { ImageDecodeError } from './canvas';
import { NapiCanvasPlatform } from './testing/canvas_double';

describe('canvas platform (Node stand-in)', () => {
  it('draws, encodes PNG and decodes it back, also scaled to a target size', async () => {
    const platform = new NapiCanvasPlatform();
    const canvas = platform.createCanvas(4, 2);
    canvas.context.fillStyle = '#ff0000';
    canvas.context.fillRect(0, 0, 2, 2);
    canvas.context.fillStyle = '#0000ff';
    canvas.context.fillRect(2, 0, 2, 2);
    const png = await canvas.toPng();
    // Byte 0 of the PNG signature is skipped; the next three are its letters.
    expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]); // "PNG"

    const natural = await platform.decodeImage(png);
    expect([natural.width, natural.height]).toEqual([4, 2]);
    const px = platform.pixels(natural);
    // A pixel takes 4 bytes, so bytes 0 to 3 are the first pixel, red, and bytes 12 to 15 the
    // fourth and last of the top row, blue.
    expect([...px.slice(0, 4), ...px.slice(12, 16)]).toEqual([255, 0, 0, 255, 0, 0, 255, 255]);

    const scaled = await platform.decodeImage(png, { width: 8, height: 6 });
    expect([scaled.width, scaled.height]).toEqual([8, 6]);

    const copy = platform.createCanvas(8, 6);
    copy.drawImage(scaled, 0, 0);
    expect([
      ...platform.pixels(await platform.decodeImage(await copy.toPng())).slice(0, 4),
    ]).toEqual([255, 0, 0, 255]);
  });

  it('fails with a decode error on bytes that are not an image', async () => {
    await expect(
      new NapiCanvasPlatform().decodeImage(new Uint8Array([1, 2, 3])),
    ).rejects.toBeInstanceOf(ImageDecodeError);
  });
});
