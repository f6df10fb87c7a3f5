/** What the complaint and claim forms share: mail number, name and contact, pre-filled from the login. */
import { isSuccess, type GatewayMethod } from '../../script/gateway';
import { Model } from '../../script/model';
import { cleanText, contactOf, mailNoIn } from '../../script/rules';
import type { FrameContext } from '../../shell/windows/contract';

export type DeskFormDeps = Pick<FrameContext, 'gateway' | 'prefs' | 'dialogs'> & { params?: FrameContext['frame']['params'] };

/** One check of a form: the message shown when it fails. */
export type Check = readonly [failed: boolean, message: string];

/** A form whose checks run in field order and whose request goes out once at a time. */
export class CheckedForm extends Model {
  private busy = false;

  constructor(private readonly io: Pick<FrameContext, 'dialogs' | 'gateway'>) {
    super();
  }

  /** Runs the checks in field order; the first failing one shows its message. True when all pass. */
  protected passes(checks: readonly Check[]): boolean {
    const failed = checks.find(([f]) => f);
    if (failed) this.io.dialogs.toast({ text: failed[1] });
    return !failed;
  }

  /**
   * Sends the request; a refusal shows the form's fixed text, never the reply's own. A second tap while
   * the first request is on its way sends nothing more.
   */
  protected submit(method: GatewayMethod, request: Record<string, string>, failText: string, onSuccess: () => void): void {
    if (this.busy) return;
    this.busy = true;
    const settled = () => (this.busy = false);
    this.io.gateway.call(method, request, (reply) => (isSuccess(reply) ? onSuccess() : this.io.dialogs.toast({ text: failText })), { settled });
  }
}

export class DeskForm extends CheckedForm {
  mailNum: string;
  name: string;
  contact: string;

  constructor(protected readonly deps: DeskFormDeps) {
    super(deps);
    const { prefs, params } = deps;
    const name = prefs.get('user_name');
    this.mailNum = params?.mailNum ?? '';
    this.name = name === 'null' ? '' : name;
    this.contact = prefs.get('user_phone_num');
  }

  setMailNum(v: string): void {
    this.mailNum = v;
  }
  setName(v: string): void {
    this.name = v;
  }
  setContact(v: string): void {
    this.contact = v;
  }

  /** What goes to the desk: the values as the desk looks them up, not with a paste's blanks, case or invisible characters. */
  protected sent(): { mailNum: string; name: string; contact: string } {
    return { mailNum: mailNoIn(this.mailNum), name: cleanText(this.name), contact: contactOf(this.contact) };
  }

  protected clearMailNum(): void {
    this.mailNum = '';
    this.changed();
  }
}
