/** A gateway for unit tests: records every request and lets the test answer each one when it likes. */
import type { CallOptions, Continuation, Gateway, GatewayMethod, Reply } from './gateway';

export interface SentCall {
  method: string;
  request: Record<string, unknown>;
  /** The signed text the real gateway would send for this request. */
  text: string;
  /** Answers the call; undefined runs no continuation, as a transport failure does. */
  reply(reply?: Reply): void;
  /** The head layout asked for; absent for the standard one. */
  variant?: string;
  /** Set when the reply is to be handled even once the asking frame is gone. */
  evenIfGone?: true;
}

export class FakeGateway implements Gateway {
  sent: SentCall[] = [];

  private record(method: string, request: Record<string, unknown>, cont: Continuation, options: CallOptions = {}): void {
    const { settled, failed, variant, evenIfGone } = options;
    this.sent.push({
      ...(variant && variant !== 'standard' ? { variant } : {}),
      ...(evenIfGone ? { evenIfGone } : {}),
      method,
      request,
      text: JSON.stringify(request),
      reply: (reply) => {
        settled?.();
        if (reply) cont(reply);
        else failed?.();
      },
    });
  }

  call(method: GatewayMethod, request: Record<string, unknown>, cont: Continuation, options: CallOptions = {}): void {
    this.record(method, request, cont, options);
  }
  getRemoteData_4(values: Record<string, string>, cont: Continuation): void {
    this.record('getRemoteData_4', values, cont);
  }
  getRemoteData_44(values: Record<string, string>, cont: Continuation): void {
    this.record('getRemoteData_44', values, cont);
  }
  getRemoteData_kdzd(values: Record<string, string>, cont: Continuation): void {
    this.record('getRemoteData_kdzd', values, cont);
  }
  getRemoteData_5(values: Record<string, string>, url: string, cont: Continuation): void {
    this.record(url, values, cont);
  }
  getRemoteData3(values: Record<string, string>, path: string, cont: Continuation, options: CallOptions = {}): void {
    this.record(path, values, cont, options);
  }

  /** The most recent call, which a test usually answers next. */
  last(): SentCall {
    const c = this.sent[this.sent.length - 1];
    if (!c) throw new Error('nothing was sent');
    return c;
  }
}
