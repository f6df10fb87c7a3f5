// Pictures of a Code 128 barcode for the scanner journeys: a .y4m clip for Chromium's fake camera and a PNG.
import { createRequire } from 'node:module';
import { encodePng } from './fixtures/png';

const require = createRequire(import.meta.url);
const { CODE128 } = require('jsbarcode/bin/barcodes/CODE128') as {
  CODE128: new (text: string, options: object) => { encode(): { data: string } };
};

export interface Gray {
  width: number;
  height: number;
  /** One byte per pixel, 255 white. */
  pixels: Uint8Array;
}

/** The bars, `module` pixels each, centred on white with quiet zones; no text. */
export function code128Picture(text: string | null, width = 320, height = 240, module = 2): Gray {
  const pixels = new Uint8Array(width * height).fill(255);
  if (text !== null) {
    const bits = new CODE128(text, {}).encode().data;
    const left = Math.floor((width - bits.length * module) / 2);
    if (left < 10 * module) throw new Error('barcode wider than the picture');
    const top = Math.floor(height * 0.25);
    const bottom = Math.floor(height * 0.75);
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] !== '1') continue;
      for (let y = top; y < bottom; y++) pixels.fill(0, y * width + left + i * module, y * width + left + (i + 1) * module);
    }
  }
  return { width, height, pixels };
}

/** YUV4MPEG2, 4:2:0 in full range (C420jpeg, yuvj420p), the form Chromium's file camera reads: grey bars, neutral chroma. */
export function y4m(picture: Gray, frames = 10): Buffer {
  const { width, height, pixels } = picture;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), Buffer.from(pixels), chroma);
  return Buffer.concat(parts);
}

/** An 8-bit greyscale PNG. */
export function png(picture: Gray): Buffer {
  return encodePng(picture.width, picture.height, 1, picture.pixels);
}
