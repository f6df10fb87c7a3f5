// Pictures of a Code 128 barcode for the scanner journeys: a .y4m clip for Chromium's fake camera and a PNG.
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit greyscale PNG. */
export function png(picture: Gray): Buffer {
  const { width, height, pixels } = picture;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
