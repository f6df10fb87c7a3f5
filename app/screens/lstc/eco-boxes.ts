/** The eco-box window's state: the search field, the boxes still out, and the return dialog. */
import { isSuccess } from '../../script/gateway';
import { Model } from '../../script/model';
import { fail, failureText, ok, recordOf, recordsOf, succeeded, type Read, type Rec } from '../../script/reply';
import { CurentTime } from '../../script/china-time';
import { isNumberText, mailNoOf, numberTextOf, text } from '../../script/rules';
import { BACK_PRIORITY } from '../../shell/backkey/contract';
import type { FrameContext } from '../../shell/windows/contract';
import { addReturn, RETURNS_KEY } from './returned-boxes';
import { Latest } from '../../script/latest';

export type EcoBoxesDeps = Pick<FrameContext, 'gateway' | 'prefs' | 'dialogs' | 'nav' | 'clock' | 'scanner' | 'backKey'>;

const NO_RECORD = '亲，您还没有环保箱记录！';
const RETURN_FAILED = '退还失败，请稍后重试';
export const RETURNED = '邮件已退还！';

/** The return's toast: with the points the box earned and the new balance, when the reply tells them. */
export function returnedText(response: unknown): string {
  const r = recordOf(response);
  const earned = points(r.addPoints);
  const balance = points(r.accumulatePoint);
  return earned && balance ? `${RETURNED}获得${earned}积分，当前积分${balance}` : RETURNED;
}

/** A points figure as whole digits; anything else ("NaN", "-5", "1e3") tells nothing. */
function points(v: unknown): string {
  const t = text(v);
  return /^\d{1,12}$/.test(t) ? t : '';
}

/** The numbers of the boxes still out ("0") of a `com.kov.p.selectbox` reply, in reply order; without a `boxs` list it fails. */
export function readBoxes(reply: Rec): Read<string[]> {
  const boxs = recordsOf(recordOf(reply.response).boxs);
  if (!succeeded(reply) || !boxs) return fail(NO_RECORD);
  return ok(boxs.flatMap((box) => (box.boxfalg === '0' && text(box.mailnum) !== '' ? [text(box.mailnum)] : [])));
}

/**
 * Whether a `com.kov.p.selectbox` reply for one box number shows that box handed back: a success that does not list
 * it as out. Undefined when the reply cannot tell (a refusal).
 */
export function boxIsBack(reply: Rec, box: string): boolean | undefined {
  if (!isSuccess(reply)) return undefined;
  const read = readBoxes(reply);
  return !(read.ok && read.value.includes(box));
}

/** A return sent whose answer never came: the box may be back, and the return is this user's if it is. */
interface LostReturn {
  staff: string;
  phone: string;
  /** When it was sent: the time of the return, if it went through. */
  sj: string;
}

export class EcoBoxes extends Model {
  field = '';
  /** The numbers of the boxes still out, in reply order. */
  boxes: string[] = [];
  /** The box the return dialog is open for; null while it is hidden. */
  dialogBox: string | null = null;
  staffNo = '';
  private phone = '';
  private releaseBack: (() => void) | null = null;
  private readonly queries = new Latest();
  /** By box number, the returns whose answer was lost and that are not yet known to have gone through or not. */
  private readonly lost = new Map<string, LostReturn>();

  constructor(private readonly deps: EcoBoxesDeps) {
    super();
  }

  /** On opening, and again after each login: what the last user had up is not the new user's. */
  start(): void {
    const phone = this.deps.prefs.get('user_phone_num');
    if (phone !== this.phone) {
      this.cancel();
      this.boxes = [];
      this.changed();
    }
    this.phone = phone;
    this.fun_getData('');
  }

  /** Box number n, or the user's own boxes when n is empty; `quiet` leaves the toast to what caused the reload. */
  fun_getData(n: string, quiet = false): void {
    const request = { dispCount: '10', pageNum: '1', Mobile: n === '' ? this.phone : '', mailNum: n };
    const current = this.queries.next();
    this.deps.gateway.call('com.kov.p.selectbox', request, (reply) => {
      if (!current()) return;
      // A refusal keeps the boxes shown; a success without its list empties them.
      const read = readBoxes(reply);
      if (!read.ok && !quiet) this.deps.dialogs.toast({ text: read.message });
      if (!isSuccess(reply)) return;
      this.boxes = read.ok ? read.value : [];
      this.changed();
    });
  }

  /** Takes a typed text only while it is a number; otherwise the field keeps what it had. */
  setField(v: string): void {
    this.field = numberTextOf(v) ?? this.field;
    this.changed();
  }

  fun_search(): void {
    this.fun_getData(this.field);
  }

  /** A scanned text is looked up as it is, even when the number field cannot hold it. */
  fun_Scanner(): void {
    void this.deps.scanner.scan().then((r) => {
      if (!r.ok) return;
      this.field = isNumberText(r.text) ? r.text : '';
      this.changed();
      this.fun_getData(r.text);
    });
  }

  /** "退还" on a row. */
  fun_open(box: string): void {
    if (this.dialogBox === null) {
      this.releaseBack = this.deps.backKey.claim(BACK_PRIORITY.frame, () => this.cancel());
      this.deps.nav.sendEvent('dialogEvent', { type: 'show' });
    }
    this.dialogBox = box;
    this.changed();
  }

  setStaffNo(v: string): void {
    this.staffNo = v;
  }

  cancel(): void {
    if (this.dialogBox === null) return;
    this.dialogBox = null;
    this.releaseBack?.();
    this.releaseBack = null;
    this.deps.nav.sendEvent('dialogEvent', { type: 'hidden' });
    this.changed();
  }

  /** Sends the return and closes the dialog without waiting; the staff number stays until a return succeeds. */
  confirm(): void {
    const box = this.dialogBox;
    if (box === null) return;
    // Staff numbers are plain digits: a blank or full-width digits from the keyboard would be refused as unknown.
    const staff = mailNoOf(this.staffNo);
    if (staff === '') {
      void this.deps.dialogs.alert({ title: '提示', message: '请输入快递员工号！' });
      return;
    }
    const sent: LostReturn = { staff, phone: this.phone, sj: CurentTime(this.deps.clock) };
    this.deps.gateway.call(
      'com.kov.p.returnbox',
      { expressAcount: staff, mailnum: box, makeType: '0' },
      (reply) => {
        if (!isSuccess(reply)) {
          this.deps.dialogs.toast({ text: failureText(reply, RETURN_FAILED) });
          // Refused because an earlier return whose answer was lost went through: that one goes into the history.
          if (this.lost.has(box)) this.checkLost(box, false);
          // A box refused because it is back already leaves the list.
          this.fun_getData(this.field, true);
          return;
        }
        this.lost.delete(box);
        this.fun_savelist(box, staff);
        const said = returnedText(reply.response);
        this.deps.dialogs.toast({ text: said, duration: said === RETURNED ? undefined : 3000 });
        this.afterReturn(staff);
        this.fun_getData(this.field);
      },
      {
        // The return may have reached the server all the same: the box itself tells.
        failed: () => {
          this.lost.set(box, sent);
          this.checkLost(box, true);
          this.fun_getData(this.field, true);
        },
      },
    );
    this.cancel();
  }

  /** A return went through: the balance shown elsewhere is asked again, and the staff number sent is done with. */
  private afterReturn(staff: string): void {
    // The Mine tab shows the balance: it asks again.
    this.deps.nav.call('root', 'frame3', 'fun_getData1');
    // The dialog may be open again with the next number being typed: that one stays.
    if (this.dialogBox === null || mailNoOf(this.staffNo) === staff) this.staffNo = '';
    this.changed();
  }

  /**
   * Asks whether a box whose return answer was lost is back; if it is, the return is recorded as made then, and
   * `tell` says so. A box still out was not returned; a reply that cannot tell leaves the question for the next try.
   */
  private checkLost(box: string, tell: boolean): void {
    this.deps.gateway.call('com.kov.p.selectbox', { dispCount: '10', pageNum: '1', Mobile: '', mailNum: box }, (reply) => {
      const sent = this.lost.get(box);
      const back = boxIsBack(reply, box);
      if (!sent || back === undefined) return;
      this.lost.delete(box);
      if (!back) return;
      const { prefs } = this.deps;
      prefs.set(RETURNS_KEY, addReturn(prefs.get(RETURNS_KEY), { mailnum: box, sj: sent.sj, expressAcount: sent.staff, userAcount: sent.phone }));
      // The points it earned came with the lost answer: only the return itself is known.
      if (tell) this.deps.dialogs.toast({ text: RETURNED });
      this.afterReturn(sent.staff);
    });
  }

  /** Puts the return in front of the stored history, as it stands now, so no other writer's entry is lost. */
  fun_savelist(box: string, staff: string): void {
    const { prefs, clock } = this.deps;
    const record = { mailnum: box, sj: CurentTime(clock), expressAcount: staff, userAcount: this.phone };
    prefs.set(RETURNS_KEY, addReturn(prefs.get(RETURNS_KEY), record));
  }

  /** The window went away: nothing may keep the back key. */
  dispose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }
}
