/** A Code 128 barcode drawn as SVG bars: one pixel per module, 45 pixels high, no text line. */
import { code128 } from './code128';

/** The quiet zone the symbology asks for on either side, in modules. */
const QUIET = 10;
const HEIGHT = 45;

export function Barcode128({ value }: { value: string }) {
  const symbol = code128(value);
  if (!symbol) return null;
  const width = symbol.modules + 2 * QUIET;
  return (
    <svg
      class="barcode"
      role="img"
      aria-label={value}
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={HEIGHT}
      viewBox={`0 0 ${width} ${HEIGHT}`}
      preserveAspectRatio="none"
      shape-rendering="crispEdges"
    >
      <rect width={width} height={HEIGHT} fill="#fff" />
      {symbol.bars.map((b) => (
        <rect key={b.x} x={b.x + QUIET} width={b.width} height={HEIGHT} fill="#000" />
      ))}
    </svg>
  );
}
