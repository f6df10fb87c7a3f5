/** A frame group: several page frames in one rectangle, one shown at a time, optionally swiped between. */
import { useEffect, useRef, useState } from 'preact/hooks';
import { PageFrame } from '../windows/web';

export interface GroupFrame {
  name: string;
  page: string;
}

export function FrameGroup(props: {
  name: string;
  frames: GroupFrame[];
  index: number;
  swipeable?: boolean;
  /** False loads a frame only once it is first shown. Default true: the others load right after the shown one. */
  preload?: boolean;
  onIndex?: (index: number) => void;
  class?: string;
  /** A landmark role for the group, e.g. `main` for the main window's tabs. */
  role?: 'main' | 'region';
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The shown frame paints first; the others load right after, in the background.
  const [all, setAll] = useState(false);
  const [seen] = useState(() => new Set<number>());
  seen.add(props.index);
  const preload = props.preload ?? true;
  useEffect(() => {
    if (!preload) return;
    const id = requestAnimationFrame(() => setTimeout(() => setAll(true), 0));
    return () => cancelAnimationFrame(id);
  }, []);
  // Swiping is native horizontal scrolling with snap points.
  useEffect(() => {
    const el = ref.current;
    if (!el || !props.swipeable) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(t);
      t = setTimeout(() => props.onIndex?.(Math.round(el.scrollLeft / el.clientWidth)), 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [props.swipeable]);

  return (
    <div ref={ref} class={`fgroup${props.swipeable ? ' fgroup-swipe' : ''} ${props.class ?? ''}`} data-group={props.name} role={props.role}>
      {props.frames.map((f, i) =>
        all || props.swipeable || seen.has(i) ? (
          <PageFrame key={f.name} name={f.name} page={f.page} hidden={!props.swipeable && i !== props.index} />
        ) : (
          <div key={f.name} class="frame" data-frame={f.name} hidden />
        ),
      )}
    </div>
  );
}
