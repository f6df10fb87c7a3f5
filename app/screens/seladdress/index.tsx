/** Map address selection: the map under a fixed centre pin, and the addresses around the centre. */
import { useEffect, useRef } from 'preact/hooks';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { MapAddress } from './map-address';
import './seladdress.css';

/** The pin frame's place in the window: its point marks the map's centre. */
export const PIN = { size: 30, top: 165 };

function IndexFrame({ ctx }: { ctx: FrameContext }) {
  const host = useRef<HTMLDivElement>(null);
  const m = useModel(() => new MapAddress({ device: ctx.device, clock: ctx.clock, maps: ctx.maps, dialogs: ctx.dialogs, nav: ctx.nav }));
  useEffect(() => {
    ctx.nav.openFrame('diang', 'diang', { rect: { x: ctx.device.winWidth() / 2 - PIN.size / 2, y: PIN.top, w: PIN.size, h: PIN.size } });
    void m.start(host.current!);
    return () => m.dispose();
  }, []);
  return (
    <div class="seladdr">
      <div class="seladdr-map" ref={host} />
      {m.note && (
        <p class="seladdr-note" role="status">
          {m.note}
        </p>
      )}
      <ul class="seladdr-list">
        {m.rows.map((r, i) => (
          <li key={i}>
            <button type="button" class="seladdr-row" onClick={() => m.pick(r)}>
              <span class="seladdr-title">{r.title || r.subtitle}</span>
              <span class="seladdr-sub">{r.subtitle}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const seladdress: Screen = { title: '地址选择', Frame: IndexFrame };
export default seladdress;
