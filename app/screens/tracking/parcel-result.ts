/** The result window: the number row at once, then the trace of one call in reply order. */
import type { ExpectedNote } from '../../script/expected-date';
import type { Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import { fillExpected, type ExpectedSource } from './expected';
import { readTraces, type TraceEvent } from './trace';

export interface ExpectedFrom {
  source: ExpectedSource;
  /** The receiver's place where the opener knows it, else "". */
  receiver: string;
}

export class ParcelResult extends Model {
  traces: TraceEvent[] = [];
  /** The expected-delivery line; null until known, and when it cannot be. */
  expected: ExpectedNote | null = null;

  constructor(
    readonly dh: string,
    private readonly gateway: Gateway,
    private readonly expectedFrom?: ExpectedFrom,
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
      this.fillExpected();
    });
  }

  /** Again when the parcel's watch changed, so a record made after the first answer gets what was learned. */
  fillExpected(): void {
    const from = this.expectedFrom;
    if (!from || !this.traces.length) return;
    fillExpected(from.source, this.dh, this.traces, from.receiver, (note) => {
      this.expected = note;
      this.changed();
    });
  }
}
