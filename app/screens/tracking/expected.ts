/** The expected-delivery line of a shown trace, filled in once it is known; the trace never waits for it. */
import type { Clock } from '../../script/clock';
import {
  deliveryPlace,
  expectedNote,
  expectedQuery,
  ExpectedDates,
  statusOfTrace,
  type ExpectedNote,
} from '../../script/expected-date';
import { createSilentGateway } from '../../script/gateway';
import { loadAreaData, type AreaData } from '../../script/regions';
import type { FrameContext } from '../../shell/windows/contract';
import type { TraceEvent } from './trace';

export interface ExpectedSource {
  dates: ExpectedDates;
  loadTree(): Promise<AreaData>;
  clock: Clock;
}

/** The frame's source, with a silent gateway: the user did not ask for this request. */
export function expectedSource(
  ctx: Pick<FrameContext, 'settings' | 'clock' | 'device' | 'web' | 'prefs'>,
): ExpectedSource {
  const gateway = createSilentGateway({
    settings: ctx.settings,
    clock: ctx.clock,
    deviceModel: ctx.device.model,
    web: ctx.web,
  });
  return {
    dates: new ExpectedDates({ gateway, prefs: ctx.prefs, clock: ctx.clock, online: () => ctx.device.online() }),
    loadTree: loadAreaData,
    clock: ctx.clock,
  };
}

/**
 * Runs `show` with the line for this trace when there is one. `receiver` is the receiver's place where the
 * opener knows it; a watched parcel keeps what is learned for its next result and for "我的关注".
 */
export function fillExpected(
  src: ExpectedSource,
  mailNum: string,
  traces: readonly TraceEvent[],
  receiver: string,
  show: (note: ExpectedNote) => void,
): void {
  const status = statusOfTrace(traces);
  if (!status || status.delivered) return;
  const atOnce = expectedNote(status, '', src.clock.now());
  void src.loadTree().then(
    (tree) => {
      const to = receiver || src.dates.knownReceiver(mailNum) || deliveryPlace(traces);
      if (to) src.dates.remember(mailNum, { to });
      // Out for delivery today needs no service to say so.
      if (atOnce) return;
      const query = expectedQuery(traces, to, tree);
      if (!query) return;
      src.dates.lookup(mailNum, query, (endDate) => {
        const note = expectedNote(status, endDate, src.clock.now());
        if (note) show(note);
      });
    },
    () => {},
  );
  if (atOnce) show(atOnce);
}
