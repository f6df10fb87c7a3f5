/** The verification-code button: one request per idle tap and a 60-second countdown. */
import type { Clock } from '../../script/clock';
import type { Gateway } from '../../script/gateway';
import { isSuccess } from '../../script/gateway';
import type { Dialogs } from '../../shell/dialogs/contract';

export const IDLE_LABEL = '获取验证码';
const IDLE = 60;

export interface CodeButtonDeps {
  gateway: Gateway;
  dialogs: Dialogs;
  clock: Clock;
  userType: string;
  /** Redraws the screen. */
  changed(): void;
}

export class CodeButton {
  /** 60 while idle; counts down while the button waits. */
  counter = IDLE;
  label = IDLE_LABEL;
  sending = false;
  private ticks: number | null = null;

  constructor(private readonly deps: CodeButtonDeps) {}

  /** Counting down (or about to be idle again after a refusal): taps do nothing. */
  get waiting(): boolean {
    return this.counter !== IDLE;
  }

  /** A tap; only an idle button reacts, so quick taps send one request. */
  tap(mobile: string): void {
    if (this.counter !== IDLE) return;
    const { clock, gateway, dialogs, userType } = this.deps;
    this.sending = true;
    this.tick();
    this.ticks = clock.setInterval(() => this.tick(), 1000);
    // The number goes unchecked: the gateway judges it.
    gateway.call('com.kov.p.phonemessage', { Userid: mobile, Usertype: userType }, (reply) => {
      if (isSuccess(reply)) return;
      this.label = IDLE_LABEL;
      this.sending = false;
      // The next tick returns the button to idle; with the countdown over it is idle already.
      if (this.ticks !== null) this.counter = 0;
      this.deps.changed();
      void dialogs.alert({ message: '获取失败,请检查手机号是否正确！' });
    });
  }

  private tick(): void {
    if (this.counter === 0) {
      this.label = IDLE_LABEL;
      this.sending = false;
      this.counter = IDLE;
      this.stop();
    } else {
      this.label = `重新发送(${this.counter})`;
      this.counter--;
    }
    this.deps.changed();
  }

  private stop(): void {
    if (this.ticks !== null) this.deps.clock.clearInterval(this.ticks);
    this.ticks = null;
  }

  /** The screen closed: the countdown goes with it. */
  dispose(): void {
    this.stop();
  }
}
