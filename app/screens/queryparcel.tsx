/** The tracking result: the number row, then the trace in reply order with its first event highlighted. */
import { useEffect, useMemo } from 'preact/hooks';
import { Icon } from '../shell/ui/icon';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { customsPath, isHeldAtCustoms } from './qfjq/held';
import { MailLinks } from './qfjq/mail-links.view';
import { expectedSource } from './tracking/expected';
import { ParcelActions } from './tracking/parcel-actions';
import { ParcelBar } from './tracking/parcel-bar.view';
import { ParcelResult } from './tracking/parcel-result';
import { TraceRows } from './tracking/trace-rows.view';
import './tracking/tracking.css';
import { markSeen } from '../script/watch-list';
import { WATCH_EVENT } from '../script/watch-poller';
import { showStar, tookShownTrace } from './watch/watch-star';
import './qfjq/qfjq.css';

/**
 * Shows the trace of the parcel number given in the frame's parameters. A ParcelResult model holds
 * the number, the traces and the expected arrival, while ParcelActions handles the route and share
 * buttons. Opening the screen marks the number as seen, and the star is drawn again when the
 * traces change or a watch event comes. The action bar needs at least one trace, and the customs
 * links appear when the traces say the parcel is held.
 */
function QueryParcelFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(
    () =>
      new ParcelResult(ctx.frame.params.dh ?? '', ctx.gateway, {
        source: expectedSource(ctx),
        receiver: ctx.frame.params.to ?? '',
      }),
  );
  const acts = useMemo(() => new ParcelActions(ctx), []);
  // Other screens are told through the watch event when `markSeen` returns true. The listener
  // reads `m.traces` when the event arrives, not when it was added, so the star matches the traces
  // of that moment.
  useEffect(() => {
    if (markSeen(ctx.prefs, m.dh)) ctx.nav.sendEvent(WATCH_EVENT);
    m.start();
    ctx.nav.addEventListener(WATCH_EVENT, () => {
      m.fillExpected();
      showStar({ ...ctx, setRight: ctx.frame.setRight }, m.dh, m.traces);
    });
  }, []);
  // Runs on mount and then when `m.traces` is a different array. The comparison is by identity, so
  // events pushed into the same array would not set it off.
  useEffect(() => {
    tookShownTrace(ctx, m.dh, m.traces);
    showStar({ ...ctx, setRight: ctx.frame.setRight }, m.dh, m.traces);
  }, [m.traces]);
  // Opening a customs form goes through `ctx.gate`, and the form receives this parcel's number as
  // `mailNum`. Sharing passes an empty text when no arrival is expected.
  return (
    <ul class="traces">
      <li class="trace-head">
        <Icon name="parcel" class="parcel-pic" />
        <span>单号：{m.dh}</span>
      </li>
      {m.traces.length > 0 && (
        <li class="parcel-bar-row">
          <ParcelBar
            expected={m.expected}
            onRouteSoon={() => ctx.maps.prepare()}
            onRoute={() => acts.route(m.dh, m.traces)}
            onShare={() => void acts.share(m.dh, m.traces, m.expected?.text ?? '')}
          />
        </li>
      )}
      {isHeldAtCustoms(m.traces) && (
        <li class="qf-held">
          <span>邮件待海关申报</span>
          <MailLinks open={(win) => ctx.gate(() => ctx.nav.openWin(customsPath(win), { mailNum: m.dh }))} />
        </li>
      )}
      <TraceRows traces={m.traces} highlightFirst />
    </ul>
  );
}

const queryparcel: Screen = { title: '查询结果', Frame: QueryParcelFrame };
export default queryparcel;
