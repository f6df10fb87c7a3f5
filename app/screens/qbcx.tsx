/** The all-mail query: a typed or scanned mail number and its trace. */
import { useEffect, useMemo } from 'preact/hooks';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { AllQuery } from './tracking/all-query';
import { expectedSource } from './tracking/expected';
import { ParcelActions } from './tracking/parcel-actions';
import { ParcelBar } from './tracking/parcel-bar.view';
import { MailNoForm } from './tracking/mail-no-form.view';
import { TraceRows } from './tracking/trace-rows.view';
import './tracking/tracking.css';
import { showStar, tookShownTrace } from './watch/watch-star';
import { WATCH_EVENT } from '../script/watch-poller';

function QbcxFrame({ ctx }: { ctx: FrameContext }) {
  // ParcelActions is built once for the frame, from the first render's ctx, and both its handlers
  // are given the mail number and traces at the moment of the tap.
  const m = useModel(() => new AllQuery({ ...ctx, expected: expectedSource(ctx) }));
  const acts = useMemo(() => new ParcelActions(ctx), []);
  // The star follows a watch changed elsewhere (another tab, the watch list).
  useEffect(() => {
    // The handler reads m.shown and m.traces when the event fires, not when it is added, so one
    // registration serves every later query as long as useModel keeps giving the same model.
    ctx.nav.addEventListener(WATCH_EVENT, () => showStar({ ...ctx, setRight: ctx.frame.setRight }, m.shown, m.traces));
  }, []);
  // Runs after the first render too, then whenever either value changes. Traces are compared by
  // identity, so a new result has to come as a new array; entries pushed into the old one would
  // leave the star as it was.
  useEffect(() => {
    tookShownTrace(ctx, m.shown, m.traces);
    showStar({ ...ctx, setRight: ctx.frame.setRight }, m.shown, m.traces);
  }, [m.shown, m.traces]);
  return (
    <div class="qbcx">
      <MailNoForm
        class="qbcx-form"
        name="expressNo"
        value={m.field}
        onInput={(v) => {
          m.setField(v);
          // Returns the model's own value, so the form learns what setField made of the typed
          // text.
          return m.field;
        }}
        onQuery={() => m.fun_cx()}
        onScan={() => m.fun_Scanner()}
      />
      {m.shown !== '' && m.traces.length > 0 && (
        <ParcelBar
          expected={m.expected}
          onRouteSoon={() => ctx.maps.prepare()}
          onRoute={() => acts.route(m.shown, m.traces)}
          onShare={() => void acts.share(m.shown, m.traces, m.expected?.text ?? '')}
        />
      )}
      <ul class="traces qbcx-list">
        <TraceRows traces={m.traces} />
      </ul>
    </div>
  );
}

const qbcx: Screen = { title: '全部查询', Frame: QbcxFrame };
export default qbcx;
