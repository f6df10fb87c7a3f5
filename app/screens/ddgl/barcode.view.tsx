/** A Code 128 barcode drawn as SVG bars: `module` CSS pixels per module (one by default), 45 pixels high, no text line. */
import { code128, QUIET_MODULES as QUIET } from './code128';

const HEIGHT = 45;

export function Barcode128({ value, module = 1 }: { value: string; module?: number }) {
  const symbol = code128(value);
  if (!symbol) return null;
  const width = symbol.modules + 2 * QUIET;
  return (
    <svg
      class="barcode"
      role="img"
      aria-label={value}
      xmlns="http://www.w3.org/2000/svg"
      width={width * module}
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
