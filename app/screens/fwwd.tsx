/** The service outlets: the region and address rows over the map of the city's outlets. */
import { useEffect, useRef } from 'preact/hooks';
import { loadAreaData } from '../script/regions';
import { Icon } from '../shell/ui/icon';
import { useModel } from '../shell/ui/use-model';
import { WindowedList } from '../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { OutletsScreen } from './fwwd/outlets';
import './fwwd/fwwd.css';

/** A row's height with its border; fwwd.css draws rows this high. */
const ROW_HEIGHT = 61;

/**
 * The frame holds no state of its own: the region, the address, the rows and the picked outlet are
 * read from the model, and each input goes back to it through a method.
 */
function FwwdFrame({ ctx }: { ctx: FrameContext }) {
  const host = useRef<HTMLDivElement>(null);
  // The model takes its services one by one, so a test can build it with fakes and no window
  // context. `loadAreaData` is handed over uncalled, which leaves the moment of loading the region
  // tree to the model.
  const m = useModel(
    () =>
      new OutletsScreen({
        device: ctx.device,
        maps: ctx.maps,
        web: ctx.web,
        settings: ctx.settings,
        dialogs: ctx.dialogs,
        pickers: ctx.pickers,
        dialer: ctx.dialer,
        apps: ctx.apps,
        clock: ctx.clock,
        loadTree: loadAreaData,
      }),
  );
  // The empty dependency list ties one start and one dispose to the frame's life. Without it the
  // effect would run again after each redraw, disposing the model and starting it anew.
  useEffect(() => {
    // Effects run once the first render is in the page, and the `fwwd-map` div is drawn under no
    // condition, so the ref is set here. Called from the render body, `start` would get null on
    // the first pass.
    void m.start(host.current!);
    return () => m.dispose();
  }, []);
  // An empty text means no region yet; it selects both the prompt's style and its wording below.
  const region = m.regionText;
  return (
    <div class="fwwd">
      <div class="fwwd-form">
        <button type="button" class="fwwd-row" onClick={() => void m.openPicker()}>
          <span class="fwwd-label">地区：</span>
          <span class={`fwwd-value${region ? '' : ' fwwd-prompt'}`}>{region || '请选择'}</span>
          <Icon name="chevron-right" class="row-go" />
        </button>
        <label class="fwwd-row">
          <span class="fwwd-label">地址：</span>
          <input class="fwwd-input" type="text" name="address" value={m.address} onInput={(e) => m.setAddress(e.currentTarget.value)} />
        </label>
        <div class="fwwd-action">
          <button type="button" class="btn-primary" onClick={() => void m.fun_cx()}>
            查询网点
          </button>
        </div>
      </div>
      <div class="fwwd-map" ref={host} />
      <div class="fwwd-list" data-scroller>
        {m.rows.length === 0 && (
          <p class="fwwd-note" role="status">
            {m.listNote}
          </p>
        )}
        <WindowedList
          class="fwwd-rows"
          items={m.rows}
          rowHeight={ROW_HEIGHT}
          row={(r) => (
            <button type="button" class="fwwd-outlet" aria-current={r.id === m.picked ? 'true' : undefined} onClick={() => m.showOutlet(r.id)}>
              <span class="fwwd-num" aria-hidden="true">
                {r.id}
              </span>
              <span class="fwwd-lines">
                <span class="fwwd-name">{r.name}</span>
                <span class="fwwd-addr">{r.address}</span>
              </span>
              {r.distance && <span class="fwwd-dist">{r.distance}</span>}
            </button>
          )}
        />
      </div>
    </div>
  );
}

/**
 * The button on the right leads to the same gated window as the functions tab's "寄件" entry.
 */
const fwwd: Screen = {
  title: '服务网点',
  right: { text: '寄件', run: (ctx) => ctx.gate(() => ctx.nav.openWin('jj')) },
  Frame: FwwdFrame,
};
export default fwwd;
