/** An agency for unit tests. */
import type { Reply } from '../../script/gateway';
import type { Agency } from './agency';
import type { AgencyMessage } from './messages';

/** A stand-in for unit tests: records each message and lets the test answer it. */
export class FakeAgency implements Agency {
  sent: { message: AgencyMessage; quiet: boolean; reply(r: Reply): void; fail(): void }[] = [];
  send(message: AgencyMessage, cont: (reply: Reply) => void, settled?: () => void): void {
    this.record(message, false, cont, settled);
  }
  quiet(message: AgencyMessage, cont: (reply: Reply) => void, settled?: () => void): void {
    this.record(message, true, cont, settled);
  }
  private record(message: AgencyMessage, quiet: boolean, cont: (reply: Reply) => void, settled?: () => void): void {
    this.sent.push({
      message,
      quiet,
      reply: (r) => {
        settled?.();
        cont(r);
      },
      fail: () => settled?.(),
    });
  }
  /** The newest message of this method. */
  last(method: string) {
    const found = [...this.sent].reverse().find((s) => s.message.method === method);
    if (!found) throw new Error(`no ${method} was sent`);
    return found;
  }
  methods(): string[] {
    return this.sent.map((s) => s.message.method);
  }
}
