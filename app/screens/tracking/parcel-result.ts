/** The result window: the number row at once, then the trace of one call in reply order. */
import type { Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import { readTraces, type TraceEvent } from './trace';

export class ParcelResult extends Model {
  traces: TraceEvent[] = [];

  constructor(
    readonly dh: string,
    private readonly gateway: Gateway,
  ) {
    super();
  }

  /** Once, when the frame is ready; a refusal leaves the number row alone, without a message. */
  start(): void {
    this.gateway.call('com.kov.p.postroadall', { expressNo: this.dh }, (reply) => {
      const traces = readTraces(reply);
      if (!traces) return;
      this.traces = traces;
      this.changed();
    });
  }
}
