/*
 * Drives the complaint, claim and settlement forms against a fake gateway that records each
 * request and holds it until the test replies. That lets a test look at a form between sending and
 * answering, which the one-at-a-time rule needs. The first block runs the complaint and claim
 * forms through the same cases, the next blocks cover what each form does alone, and the last one
 * ties the fields' lengths to the server's limits.
 */
import { describe, expect, it } from 'vitest';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import { FakeDialogs } from '../../shell/dialogs/fake';
import type { Navigator, Params } from '../../shell/windows/contract';
import { CLAIM_FAILED, CLAIM_SENT, ClaimForm } from './claim-form';
import { COMPLAINT_FAILED, COMPLAINT_SENT, ComplaintForm } from './complaint-form';
import { SETTLE_FAILED, SettleForm } from './settle-form';
import { DESK_MAX } from './lengths';
import { CONTACT_MAX, MAILNUM_MAX, REMARK_MAX } from '../../../server/methods/complaints';
import { BANK_MAX, CARD_MAX, NAME_MAX } from '../../../server/methods/claims';

/**
 * The default profile is a logged-in user. Passing {} leaves the store empty, which is the
 * logged-out case, and passing undefined keeps the default while still handing over params.
 */
function deps(profile: Record<string, string> = { user_sid: 'S1', user_phone_num: '13800138000', user_name: '张三' }, params: Params = {}) {
  const prefs = new MemoryPrefStore();
  for (const [k, v] of Object.entries(profile)) prefs.set(k, v);
  // The login gate: runs the action while logged in; logged out it keeps it for the login, which `logIn` plays.
  const gated: Array<() => void> = [];
  // The login is looked up at the moment of the tap, so the same gate runs one action at once and
  // holds another back, depending on user_sid.
  const gate = (action: () => void) => (prefs.get('user_sid') === '' ? gated.push(action) : action());
  const logIn = (sid: string) => {
    prefs.set('user_sid', sid);
    // The sid is stored before the held actions run, since they read it from the prefs. splice(0)
    // empties the list first, so a later login does not run them again.
    gated.splice(0).forEach((a) => a());
  };
  return { gateway: new FakeGateway(), prefs, dialogs: new FakeDialogs(), params, gate, gated, logIn };
}
const toasts = (d: { dialogs: FakeDialogs }) => d.dialogs.toasts.map((t) => t.text);

type Fields = { mailNum: string; name: string; contact: string };
const fill = (f: ComplaintForm | ClaimForm, v: Partial<Fields>) => {
  // Compared with undefined, not by truthiness: an empty string has to reach the setter, because
  // the check cases clear the pre-filled name and contact that way.
  if (v.mailNum !== undefined) f.setMailNum(v.mailNum);
  if (v.name !== undefined) f.setName(v.name);
  if (v.contact !== undefined) f.setContact(v.contact);
};

// The last item says whether a contact of blanks gets through. The complaint form compares it with
// the empty text, while the claim form trims it first.
describe.each([
  ['the complaint form', (d: ReturnType<typeof deps>) => new ComplaintForm(d), true],
  ['the claim form', (d: ReturnType<typeof deps>) => new ClaimForm(d), false],
] as const)('%s', (_, make, blankContactPasses) => {
  it('starts with the login’s name and mobile, a name "null" left empty, or the mail number handed over', () => {
    const f = make(deps({ user_sid: 'S1', user_phone_num: '13800138000', user_name: 'null' }, { mailNum: 'KV1CN' }));
    expect([f.mailNum, f.name, f.contact]).toEqual(['KV1CN', '', '13800138000']);
    const out = make(deps({}));
    expect([out.mailNum, out.name, out.contact]).toEqual(['', '', '']);
  });

  // Each row fills one field more, so the toast moves on to the next check. In the row of blanks
  // the mail number and name pass in both forms; the claim then stops at the contact, and the
  // complaint is sent.
  it.each([
    [{ mailNum: '', name: '', contact: '' }, '请输入邮件号码'],
    [{ mailNum: 'KV1', name: '', contact: '' }, '请输入姓名'],
    [{ mailNum: 'KV1', name: '张三', contact: '' }, '请输入联系方式'],
    [{ mailNum: ' ', name: ' ', contact: ' ' }, blankContactPasses ? undefined : '请输入联系方式'],
  ])('checks %j in field order: %s', (fields, message) => {
    const d = deps();
    const f = make(d);
    fill(f, fields);
    f.fun_cx();
    expect(toasts(d)).toEqual(message ? [message] : []);
    // A claim that passes is sent within the same call too, because the default profile holds a
    // sid and the gate runs the action at once.
    expect(d.gateway.sent).toHaveLength(message ? 0 : 1);
  });

  // Row one loses its blanks and tab, is put in capitals and drops the +86. Row two closes the
  // gaps in the mail number but keeps the landline's hyphens. Row three drops the label before the
  // number and turns full-width digits into plain ones.
  it.each([
    [{ mailNum: ' ea000000014cn\t', contact: '+86 139 1234 1234' }, 'EA000000014CN', '13912341234'],
    [{ mailNum: '1200 0000 02021', contact: ' 0531-8888888-123 ' }, '1200000002021', '0531-8888888-123'],
    [{ mailNum: '单号：1200000002021', contact: '１３９１２３４１２３４' }, '1200000002021', '13912341234'],
  ])('sends %j with the mail number and contact as the desk looks them up', (fields, mailNum, contact) => {
    const d = deps();
    const f = make(d);
    // The leading blank and the trailing zero-width space must go, while the dot inside the name
    // stays.
    fill(f, { ...fields, name: ' 阿卜杜拉·买买提\u200B' });
    f.fun_cx();
    const sent = d.gateway.last().request;
    // The forms name the same values differently: mailnum and mobile in a complaint, emailnum and
    // phone in a claim. Only the claim sends a name, hence the condition below.
    expect([sent.mailnum ?? sent.emailnum, sent.mobile ?? sent.phone]).toEqual([mailNum, contact]);
    if (sent.name !== undefined) expect(sent.name).toBe('阿卜杜拉·买买提');
  });

  it('sends once while a request is on its way, and again after it ended', () => {
    const d = deps();
    const f = make(d);
    fill(f, { mailNum: 'KV1' });
    f.fun_cx();
    // This tap passes the checks as well; it is the busy flag in submit that stops it.
    f.fun_cx();
    expect(d.gateway.sent).toHaveLength(1);
    // The reply carries no body, yet the request has ended, so settled clears the flag and the
    // next tap sends. Without that, one failed request would block the form for good.
    d.gateway.last().reply();
    f.fun_cx();
    expect(d.gateway.sent).toHaveLength(2);
    // A transport failure keeps every field.
    expect([f.mailNum, f.name, f.contact]).toEqual(['KV1', '张三', '13800138000']);
  });
});

describe('filing a complaint', () => {
  it('sends userid, mobile, mailnum and remark in order, the name left out, an empty opinion included', () => {
    const d = deps();
    const f = new ComplaintForm(d);
    fill(f, { mailNum: 'KV1CN', contact: '010-1234' });
    f.fun_cx();
    expect(d.gateway.last().method).toBe('com.kov.p.complaint');
    // The serialized text is compared, so the order of the keys counts; comparing objects would
    // not notice a change of order.
    expect(d.gateway.last().text).toBe('{"userid":"S1","mobile":"010-1234","mailnum":"KV1CN","remark":""}');
  });

  it('clears only the mail number on success, so a second tap stops at it; a refusal shows the fixed text', () => {
    const d = deps();
    const f = new ComplaintForm(d);
    fill(f, { mailNum: 'KV1CN' });
    f.setOpinion('太慢');
    f.fun_cx();
    // Success comes as the text "1" here and as the number 1 in the claim test; both have to
    // count.
    d.gateway.last().reply({ success: '1' });
    expect([f.mailNum, f.name, f.contact, f.opinion]).toEqual(['', '张三', '13800138000', '太慢']);
    // The mail number is empty now, so this tap only adds a toast. The request answered further
    // down is therefore the one for KV2CN.
    f.fun_cx();
    fill(f, { mailNum: 'KV2CN' });
    f.fun_cx();
    d.gateway.last().reply({ success: 0, errorMsg: '服务器内部错误' });
    expect(toasts(d)).toEqual([COMPLAINT_SENT, '请输入邮件号码', COMPLAINT_FAILED]);
    expect(f.mailNum).toBe('KV2CN');
  });

  it('is sent with an empty userid without a login', () => {
    const d = deps({});
    const f = new ComplaintForm(d);
    fill(f, { mailNum: 'KV1', name: '李四', contact: '13912341234' });
    f.fun_cx();
    // Complaints do not go through the login gate, so the request leaves at once with whatever the
    // prefs hold.
    expect(d.gateway.last().request.userid).toBe('');
  });
});

describe('applying for a claim', () => {
  it('sends the reason’s text as remaek and statu "1", in order', () => {
    const d = deps();
    const f = new ClaimForm(d);
    expect(f.reason).toBe('丢失');
    f.setReason('逾限');
    fill(f, { mailNum: 'KV1CN' });
    f.fun_cx();
    expect(d.gateway.last().method).toBe('com.kov.p.clientclaim');
    expect(d.gateway.last().text).toBe('{"userid":"S1","emailnum":"KV1CN","name":"张三","phone":"13800138000","remaek":"逾限","statu":"1"}');
  });

  it('alerts on success and clears the mail number only, the reason kept; a refusal toasts the fixed text', () => {
    const d = deps();
    const f = new ClaimForm(d);
    f.setReason('逾限');
    fill(f, { mailNum: 'KV1CN' });
    f.fun_cx();
    d.gateway.last().reply({ success: 1 });
    // A filed claim is announced by an alert, not a toast, so the toast list below starts with the
    // message of the next tap.
    expect(d.dialogs.alerts.map((a) => a.message)).toEqual([CLAIM_SENT]);
    expect([f.mailNum, f.reason]).toEqual(['', '逾限']);
    f.fun_cx();
    expect(toasts(d)).toEqual(['请输入邮件号码']);
    fill(f, { mailNum: 'KV2CN' });
    f.fun_cx();
    d.gateway.last().reply({ success: 0, errorMsg: 'x' });
    expect(toasts(d)).toEqual(['请输入邮件号码', CLAIM_FAILED]);
  });

  it('asks for a login before a claim logged out, then files what was typed under that login', () => {
    const d = deps({});
    const f = new ClaimForm(d);
    fill(f, { mailNum: 'KV1CN', name: '李四', contact: '13912341234' });
    f.fun_cx();
    // The checks have passed, but the request is not built yet: the gate holds one action and the
    // gateway has seen nothing.
    expect([d.gateway.sent, d.gated.length]).toEqual([[], 1]);
    d.logIn('S9');
    // The userid is S9 because send reads the prefs when it runs, after the login, and not at the
    // tap.
    expect(d.gateway.last().text).toBe('{"userid":"S9","emailnum":"KV1CN","name":"李四","phone":"13912341234","remaek":"丢失","statu":"1"}');
  });

  // A reason outside the two known ones, such as 破损, falls back to 丢失 just as a missing one does.
  it.each([
    ['逾限', '逾限'],
    ['丢失', '丢失'],
    ['破损', '丢失'],
    [undefined, '丢失'],
  ])('selects the reason handed over as %s: %s', (reason, selected) => {
    expect(new ClaimForm(deps(undefined, { mailNum: 'KV9', reason })).reason).toBe(selected);
  });
});

describe('handing in bank details', () => {
  function settle(params: Params = { sid: 'C1', money: '50.00', emailnum: 'KV1CN' }) {
    const gateway = new FakeGateway();
    const dialogs = new FakeDialogs();
    const calls: unknown[][] = [];
    const closed: unknown[] = [];
    // Every call is kept with its arguments in order, and closeWin without a name adds an
    // undefined entry, so a close can be told from no close at all.
    const nav = { call: (...a: unknown[]) => calls.push(a), closeWin: (n?: string) => closed.push(n) } as unknown as Navigator;
    return { f: new SettleForm({ gateway, dialogs, nav, params }), gateway, dialogs, calls, closed };
  }

  it.each([
    [['', '', ''], '请输入开户银行'],
    [['工商银行', '', ''], '请输入开户行姓名'],
    [['工商银行', '张三', ''], '请输入卡号'],
  ])('checks %j in field order: %s', ([bank, holder, card], message) => {
    const s = settle();
    s.f.setBank(bank!);
    s.f.setHolder(holder!);
    s.f.setCard(card!);
    s.f.fun_cx();
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual([message]);
    expect(s.gateway.sent).toEqual([]);
  });

  it('sends the amount as handed over, reloads the records and closes; a refusal stays with the fixed toast', () => {
    // The amount is handed over as "50.0" to show that it stays text: a trip through a number
    // would send "50".
    const s = settle({ sid: 'C1', money: '50.0', emailnum: 'KV1CN' });
    expect([s.f.emailnum, s.f.money]).toEqual(['KV1CN', '50.0']);
    s.f.setBank('x');
    s.f.setHolder('张三');
    // Letters and blanks in the card field pass the check and go out exactly as typed.
    s.f.setCard('card no. 6222');
    s.f.fun_cx();
    expect(s.gateway.last().text).toBe('{"sid":"C1","bank":"x","bankname":"张三","cardnumber":"card no. 6222","money":"50.0"}');
    s.gateway.last().reply({ success: 0 });
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual([SETTLE_FAILED]);
    // After the refusal nothing was reloaded or closed, and the fields keep their values, so the
    // next tap sends again without retyping.
    expect([s.calls, s.closed]).toEqual([[], []]);
    s.f.fun_cx();
    s.gateway.last().reply({ success: 1 });
    expect(s.calls).toEqual([['zxlpjl', 'zxlpjl-con', 'fun_getData']]);
    // One undefined entry means a single closeWin call without a window name.
    expect(s.closed).toEqual([undefined]);
  });
});

describe('the fields’ lengths', () => {
  it('are the lengths the desk stores, so no text the fields take is refused for its length', () => {
    // The expected values come from the server's own constants, so changing a limit on one side
    // alone fails here. The name and the account holder share one limit.
    expect(DESK_MAX).toEqual({
      mailNum: MAILNUM_MAX,
      name: NAME_MAX,
      contact: CONTACT_MAX,
      opinion: REMARK_MAX,
      bank: BANK_MAX,
      holder: NAME_MAX,
      card: CARD_MAX,
    });
  });
});
