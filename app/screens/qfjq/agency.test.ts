/*
 * Drives the agency login, the overlaid sender, the home page, the customs-held check, the
 * identity form and the process list without a network. Cases with a page or a request build their
 * subject on new in-memory fakes, call its methods as the page would, and then play the service by
 * answering the last request recorded. An undefined reply on the gateway, or fail on the fake
 * agency, stands for a transport that broke. The checks read what is left behind: preferences,
 * opened windows, toasts and sent messages. No state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { FakeGateway } from '../../script/fake-gateway';
import { logout } from '../../script/login-state';
import { MemoryPrefStore } from '../../script/prefs';
import type { Settings } from '../../script/settings';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { RecordingNavigator } from '../../shell/windows/fake';
import { createAgency } from './agency';
import { FakeAgency } from './fake-agency';
import { msg } from './messages';
import { fun_qfjq } from './agency-login';
import { customsPath, isHeldAtCustoms } from './held';
import { AgencyHome } from './home';
import { AUTH_SENT, IdentityForm } from './identity-form';
import { ProcessList } from './process';

const PASSWORD = '0123456789ABCDEF0123456789ABCDEF';

/**
 * The phone number has to be stored before fun_qfjq runs, because the message is built from it
 * during the call. The settings object holds just the one member that fun_qfjq reads, hence the
 * cast. The request is left unanswered, so each case picks its own outcome.
 */
function login() {
  const gateway = new FakeGateway();
  const prefs = new MemoryPrefStore();
  const nav = new RecordingNavigator();
  prefs.set('user_sid', 'S');
  prefs.set('user_phone_num', '13800138000');
  fun_qfjq({ gateway, prefs, nav, settings: { agencyPassword: PASSWORD } as unknown as Settings });
  return { gateway, prefs, nav };
}

/**
 * Gives the three values in the order of AGENCY_KEYS, with the names written out so that a renamed
 * key makes these cases fail.
 */
const agencyPrefs = (prefs: MemoryPrefStore) => ['user_isAuth', 'user_sb_userName', 'user_sb_idCard'].map((k) => prefs.get(k));

describe('the agency login', () => {
  it('posts the login as json with an empty path, stores the reply and opens the home', () => {
    const { gateway, prefs, nav } = login();
    expect(gateway.last().method).toBe('');
    // The request is compared as text, so member order counts as well: method before userLogin,
    // userId before password. JSON.stringify keeps the order in which the message was built.
    expect(gateway.last().request).toEqual({ json: `{"method":"appUserLogin","userLogin":{"userId":"13800138000","password":"${PASSWORD}"}}` });
    gateway.last().reply({ success: 'true', isAuth: 'true', userName: '张三', userIdent: '11010519491231002X' });
    expect(agencyPrefs(prefs)).toEqual(['true', '张三', '11010519491231002X']);
    expect(nav.log).toEqual([{ open: './qfjq/index' }]);
    // Logging out of the app leaves them.
    logout(prefs);
    expect(agencyPrefs(prefs)).toEqual(['true', '张三', '11010519491231002X']);
  });

  it('overwrites all three on every reply, a refusal without members included', () => {
    const { gateway, prefs, nav } = login();
    // The old values are put in after the request has left, so the three empty texts can only come
    // from the reply. readAgencyLogin turns each missing member into the empty text, and the
    // continuation stores it without looking at success, which is also why the home still opens.
    prefs.set('user_isAuth', 'true');
    prefs.set('user_sb_userName', '张三');
    prefs.set('user_sb_idCard', 'X');
    gateway.last().reply({ success: 'false', errorMsg: '代理服务密码错误' });
    expect(agencyPrefs(prefs)).toEqual(['', '', '']);
    expect(nav.log).toEqual([{ open: './qfjq/index' }]);
  });

  it('opens nothing when the transport fails', () => {
    const { gateway, nav } = login();
    // With no reply the continuation does not run, so neither the preferences nor the window are
    // touched.
    gateway.last().reply(undefined);
    expect(nav.log).toEqual([]);
  });
});

describe('an overlaid agency message', () => {
  it.each([
    ['a reply', { success: 'true' }, ['settled', 'reply']],
    ['a failed request', undefined, ['settled']],
  ])('settles once, before the continuation, after %s', (_, reply, want) => {
    const gateway = new FakeGateway();
    const log: string[] = [];
    // The web client's promise never ends, so a message that took the quiet path by mistake would
    // log nothing and fail the case. Having settled come first means the continuation already
    // finds the caller's waiting state cleared.
    createAgency({ gateway, web: { postForm: () => new Promise(() => {}) }, url: '' }).send(msg.appMailGoodList(), () => log.push('reply'), () => log.push('settled'));
    gateway.last().reply(reply);
    expect(log).toEqual(want);
  });
});

describe('the agency home', () => {
  function home() {
    const nav = new RecordingNavigator();
    const dialogs = new FakeDialogs();
    const titles: string[] = [];
    return { h: new AgencyHome({ nav, dialogs, setTitle: (t) => titles.push(t) }), nav, dialogs, titles };
  }

  it('switches tabs and titles, but not on the active tab', () => {
    const { h, titles } = home();
    // Tab 0 is active from the start, so tapping it sets no title.
    h.tapTab(0);
    expect(titles).toEqual([]);
    h.tapTab(2);
    h.tapTab(2);
    h.tapTab(0);
    // Three taps give two titles: the first tap on 2 sets one, the second on 2 is ignored, and
    // going back to 0 sets the other.
    expect([h.active, titles]).toEqual([0, ['常见问题', '申报须知']]);
  });

  it('opens a mail item window with the typed number, and asks for one when the field is empty', () => {
    const { h, nav, dialogs } = home();
    // A field of blanks counts as empty. The log checked further down holds only the later window,
    // which shows that this call opened none.
    h.setMailNum('  ');
    h.openMail('./sbtx');
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['请输入运单号']);
    h.setMailNum(' EA000000014CN ');
    h.openMail('lc');
    expect(nav.log).toEqual([{ open: 'lc', params: { mailNum: 'EA000000014CN' } }]);
    // Lower case, full-width characters and a label copied along with the number all have to end
    // as the same thirteen characters.
    for (const typed of ['ea000000014cn', 'ｅａ０００００００１４ｃｎ', '运单号：EA000000014CN']) {
      h.setMailNum(typed);
      h.openMail('lc');
      expect(nav.log.at(-1)).toEqual({ open: 'lc', params: { mailNum: 'EA000000014CN' } });
    }
  });

  it.each([
    [['已收寄', '邮件已到达海关，待申报'], true],
    [['邮件已到达海关，待申报', '海关已放行'], false],
    [['已收寄', '正在投递'], false],
    [[], false],
  ])('judges a trace ending %j held at customs: %s', (remarks, held) => {
    // The index becomes the day, so the first remark falls on 2026-12-01 and the second on
    // 2026-12-02: the last remark in a row is the latest and decides the answer.
    const traces = remarks.map((remark, i) => ({ acceptTime: `2026-12-0${i + 1} 10:00:00`, acceptAddress: '', remark }));
    expect(isHeldAtCustoms(traces)).toBe(held);
    // The reply's order does not matter: the latest time counts.
    expect(isHeldAtCustoms([...traces].reverse())).toBe(held);
  });

  it('keeps a parcel whose return was asked for at the customs office held', () => {
    const at = (acceptTime: string, acceptAddress: string, remark: string) => ({ acceptTime, acceptAddress, remark });
    // The later remark says nothing of arrival or waiting, yet the parcel stays held; the release
    // added on the third day ends it.
    const asked = [at('2026-12-01 10:00:00', '北京海关监管中心', '邮件已到达海关，待申报'), at('2026-12-02 10:00:00', '北京海关监管中心', '已申请退运')];
    expect(isHeldAtCustoms(asked)).toBe(true);
    expect(isHeldAtCustoms([...asked, at('2026-12-03 10:00:00', '北京海关监管中心', '海关已放行')])).toBe(false);
  });

  // Compared as plain text, "9:30:00" sorts after "10:00:00" because 9 is greater than 1, and the
  // earlier entry would be taken for the latest. Each row is chosen so that this mistake flips the
  // answer.
  it.each([
    ['released at ten after arriving at half past nine', ['北京海关监管中心', '邮件已到达海关，待申报'], ['北京海关监管中心', '海关已放行'], false],
    ['held at ten after leaving the sorting centre at half past nine', ['北京邮件处理中心', '已离开'], ['北京海关监管中心', '邮件已到达海关，待申报'], true],
  ])('reads hours written without a leading zero by their time: %s', (_case, [place1, remark1], [place2, remark2], held) => {
    const traces = [
      { acceptTime: '2026-12-03 9:30:00', acceptAddress: place1!, remark: remark1! },
      { acceptTime: '2026-12-03 10:00:00', acceptAddress: place2!, remark: remark2! },
    ];
    expect(isHeldAtCustoms(traces)).toBe(held);
    expect(isHeldAtCustoms([...traces].reverse())).toBe(held);
  });

  it('names the customs windows from the top folder', () => {
    expect(['./sbtx', './tywt', 'lc'].map(customsPath)).toEqual(['./qfjq/sbtx', './qfjq/tywt', './qfjq/lc']);
  });
});

describe('the identity verification', () => {
  // The phone number is stored before start, which reads the account. The clock stands at 24
  // December 2026 (months count from 0), so whatever the form judges by date comes out the same on
  // every run.
  function form() {
    const prefs = new MemoryPrefStore();
    prefs.set('user_phone_num', '13800138000');
    const agency = new FakeAgency();
    const dialogs = new FakeDialogs();
    const f = new IdentityForm({ prefs, agency, dialogs, clock: new FakeClock(new Date(2026, 11, 24)) });
    f.start();
    return { f, agency, dialogs, prefs };
  }

  // The name is checked before the number, and only one toast appears. The fourth row has the
  // right length but ends in 1 where its first 17 digits call for the check character X; the fifth
  // has only 16 digits.
  it.each([
    ['', '11010519491231002X', '请填写姓名'],
    ['  ', '11010519491231002X', '请填写姓名'],
    ['张三', '', '请填写身份证号'],
    ['张三', '110105194912310021', '请填写正确的身份证号'],
    ['张三', '1101051949123100', '请填写正确的身份证号'],
  ])('refuses %j / %j with "%s" and sends nothing', (name, id, text) => {
    const { f, agency, dialogs } = form();
    f.setName(name);
    f.setIdCard(id);
    f.fun_cx();
    expect(dialogs.toasts.map((t) => t.text)).toEqual([text]);
    expect(agency.sent).toEqual([]);
  });

  it('sends the number, the account read at load and the name, and changes no preference', () => {
    const { f, agency, dialogs, prefs } = form();
    f.setName('张三');
    f.setIdCard('11010519491231002X');
    f.fun_cx();
    const sent = agency.last('appUserAuth');
    expect([sent.quiet, sent.message]).toEqual([false, { method: 'appUserAuth', userAuth: { idCard: '11010519491231002X', userId: '13800138000', userName: '张三' } }]);
    sent.reply({ success: 'true' });
    expect(dialogs.toasts.map((t) => t.text)).toEqual([AUTH_SENT]);
    // A successful verification only shows a toast; user_isAuth is written by fun_qfjq from a
    // login reply.
    expect(prefs.get('user_isAuth')).toBe('');
  });

  it.each([' 11010519491231002X ', '110105 19491231 002X', '11010519491231002X\n'])('takes the number %j without its blanks', (typed) => {
    const { f, agency, dialogs } = form();
    // The dot inside the name is part of it and has to reach the service unchanged.
    f.setName('阿卜杜·热合曼');
    f.setIdCard(typed);
    f.fun_cx();
    expect(dialogs.toasts).toEqual([]);
    expect(agency.last('appUserAuth').message).toEqual({ method: 'appUserAuth', userAuth: { idCard: '11010519491231002X', userId: '13800138000', userName: '阿卜杜·热合曼' } });
  });

  it.each([' 110105 19491231 002x ', '１１０１０５１９４９１２３１００２Ｘ'])('takes the number %j typed with blanks, a lower-case x or full-width digits', (typed) => {
    const { f, agency, dialogs } = form();
    f.setName(' 阿卜杜拉·买买提\t');
    f.setIdCard(typed);
    f.fun_cx();
    expect(dialogs.toasts).toEqual([]);
    expect(agency.last('appUserAuth').message).toEqual({
      method: 'appUserAuth',
      userAuth: { idCard: '11010519491231002X', userId: '13800138000', userName: '阿卜杜拉·买买提' },
    });
  });

  it('sends once for taps while the verification is on its way, and again once it has failed', () => {
    const { f, agency } = form();
    f.setName('张三');
    f.setIdCard('11010519491231002X');
    f.fun_cx();
    // The second tap finds the first request still open and is dropped. Only its end, here a
    // failure, lets the third tap send again.
    f.fun_cx();
    expect(agency.methods()).toEqual(['appUserAuth']);
    agency.last('appUserAuth').fail();
    f.fun_cx();
    expect(agency.methods()).toEqual(['appUserAuth', 'appUserAuth']);
  });
});

describe('the process window', () => {
  function list() {
    const agency = new FakeAgency();
    const dialogs = new FakeDialogs();
    const p = new ProcessList('EA000000014CN', { agency, dialogs });
    p.start();
    return { p, agency, dialogs };
  }

  it('asks silently under its own overlay and shows the last entry first', () => {
    const { p, agency, dialogs } = list();
    const sent = agency.last('appOperateLocus');
    // A quiet message brings no overlay of its own, so the window has to show one itself and take
    // it down on every outcome.
    expect([sent.quiet, sent.message, dialogs.progressShown]).toEqual([true, { operateLocus: { mailNum: 'EA000000014CN' }, method: 'appOperateLocus' }, true]);
    // The entries are dated the 20th, 21st and 22nd in reply order, so the newest, 申报, has to come
    // out on top.
    sent.reply({
      success: 'true',
      operateLocusList: ['到达', '通知', '申报'].map((n, i) => ({ createDate: `2026-12-2${i} 10:00:00`, operateTypeName: n })),
    });
    expect(p.steps.map((s) => s.operateTypeName)).toEqual(['申报', '通知', '到达']);
    expect(dialogs.progressShown).toBe(false);
  });

  // Only the text "true" counts as success, so the number 1 is treated like a refusal even though
  // a list came with it.
  it.each([
    ['a refusal', { success: 'false', operateLocusList: [{ createDate: 'x', operateTypeName: 'y' }] }],
    ['success as the number 1', { success: 1, operateLocusList: [{ createDate: 'x', operateTypeName: 'y' }] }],
    ['no list', { success: 'true' }],
  ])('adds nothing on %s', (_, reply) => {
    const { p, agency, dialogs } = list();
    agency.last('appOperateLocus').reply(reply);
    expect([p.steps, dialogs.alerts, dialogs.progressShown]).toEqual([[], [], false]);
  });

  it('closes the overlay without a message when the transport fails', () => {
    const { p, agency, dialogs } = list();
    agency.last('appOperateLocus').fail();
    expect([p.steps, dialogs.alerts, dialogs.progressShown]).toEqual([[], [], false]);
  });
});
