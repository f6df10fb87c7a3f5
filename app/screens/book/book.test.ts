/*
 * Drives the address book's list and form models against in-memory fakes, with no rendering. The
 * first block runs once per twin, so where the two books differ the expectations read the twin
 * instead of a fixed value. A case builds its own collaborators through `deps`, calls the model as
 * the screen would, and answers requests by hand with `gateway.last().reply`, which lets it look
 * at the state before a reply arrives. Outcomes are then read from the gateway, the dialogs, the
 * pickers and the navigation log. The later blocks use a single twin for map picks and for the
 * loading of the region tree.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import type { AreaData } from '../../script/regions';
import national from '../../script/res.json';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakePickers } from '../../shell/pickers/fake';
import type { Navigator, Params } from '../../shell/windows/contract';
import { REGIONS_FAILED } from '../../script/regions';
import { BookForm, DELETE_FAILED, SAVE_FAILED } from './book-form';
import { BookList } from './book-list';
import { RECEIVER_BOOK, SENDER_BOOK, type BookTwin } from './twins';

/**
 * The region names and codes expected below are looked up in this data, so changing an entry of
 * `res.json` can fail cases here.
 */
const tree = national as AreaData;
/**
 * The logged-in user's number: `deps` stores it, requests must carry it as `mobile`, and a new
 * sender entry starts with it as its phone.
 */
const ME = '13800138000';

/**
 * Records the three navigation calls in one shared log, so a case can check their order as well as
 * their arguments. The cast hides that the object has no other `Navigator` method; a model that
 * starts using another one needs it added here.
 */
function fakeNav() {
  const log: unknown[][] = [];
  const nav = {
    openWin: (path: string, params?: Params) => log.push(['open', path, params]),
    closeWin: () => log.push(['close']),
    call: (win: string, frame: string, fn: string, ...args: unknown[]) => log.push(['call', win, frame, fn, ...args]),
  } as unknown as Navigator;
  return { nav, log };
}

/**
 * Makes fresh fakes on each call, so nothing carries over between cases. The user's number is
 * stored before the model is built because the form prefills its phone in the constructor. Without
 * `params` the form starts a new entry; with `PARAMS` it edits one.
 */
function deps(twin: BookTwin, params: Params = {}) {
  const prefs = new MemoryPrefStore();
  prefs.set('user_phone_num', ME);
  return {
    twin,
    gateway: new FakeGateway(),
    prefs,
    dialogs: new FakeDialogs(),
    pickers: new FakePickers(),
    clock: new FakeClock(new Date(2017, 2, 3, 9, 5, 7)),
    params,
    // Cases that need a slow or failing tree replace this member before they build the form.
    loadTree: () => Promise.resolve(tree),
    ...fakeNav(),
  };
}

/**
 * An entry as the server would return it. `userTel` is the contact's number while `mobile` is the
 * book owner's, and `userType` is text here, unlike the number a new entry is saved with. The
 * member order matters, since the browse case compares the key order.
 */
const STORED = {
  sid: 'a1',
  prov: '山东省',
  county: '市中区',
  address: '经四路100号',
  userTel: '13900139000',
  userId: '7',
  cityCode: '370100',
  userName: '李四',
  provCode: '37',
  countyCode: '370103',
  city: '济南市',
  userType: '2',
  mobile: ME,
  createDate: '2017-3-1 8:0:0',
};
/**
 * The rest pattern keeps the order of the remaining members, which is the order of `ENTRY_PARAMS`.
 */
const { createDate: _c, ...PARAMS } = STORED;

describe.each([
  ['sender', SENDER_BOOK],
  ['receiver', RECEIVER_BOOK],
])('the %s book', (_name, twin) => {
  it('lists the reply in its order, and empties the list on any other reply', () => {
    const d = deps(twin);
    const list = new BookList(d);
    list.start();
    expect(list.status).toEqual({ kind: 'waiting' });
    // The request is compared as exact text, so member order and the quotes around `userType` are
    // part of the expectation.
    expect(d.gateway.last()).toMatchObject({ method: 'com.kov.p.queryUserAddress', text: `{"userType":"${twin.listUserType}","mobile":"${ME}"}` });
    // Success arrives here as the text '1', while the saves below are answered with the number 1;
    // both must be accepted.
    d.gateway.last().reply({ success: '1', response: [STORED, { ...STORED, sid: 'a2' }] });
    expect(list.rows.map((r) => r.sid)).toEqual(['a1', 'a2']);
    expect(list.status).toEqual({ kind: 'loaded' });
    list.pullRefresh(() => {});
    d.gateway.last().reply({ success: 0, errorMsg: 'x' });
    expect(list.rows).toEqual([]);
    // A failed query empties the list and says why, without claiming the book is empty.
    expect(list.status).toEqual({ kind: 'failed', message: 'x' });
  });

  it('hands a tapped entry to the booking form in select mode and opens the form in browse mode', () => {
    // With `sel` set to 'yes' a tap returns the entry to the booking form; with 'no' the same tap
    // opens the entry for editing.
    const sel = deps(twin, { sel: 'yes' });
    const picker = new BookList(sel);
    picker.tap(STORED);
    // The hand-over has to come before the close, and its arguments are positional: name, phone,
    // province, city, county, address.
    expect(sel.log).toEqual([['call', 'jj', 'jj-con', twin.handOver, '李四', '13900139000', '山东省', '济南市', '市中区', '经四路100号'], ['close']]);

    const browse = deps(twin, { sel: 'no' });
    new BookList(browse).tap(STORED);
    const [[, win, params]] = browse.log as [[string, string, Params]];
    expect(win).toBe(twin.form);
    // `toEqual` ignores the order of object keys, so the order is compared separately as an array.
    expect(Object.keys(params)).toEqual(Object.keys(PARAMS));
    expect(params).toEqual(PARAMS);
  });

  it('checks the fields in order and sends nothing while one fails', async () => {
    const d = deps(twin);
    const form = new BookForm(d);
    await form.start();
    const toasts = () => d.dialogs.toasts.map((t) => t.text);
    // Values set by one step stay for the next, so the first failing check moves from name to
    // phone to address to region. The first step clears the phone: the sender form is prefilled,
    // and without this the third step would not find it empty.
    const steps: [() => void, string][] = [
      [() => form.setPhone(''), '请填写姓名'],
      [() => form.setName('  '), '请填写姓名'],
      [() => form.setName('王五'), '请填写手机号'],
      [() => form.setPhone('1380013800'), '请填写正确的手机号'],
      [() => form.setPhone('13700137000'), '请填写详细地址'],
      [() => form.setAddress('世纪大道200号'), '请选择所在地区'],
    ];
    for (const [change, toast] of steps) {
      change();
      form.fun_save();
      // `toasts()` maps to a new array, so `pop` reads the latest toast without removing it from
      // the fake.
      expect(toasts().pop()).toBe(toast);
    }
    expect(d.gateway.sent).toEqual([]);
  });

  it('saves a new entry with its number userType, leaving out members without a value', async () => {
    const d = deps(twin);
    const form = new BookForm(d);
    // Read before any `start()`, which shows that the prefill happens during construction.
    expect(form.phone).toBe(twin.prefillPhone ? ME : '');
    form.setName('王五');
    form.setPhone('13700137000');
    form.setAddress('世纪大道200号');
    // Queued before the picker opens. The answer holds the province, city and county codes
    // separated by blanks.
    d.pickers.answers.push('31 310000 310115');
    await form.openPicker();
    expect(d.pickers.trees[0]).toMatchObject({ labels: ['province', 'city', 'county'], wheelWidth: 150, selected: ['', '', ''] });
    // The three names are joined without a separator; province and city are both 上海市 here, so the
    // name appears twice.
    expect(form.regionText).toBe('上海市上海市浦东新区');
    form.fun_save();
    // The second save comes while the first is unanswered and must not send another request, or a
    // double tap would create two entries.
    form.fun_save();
    expect(d.gateway.sent).toHaveLength(1);
    const call = d.gateway.last();
    expect(call.method).toBe('com.kov.p.saveUserAddress');
    // Exact text again: a new entry has no `sid` or `userId` member at all, and its `userType` is
    // an unquoted number. The clock's 9:05:07 on 3 March gives "2017-03-03 9:5:7", with month and
    // day padded but the time not.
    expect(call.text).toBe(
      `{"prov":"上海市","county":"浦东新区","address":"世纪大道200号","userTel":"13700137000","cityCode":"310000","userName":"王五",` +
        `"provCode":"31","countyCode":"310115","city":"上海市","userType":${twin.newUserType},"mobile":"${ME}","createDate":"2017-03-03 9:5:7"}`,
    );
    call.reply({ success: 1 });
    const handOver = ['call', 'jj', 'jj-con', 'setjjrdata', '王五', '13700137000', '上海市', '上海市', '浦东新区', '世纪大道200号'];
    // The list is told to reload first, then the booking form gets the entry where the twin asks
    // for it, and the window closes last.
    expect(d.log).toEqual([['call', twin.list, twin.listFrame, 'getData'], ...(twin.handNewToBooking ? [handOver] : []), ['close']]);
  });

  it('takes a mobile written with blanks, hyphens, a country code or full-width digits as its eleven digits', async () => {
    // Four spellings of one number: country code with blanks, hyphens, full-width digits, and a
    // country code in brackets.
    for (const typed of ['+86 139 0013 9000', '139-0013-9000', '１３９００１３９０００', '(+86)13900139000']) {
      const d = deps(twin);
      const form = new BookForm(d);
      form.setName('王五');
      // The setter returns the cleaned number, so the caller can show what was actually kept.
      expect(form.setPhone(typed)).toBe('13900139000');
      form.setAddress('世纪大道200号');
      d.pickers.answers.push('31 310000 310115');
      await form.openPicker();
      form.fun_save();
      expect(d.dialogs.toasts).toEqual([]);
      expect(d.gateway.last().text).toContain('"userTel":"13900139000"');
    }
  });

  it('saves the name and address without end blanks or invisible characters, keeping rare characters and emoji', async () => {
    const d = deps(twin);
    const form = new BookForm(d);
    // 𠮷 and 😀 take two UTF-16 units each, so a clean-up working on single units could break them.
    // The zero-width space, blank and tab at the ends must go.
    form.setName('\u200B 阿卜杜拉·买买提𠮷䶮😀\t');
    form.setPhone('13700137000');
    // Only the ends are trimmed; the blanks around 200 belong to the address and stay.
    form.setAddress(' 世纪大道 200 号\uFEFF ');
    d.pickers.answers.push('31 310000 310115');
    await form.openPicker();
    form.fun_save();
    expect(d.gateway.last().text).toContain('"address":"世纪大道 200 号","userTel":"13700137000","cityCode":"310000","userName":"阿卜杜拉·买买提𠮷䶮😀"');
  });

  it('refuses a name of invisible characters only as empty', async () => {
    const d = deps(twin);
    const form = new BookForm(d);
    // `trim()` would remove U+3000 but not U+200B, which JavaScript does not count as white space,
    // so the form needs its own clean-up to see this name as empty.
    form.setName('\u200B\u3000');
    form.fun_save();
    expect(d.dialogs.toasts).toEqual([{ text: '请填写姓名' }]);
  });

  it('saves into the book of whoever logs in while the form is open, and follows an untouched own number', async () => {
    const OTHER = '13900001111';
    // `undefined` stands for a phone field the user never touched; the second round has one typed
    // before the login changes.
    for (const typed of [undefined, '13700137000']) {
      const d = deps(twin);
      const form = new BookForm(d);
      if (typed) form.setPhone(typed);
      d.prefs.set('user_phone_num', OTHER);
      form.followLogin();
      // A typed number survives the login. An untouched one becomes the new user's in the sender
      // form and stays empty in the receiver form.
      expect(form.phone).toBe(typed ?? (twin.prefillPhone ? OTHER : ''));
      // Sets the codes directly instead of going through the picker; the save passes with codes
      // alone, without region names.
      Object.assign(form.entry, { provCode: '31', cityCode: '310000', countyCode: '310115' });
      form.setName('王五');
      form.setPhone(form.phone || '13700137000');
      form.setAddress('世纪大道200号');
      form.fun_save();
      expect(JSON.parse(d.gateway.last().text)).toMatchObject({ mobile: OTHER });
    }
    // An entry being edited is sent as the new user's too: the gateway then says it is not theirs, logging nobody out.
    const d = deps(twin, PARAMS);
    const form = new BookForm(d);
    d.prefs.set('user_phone_num', OTHER);
    form.followLogin();
    form.fun_save();
    // `mobile` follows the login, but the contact's own `userTel` must not, since it came with the
    // entry and is no prefill.
    expect(JSON.parse(d.gateway.last().text)).toMatchObject({ sid: 'a1', userTel: '13900139000', mobile: OTHER });
  });

  it('updates an entry with the texts it received and hands nothing to the booking form', async () => {
    const d = deps(twin, PARAMS);
    const form = new BookForm(d);
    expect([form.editing, form.name, form.phone, form.address, form.regionText]).toEqual([true, '李四', '13900139000', '经四路100号', '山东省济南市市中区']);
    // Cancelling the picker keeps the region.
    await form.openPicker();
    // The picker opens on the codes of the edited entry. No answer was queued, which the fake
    // treats as a cancel.
    expect(d.pickers.trees[0]!.selected).toEqual(['37', '370100', '370103']);
    expect(form.regionText).toBe('山东省济南市市中区');
    form.setAddress('经四路101号');
    form.fun_save();
    const call = d.gateway.last();
    expect(call.method).toBe('com.kov.p.updateUserAddress');
    // An edit sends `sid`, `userId` and the received text "2" as `userType`, even in the sender
    // book, where a new entry would send 1. `createDate` is taken from the clock, not from the
    // stored entry.
    expect(call.text).toBe(
      `{"sid":"a1","prov":"山东省","county":"市中区","address":"经四路101号","userTel":"13900139000","userId":"7","cityCode":"370100",` +
        `"userName":"李四","provCode":"37","countyCode":"370103","city":"济南市","userType":"2","mobile":"${ME}","createDate":"2017-03-03 9:5:7"}`,
    );
    call.reply({ success: 1 });
    expect(d.log).toEqual([['call', twin.list, twin.listFrame, 'getData'], ['close']]);
  });

  it('stays open with the refusal from body.error, else errorMsg, else a fixed text', async () => {
    const d = deps(twin, PARAMS);
    const form = new BookForm(d);
    // One reply per fallback: a text in `body.error`, then `errorMsg`, then an error that is no
    // text, then a reply with neither. The last two end in the fixed message.
    for (const reply of [
      { success: 0, body: { error: '地址不存在' } },
      { success: 0, errorMsg: '签名错误' },
      { success: 0, body: { error: { text: 'x' } } },
      { body: null },
    ]) {
      // Saving again in each round also shows that a refusal releases the block on a second save.
      form.fun_save();
      d.gateway.last().reply(reply);
    }
    d.dialogs.confirmAnswer = 1;
    await form.fun_del();
    // The text 'true' does not count as success, so the delete is reported as failed.
    d.gateway.last().reply({ success: 'true' });
    expect(d.dialogs.toasts.map((t) => t.text)).toEqual(['地址不存在', '签名错误', SAVE_FAILED, SAVE_FAILED, DELETE_FAILED]);
    expect(d.log).toEqual([]);
  });

  it('deletes after "确定" and does nothing after "取消"', async () => {
    const d = deps(twin, PARAMS);
    const form = new BookForm(d);
    // The answer is the button's position counted from 1: 1 is 确定 and 2 is 取消.
    d.dialogs.confirmAnswer = 2;
    await form.fun_del();
    expect(d.gateway.sent).toEqual([]);
    d.dialogs.confirmAnswer = 1;
    await form.fun_del();
    expect(d.dialogs.confirms).toEqual([
      { title: '', message: '确认删除吗？', buttons: ['确定', '取消'] },
      { title: '', message: '确认删除吗？', buttons: ['确定', '取消'] },
    ]);
    expect(d.gateway.last().text).toBe('{"sid":"a1"}');
    d.gateway.last().reply({ success: 1 });
    expect(d.log).toEqual([['call', twin.list, twin.listFrame, 'getData'], ['close']]);
  });
});

describe('the map pick of the sender form', () => {
  it('takes the names as given and the codes only down to the first level that matches nothing', async () => {
    const d = deps(SENDER_BOOK);
    const form = new BookForm(d);
    await form.start();
    await form.fun_setadd('山东省', '济南市', '历下区', '泉城路1号');
    expect(form.entry).toMatchObject({ provCode: '37', cityCode: '370100', countyCode: '370102', county: '历下区' });
    expect(form.address).toBe('泉城路1号');
    await form.fun_setadd('北京市', '北平市', '东城区', '东四');
    expect(form.entry).toMatchObject({ prov: '北京市', provCode: '11', city: '北平市', cityCode: '370100', countyCode: '370102' });
    // The shown region is built from the names, so a city the tree does not know still appears as
    // the map gave it.
    expect(form.regionText).toBe('北京市北平市东城区');
  });

  it('finds a municipality the map hands over without its "市", keeping the name as given', async () => {
    const form = new BookForm(deps(SENDER_BOOK));
    await form.start();
    await form.fun_setadd('北京', '北京市', '东城区', '幸福路8号');
    // The province is found although its name lacks 市, and the search goes on below it to city and
    // county. `prov` keeps the short name, so code and name may differ in spelling.
    expect(form.entry).toMatchObject({ prov: '北京', provCode: '11', city: '北京市', cityCode: '110000', countyCode: '110101' });
    expect(form.regionText).toBe('北京北京市东城区');
  });

  it('leaves unmatched codes out of a new entry when only the province matched', async () => {
    const d = deps(SENDER_BOOK);
    const form = new BookForm(d);
    await form.start();
    form.setName('王五');
    await form.fun_setadd('上海市', '沪市', '浦东', '世纪大道200号');
    form.fun_save();
    const sent = d.gateway.last().request;
    expect(sent).toMatchObject({ provCode: '31', prov: '上海市', city: '沪市', county: '浦东' });
    // A new entry has no earlier codes to fall back on, so the unmatched levels are absent from
    // the request, not sent empty. The province code alone is enough to pass the region check.
    expect(Object.keys(sent)).not.toContain('cityCode');
    expect(Object.keys(sent)).not.toContain('countyCode');
    expect(Object.keys(sent)).not.toContain('userId');
  });
});

describe('the region tree of the form', () => {
  it('says so when the tree cannot be loaded, and loads it again on the next tap', async () => {
    const d = deps(RECEIVER_BOOK);
    let loads = 0;
    // Fails on the first load only, so the case can tell a retry from a remembered failure.
    d.loadTree = () => (++loads === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(tree));
    const form = new BookForm(d);
    await form.start();
    await form.openPicker();
    // The failed load in `start()` stays silent; the user hears of it only when a tap on the
    // picker fails too, as in the second half.
    expect(d.dialogs.toasts.map((t) => t.text)).toEqual([]);
    expect(d.pickers.trees).toHaveLength(1);
    expect(loads).toBe(2);

    const failing = deps(RECEIVER_BOOK);
    failing.loadTree = () => Promise.reject(new Error('offline'));
    const offline = new BookForm(failing);
    await offline.openPicker();
    expect(failing.dialogs.toasts.map((t) => t.text)).toEqual([REGIONS_FAILED]);
    expect(failing.pickers.trees).toEqual([]);
  });

  it('opens one picker for a double tap', async () => {
    const d = deps(RECEIVER_BOOK);
    const form = new BookForm(d);
    // Both calls begin before either finishes, so the second must be dropped while the first is
    // still waiting for the tree or the picker.
    await Promise.all([form.openPicker(), form.openPicker()]);
    expect(d.pickers.trees).toHaveLength(1);
  });

  it('finds the codes of a map pick that arrives before the tree', async () => {
    const d = deps(SENDER_BOOK);
    let arrive!: (t: AreaData) => void;
    // The executor runs as soon as `loadTree` is called, which puts the resolver in `arrive` and
    // leaves the case to decide when the tree comes.
    d.loadTree = () => new Promise((r) => (arrive = r));
    const form = new BookForm(d);
    // Not awaited: `start()` may wait for the tree, which arrives only after the pick has been
    // made.
    void form.start();
    const pick = form.fun_setadd('山东省', '济南市', '市中区', '经四路1号');
    arrive(tree);
    await pick;
    expect(form.entry).toMatchObject({ provCode: '37', cityCode: '370100', countyCode: '370103', prov: '山东省' });
  });
});
