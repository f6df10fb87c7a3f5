/**
 * Three pictures stepping every 2500 ms and wrapping; swiping does not stop the step; dots jump. A step falls
 * out while nobody sees it (a window over the page, one sliding, the app in the background), so the carousel
 * never moves under a window's slide, nor under a keyboard on its dots.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Clock } from '../../script/clock';

export const CAROUSEL_STEP_MS = 2500;

/** A keyboard (or a screen reader) is on a dot: the pictures hold still while it is read (a tap's focus does not count). */
function onDotByKeyboard(dots: HTMLElement | null): boolean {
  const at = dots?.ownerDocument.activeElement;
  if (!dots || !at || !dots.contains(at)) return false;
  try {
    return at.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** The carousel takes the page height left above the tiles, at most 400 (see .carousel in styles.css). */
export function Carousel({ pictures, clock, seen = () => true }: { pictures: string[]; clock: Clock; seen?: () => boolean }) {
  const [index, setIndex] = useState(0);
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const [dx, setDx] = useState(0);
  const dots = useRef<HTMLDivElement>(null);
  // Pictures that would not load: their panel stays, plain, instead of the browser's broken-picture sign.
  const [broken, setBroken] = useState<readonly string[]>([]);

  useEffect(() => {
    const id = clock.setInterval(() => seen() && !onDotByKeyboard(dots.current) && setIndex((i) => (i + 1) % pictures.length), CAROUSEL_STEP_MS);
    return () => clock.clearInterval(id);
  }, [pictures.length]);

  const n = pictures.length;
  const onStart = (e: TouchEvent) => (drag.current = { x: e.touches[0]!.clientX, dx: 0 });
  const onMove = (e: TouchEvent) => {
    if (!drag.current) return;
    drag.current.dx = e.touches[0]!.clientX - drag.current.x;
    setDx(drag.current.dx);
  };
  const onEnd = () => {
    const d = drag.current?.dx ?? 0;
    drag.current = null;
    setDx(0);
    if (Math.abs(d) > 40) setIndex((i) => (i + (d < 0 ? 1 : n - 1)) % n);
  };

  return (
    <div class="carousel" onTouchStart={onStart} onTouchMove={onMove} onTouchEnd={onEnd} onTouchCancel={onEnd}>
      <div
        class={`carousel-track${dx ? ' dragging' : ''}`}
        style={{ transform: `translateX(calc(${-index * 100}% + ${dx}px))` }}
      >
        {pictures.map((src, i) => (
          <img
            key={src}
            src={src}
            alt=""
            draggable={false}
            data-index={i}
            class={broken.includes(src) ? 'carousel-broken' : undefined}
            onError={() => setBroken((b) => (b.includes(src) ? b : [...b, src]))}
          />
        ))}
      </div>
      <div class="dots" ref={dots}>
        {pictures.map((src, i) => (
          <button
            type="button"
            key={src}
            class={`dot${i === index ? ' dot-on' : ''}`}
            aria-label={`第${i + 1}张`}
            aria-current={i === index ? 'true' : undefined}
            onClick={() => setIndex(i)}
          />
        ))}
      </div>
    </div>
  );
}
