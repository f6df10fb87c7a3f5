/** A QR code as one SVG path of unit squares, so the view draws it with no markup built from text. */
import qrcode from 'qrcode-generator';

export interface QrPicture {
  /** Modules per side, the quiet zone included. */
  size: number;
  /** The dark modules, one "M x y h1v1h-1z" square each. */
  path: string;
}

/** The quiet zone the standard asks for, in modules. */
const QUIET = 4;

export function qrPicture(text: string): QrPicture {
  const qr = qrcode(0, 'M');
  // The encoder takes one character per byte: hand it the UTF-8 bytes so any address survives.
  qr.addData(String.fromCharCode(...new TextEncoder().encode(text)), 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  const squares: string[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) if (qr.isDark(row, col)) squares.push(`M${col + QUIET} ${row + QUIET}h1v1h-1z`);
  }
  return { size: n + 2 * QUIET, path: squares.join('') };
}
