/** The all-mail query: a typed or scanned number and its trace, the reply's last event on top. */
import { isSuccess } from '../../script/gateway';
import { Latest } from '../../script/latest';
import { Model } from '../../script/model';
import { mailNoIn } from '../../script/rules';
import type { FrameContext } from '../../shell/windows/contract';
import type { ExpectedNote } from '../../script/expected-date';
import { fillExpected, type ExpectedSource } from './expected';
import { readTraceReply, type TraceEvent } from './trace';

const NOT_FOUND = '未查询到此邮件信息~~';

export type AllQueryDeps = Pick<FrameContext, 'gateway' | 'dialogs' | 'scanner'> & { expected?: ExpectedSource };

export class AllQuery extends Model {
  field = '';
  /** In the reverse of the reply's order. */
  traces: TraceEvent[] = [];
  /** The number whose trace is shown; empty while none is. */
  shown = '';
  /** The expected-delivery line of the number shown. */
  expected: ExpectedNote | null = null;
  private replies = 0;
  private readonly queries = new Latest();

  constructor(private readonly deps: AllQueryDeps) {
    super();
  }

  setField(v: string): void {
    this.field = v;
  }

  /**
   * Every tap sends; only the latest query's reply is shown, so an earlier number's answering late leaves it alone.
   * The number goes as the network writes it: a paste's blanks, tab, full-width digits or a label around it
   * ("单号：…") would find nothing.
   */
  fun_cx(): void {
    const { dialogs, gateway } = this.deps;
    const asked = mailNoIn(this.field);
    if (asked === '') {
      dialogs.toast({ text: '查询请输入邮件号' });
      return;
    }
    const current = this.queries.next();
    gateway.call('com.kov.p.postroadall', { expressNo: asked }, (reply) => {
      if (!current()) return;
      const read = readTraceReply(reply);
      const shownNow = ++this.replies;
      // An earlier number's trace never stays on screen after a refusal.
      this.traces = read.ok ? [...read.value].reverse() : [];
      this.shown = read.ok ? asked : '';
      this.expected = null;
      this.changed();
      if (!read.ok) dialogs.toast({ text: isSuccess(reply) ? read.message : NOT_FOUND });
      else if (this.deps.expected) {
        fillExpected(this.deps.expected, asked, read.value, '', (note) => {
          // A later reply's trace is on screen by now: this line is not its.
          if (shownNow !== this.replies) return;
          this.expected = note;
          this.changed();
        });
      }
    });
  }

  fun_Scanner(): void {
    void this.deps.scanner.scan().then((r) => {
      if (!r.ok) return;
      // A code holding a web address around the number queries the number.
      this.field = mailNoIn(r.text);
      this.changed();
      this.fun_cx();
    });
  }
}
