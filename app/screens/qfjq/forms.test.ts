/*
 * These tests drive the contents item form, the return entrustment and the customs picture chooser
 * without a real window, dialog or network. Each test builds its subject on fresh recording fakes,
 * calls the methods a page would call, then compares what was recorded: window calls and closes in
 * `nav.log`, toasts, alerts and confirms in `dialogs`, messages in the agency. The logs are
 * compared as whole arrays, so an extra, missing or reordered step fails. The fake agency answers
 * only when a test calls `reply` or `fail`, which lets a test look at the state while a message is
 * still pending.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefStore } from '../../script/prefs';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakePickers } from '../../shell/pickers/fake';
import type { PickOptions, PictureSource, Pictures } from '../../shell/pictures/contract';
import type { Params } from '../../shell/windows/contract';
import { RecordingNavigator } from '../../shell/windows/fake';
import { choosePicture, CUSTOMS_PICK } from './customs-chooser';
import { FakeAgency } from './fake-agency';
import { currencyCode, ItemForm } from './item-form';
import { RETURN_SENT, ReturnForm } from './return-form';

/**
 * The lists travel as text with single-quoted entries, which `JSON.parse` would refuse. Names and
 * codes pair up by position, and 美元 stands twice with different codes, so a lookup by name has to
 * choose.
 */
const LISTS: Params = {
  appMailGoodList: "['服装鞋帽','其它物品']",
  appMailCurrencyList: "['人民币','美元','美元']",
  appMailCurrencyList_key: "['CNY','USD','USD2']",
};

/**
 * `params` is spread last, so a test can override one value, such as `cellnum`, and keep the other
 * defaults: row 2, no stored record, the lists above.
 */
function itemForm(params: Params = {}) {
  const nav = new RecordingNavigator();
  const dialogs = new FakeDialogs();
  const pickers = new FakePickers();
  const f = new ItemForm({ params: { mailNum: 'EA1', cellnum: '2', njdata: '', n1: './sbtx', ...LISTS, ...params }, nav, dialogs, pickers });
  return { f, nav, dialogs, pickers };
}

describe('the contents item form', () => {
  // 美元 sits at positions 1 and 2 and yields USD2, so the last match wins. 英镑 is not in the list
  // and falls back to the first code, CNY.
  it.each([
    ['人民币', 'CNY'],
    ['美元', 'USD2'],
    ['英镑', 'CNY'],
  ])('takes the code of %s as %s', (name, code) => {
    expect(currencyCode(name, ['人民币', '美元', '美元'], ['CNY', 'USD', 'USD2'])).toBe(code);
  });

  it('fills from the row’s text and offers deletion only above row 1', () => {
    // The stored code is USD, while a lookup of 美元 in the lists would give USD2. The expectation
    // of USD below therefore shows that opening a saved row keeps its code and does not look it up
    // again.
    const stored = JSON.stringify({ pieces: '2', model: 'M', weight: '1', remark: 'r', goodsMaskCode: 'S', brand: 'B', totalValue: '5', goodsName: '其它物品', currency: 'USD', span_bzlx: '美元' });
    const { f } = itemForm({ njdata: stored });
    expect(f.item).toMatchObject({ goodsName: '其它物品', span_bzlx: '美元', currency: 'USD' });
    expect(f.deletable).toBe(true);
    expect(itemForm({ cellnum: '1' }).f.deletable).toBe(false);
    // Text that does not parse must open an empty form, not throw.
    expect(itemForm({ njdata: '{broken' }).f.item.goodsName).toBe('');
  });

  it('picks goods and currencies on one wheel each; a cancelled wheel changes nothing', async () => {
    const { f, pickers } = itemForm();
    // Goods are answered by their label, currencies by their index, and `null` is a cancelled
    // wheel. Index 1 is the first 美元, whose own code is USD, yet the item ends with USD2: the code
    // is looked up from the picked name, not from the position.
    pickers.answers = ['其它物品', '1', null];
    await f.pickGoods();
    await f.pickCurrency();
    await f.pickCurrency();
    expect(pickers.lists[0]!.items.map((i) => i.label)).toEqual(['服装鞋帽', '其它物品']);
    expect(pickers.lists[1]!.items.map((i) => i.label)).toEqual(['人民币', '美元', '美元']);
    expect([f.item.goodsName, f.item.span_bzlx, f.item.currency]).toEqual(['其它物品', '美元', 'USD2']);
  });

  it('checks in field order, never the remark, then hands the record to its row and closes', () => {
    const { f, dialogs, nav } = itemForm();
    // Each step pairs a field with the toast expected while it is still empty. The loop saves
    // first and fills afterwards, so reaching the toast of one step also proves that the fields
    // filled before it pass.
    const steps: [() => void, string][] = [
      [() => (f.item.goodsName = '其它物品'), '请选择物品名称'],
      [() => f.setField('brand', 'B'), '请输入品牌'],
      [() => f.setField('model', 'M'), '请输入型号'],
      [() => f.setField('goodsMaskCode', 'S'), '请输入规格'],
      [() => f.setField('pieces', '1'), '请输入数量'],
      [() => f.setField('weight', '0.5'), '请输入重量'],
      [() => f.setCurrency('人民币'), '请选择币值类型'],
      [() => f.setField('totalValue', '99'), '请输入总价格'],
    ];
    for (const [fill, text] of steps) {
      f.fun_save();
      expect(dialogs.toasts.at(-1)!.text).toBe(text);
      fill();
    }
    f.fun_save();
    // The whole log is compared, so the eight refused saves left no trace in it. The row number
    // goes back as the number 2, though it came in as the text '2', and the call to the row comes
    // before the close. The empty remark passes.
    expect(nav.log).toEqual([
      {
        call: './sbtx',
        frame: 'sbtx-con',
        fn: 'fun_setnjdata',
        args: [2, { pieces: '1', model: 'M', weight: '0.5', remark: '', goodsMaskCode: 'S', brand: 'B', totalValue: '99', goodsName: '其它物品', currency: 'CNY', span_bzlx: '人民币' }],
      },
      { close: 'own' },
    ]);
  });

  // Buttons count from 1 in the order shown, so 1 is "删除" and 2 is "取消". Cancelling leaves the log
  // empty: no row is removed and the form stays open.
  it.each([
    [1, [{ call: './sbtx', frame: 'sbtx-con', fn: 'fun_delnjdata', args: [2] }, { close: 'own' }]],
    [2, []],
  ])('deletes the row only on "删除" (button %i)', async (button, log) => {
    const { f, dialogs, nav } = itemForm();
    dialogs.confirmAnswer = button;
    await f.fun_del();
    expect(dialogs.confirms).toEqual([{ message: '确认删除内件吗？', buttons: ['删除', '取消'] }]);
    expect(nav.log).toEqual(log);
  });
});

describe('the return entrustment', () => {
  // The preferences are filled before `start()`, because the tests below expect 张三, the identity
  // number and the phone without typing them.
  function returnForm() {
    const prefs = new MemoryPrefStore();
    prefs.set('user_sb_userName', '张三');
    prefs.set('user_sb_idCard', '11010519491231002X');
    prefs.set('user_phone_num', '13800138000');
    const agency = new FakeAgency();
    const dialogs = new FakeDialogs();
    const nav = new RecordingNavigator();
    const f = new ReturnForm({ agency, prefs, dialogs, nav, mailNum: 'EA000000014CN', win: './tywt' });
    f.start();
    return { f, agency, dialogs, nav };
  }
  // Uploads are answered one by one inside the loop, since `last` finds only the newest message.
  // Each file id equals its slot name, so a swap of front and back would show in the sent message.
  const withPictures = () => {
    const o = returnForm();
    for (const slot of ['uploadFile1', 'uploadFile2']) {
      o.f.fun_pic(slot, { data: 'p', base64Data: 'data:image/jpeg;base64,/9j/' });
      o.agency.last('appUploadFile').reply({ success: 'true', fileId: slot });
    }
    return o;
  };

  // Everything else is valid in each case, pictures included, so the emptied field alone causes
  // the toast.
  it.each([
    ['createBy', '请输入本人姓名'],
    ['createIdent', '请输入身份证号'],
    ['mailField', '请输入正确的运单号'],
    ['createSignature', '请输入本人签名'],
  ])('stops at an empty %s with "%s"', (field, text) => {
    const { f, agency, dialogs } = withPictures();
    if (field === 'mailField') f.mailField = '';
    else f.setField(field as 'createBy', '');
    f.fun_save();
    expect(dialogs.toasts.map((t) => t.text)).toEqual([text]);
    expect(agency.methods()).not.toContain('appMailBack');
  });

  it('stops without the pictures, front first', () => {
    const { f, dialogs } = returnForm();
    f.fun_save();
    // Both pictures are missing, but only the first failing check speaks.
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['请上传身份证或护照正面图']);
  });

  // With no choice made, '18' is sent; a chosen '17' replaces it.
  it.each([
    [undefined, '18'],
    ['17', '17'],
  ] as const)('sends customsStatus %s as %s, alerts and closes at once', (chosen, sent) => {
    const { f, agency, dialogs, nav } = withPictures();
    if (chosen) f.setStatus(chosen);
    f.fun_save();
    const m = agency.last('appMailBack');
    // `toEqual` ignores key order but refuses extra keys. `createMail` goes out empty, so it is
    // not a required field.
    expect(m.message).toEqual({
      mailBack: {
        createTel: '13800138000', fileId2: 'uploadFile2', customsStatus: sent, fileId1: 'uploadFile1', createMail: '',
        createIdent: '11010519491231002X', mailNum: 'EA000000014CN', createBy: '张三', createSignature: '张三',
      },
      method: 'appMailBack',
    });
    m.reply({ success: 'true' });
    expect([dialogs.alerts, nav.log]).toEqual([[{ message: RETURN_SENT }], [{ close: 'own' }]]);
  });

  // `trim()` alone would not pass this test: it leaves the zero-width space U+200B in place.
  it('sends the typed fields without a paste’s end blanks or invisible characters', () => {
    const { f, agency } = withPictures();
    f.setField('createSignature', '\u200B张三 ');
    f.setField('createMail', ' zhang@example.com\t');
    f.fun_save();
    expect(agency.last('appMailBack').message).toMatchObject({ mailBack: { createSignature: '张三', createMail: 'zhang@example.com', createBy: '张三' } });
  });

  // The second tap is dropped while the first message is pending. A refusal and then a failure
  // each open the way for one more, so five saves send three messages. Only the final success
  // alerts and closes.
  it('sends once for a double tap, and again after a refusal or a failure', () => {
    const { f, agency, dialogs, nav } = withPictures();
    const sent = () => agency.methods().filter((m) => m === 'appMailBack').length;
    f.fun_save();
    f.fun_save();
    expect(sent()).toBe(1);
    agency.last('appMailBack').reply({ success: 'false' });
    f.fun_save();
    agency.last('appMailBack').fail();
    f.fun_save();
    f.fun_save();
    expect(sent()).toBe(3);
    agency.last('appMailBack').reply({ success: 'true' });
    expect([dialogs.alerts, nav.log]).toEqual([[{ message: RETURN_SENT }], [{ close: 'own' }]]);
  });
});

describe('the customs picture chooser', () => {
  // A null `picked` plays a cancelled picker, a null `base64` a picture that cannot be read. Only
  // these two methods exist, hence the cast; a call to any other would throw.
  function pictures(picked: string | null, base64: string | null = 'AAAA') {
    const asked: [PictureSource, PickOptions | undefined][] = [];
    const p = {
      pick: (source: PictureSource, options?: PickOptions) => (asked.push([source, options]), Promise.resolve(picked)),
      toBase64: () => Promise.resolve(base64),
    } as unknown as Pictures;
    return { p, asked };
  }
  const params = { n1: './sbtx', n2: 'sbtx-con', uploadFile: 'uploadFile2' };

  it('asks for a JPEG at quality 50 and width 1500, hands back the slot and the picture, then closes', async () => {
    const { p, asked } = pictures('tcsd/pick-1.jpg');
    const nav = new RecordingNavigator();
    await choosePicture(params, 'camera', { nav, pictures: p, dialogs: new FakeDialogs() });
    expect(asked).toEqual([['camera', CUSTOMS_PICK]]);
    expect(CUSTOMS_PICK).toEqual({ quality: 50, width: 1500 });
    // The picture goes back twice: as its path, and as the raw base64 text with a JPEG data URL
    // prefix put before it.
    expect(nav.log).toEqual([
      { call: './sbtx', frame: 'sbtx-con', fn: 'fun_pic', args: ['uploadFile2', { data: 'tcsd/pick-1.jpg', base64Data: 'data:image/jpeg;base64,AAAA' }] },
      { close: 'own' },
    ]);
  });

  it('closes without any call when the picker is cancelled', async () => {
    const nav = new RecordingNavigator();
    await choosePicture(params, 'album', { nav, pictures: pictures(null).p, dialogs: new FakeDialogs() });
    expect(nav.log).toEqual([{ close: 'own' }]);
  });

  it('stays open with an alert when the picture cannot be read', async () => {
    const nav = new RecordingNavigator();
    const dialogs = new FakeDialogs();
    await choosePicture(params, 'album', { nav, pictures: pictures('tcsd/x.jpg', null).p, dialogs });
    // An empty log means neither a call nor a close, so the user can choose again.
    expect([nav.log, dialogs.alerts.length]).toEqual([[], 1]);
  });
});
