/** The route of a parcel: the cities of its trace on the map, joined in order, the latest one marked. */
import { useEffect, useRef } from 'preact/hooks';
import { loadAreaData } from '../script/regions';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { placesParam, RouteScreen } from './tracking/route';
import './tracking/route.css';

function LxdtFrame({ ctx }: { ctx: FrameContext }) {
  const host = useRef<HTMLDivElement>(null);
  // The stops come from the window's places parameter, which placesParam reads; the region tree is
  // handed over as a loader, not as loaded data.
  const m = useModel(
    () => new RouteScreen({ maps: ctx.maps, dialogs: ctx.dialogs, loadTree: loadAreaData }, placesParam(ctx.frame.params.places)),
  );
  useEffect(() => {
    // The map's div is drawn whether or not m.ready is set, so the ref is filled when this effect
    // runs. Drawing it only once ready would pass null here.
    void m.start(host.current!);
    return () => m.dispose();
  }, []);
  // The list waits for m.ready, so the text for an empty route does not show before then. The last
  // stop is the current one.
  return (
    <div class="lxdt">
      <p class="lxdt-num">单号：{ctx.frame.params.dh ?? ''}</p>
      <div class="lxdt-map" ref={host} />
      {m.ready && (
        <ol class="lxdt-stops" aria-label="途经城市">
          {m.stops.length === 0 && <li class="lxdt-none">暂无可显示的路线</li>}
          {m.stops.map((s, i) => (
            <li key={i} class={i === m.stops.length - 1 ? 'lxdt-now' : ''}>
              {s.title}
              {i === m.stops.length - 1 && <span class="lxdt-tag">当前</span>}
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

const lxdt: Screen = { title: '路线', Frame: LxdtFrame };
export default lxdt;
