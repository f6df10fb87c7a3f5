/*
 * Exercises the customs declaration from opening to submission: its lists and stored data, item
 * rows, picture slots, field checks and the over-limit question. A case opens a Declaration on
 * fakes, calls the methods the page and its child windows would call, and answers requests through
 * the last one recorded for a method, often late or out of order. What matters throughout is which
 * value wins: the user's input over stored data, the newest upload over older ones, and one
 * submission at a time. The last suite calls the over-limit gate directly, without a declaration.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefStore } from '../../script/prefs';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { RecordingNavigator } from '../../shell/windows/fake';
import { DECLARED, Declaration, LISTS_LOADING, TOO_MANY_ROWS } from './declaration';
import { FakeAgency } from './fake-agency';
import type { RowItem } from './messages';
import { overLimitGate } from './precheck.view';
import { PICTURE_REFUSED } from './picture-slots';
import { rowItem } from './row-item';
import { precheckTables } from '../../script/customs-precheck';
import type { Settings } from '../../script/settings';

const MAIL = 'EA000000014CN';
/**
 * The order of the members matters, since a row's stored text is compared with it key by key. The
 * span_bzlx member holds the displayed name of the currency, 美元 for USD.
 */
const ITEM: RowItem = { pieces: '1', model: 'm', weight: '2', remark: '', goodsMaskCode: 's', brand: 'b', totalValue: '9', goodsName: '其它物品', currency: 'USD', span_bzlx: '美元' };
/**
 * Has the shape choosePicture hands to fun_pic: the picture's path, and the picture itself as a
 * data URL.
 */
const JPEG = { data: 'tcsd/pick-1.jpg', base64Data: 'data:image/jpeg;base64,/9j/AA' };

/**
 * Calling start sends three requests, which stay unanswered here, so a case can act before,
 * between or after the replies.
 */
function open(prefs: Record<string, string> = { user_sb_userName: '张三', user_sb_idCard: '11010519491231002X', user_phone_num: '13800138000' }) {
  const store = new MemoryPrefStore();
  for (const [k, v] of Object.entries(prefs)) store.set(k, v);
  const agency = new FakeAgency();
  const dialogs = new FakeDialogs();
  const nav = new RecordingNavigator();
  const d = new Declaration({ agency, prefs: store, dialogs, nav, mailNum: MAIL, win: './sbtx' });
  d.start();
  return { d, agency, dialogs, nav };
}

function loadLists(agency: FakeAgency) {
  agency.last('appMailGoodList').reply({ success: 'true', mailGoodList: [{ goodsName: '服装鞋帽' }, { goodsName: '其它物品' }] });
  agency.last('appMailCurrencyList').reply({ success: 'true', currencyTypeList: [{ enumKey: 'CNY', enumValue: '人民币' }, { enumKey: 'USD', enumValue: '美元' }] });
}

const toasts = (dialogs: FakeDialogs) => dialogs.toasts.map((t) => t.text);

describe('opening the declaration', () => {
  it('loads the lists silently, fills from preferences, then lets the stored declaration replace them', () => {
    const { d, agency } = open();
    expect(agency.sent.map((s) => [s.message.method, s.quiet])).toEqual([
      ['appMailGoodList', true],
      ['appMailCurrencyList', true],
      ['appMailQueryDetail', false],
    ]);
    // Before any reply the user's name fills both createBy and createSignature, and the identity
    // number fills createIdent; country and e-mail have no preference to come from.
    expect(d.fields).toEqual({ createBy: '张三', senderCountry: '', createMail: '', createSignature: '张三', createIdent: '11010519491231002X' });
    expect(d.phone).toBe('13800138000');
    // The stored items carry the currency's name as currencyName and leave span_bzlx undefined, so
    // the rows must take the one from the other.
    agency.last('appMailQueryDetail').reply({
      success: 'true',
      headList: [{ senderCountryC: '日本', createSignature: '李四' }],
      detailList: [1, 2, 3].map((k) => ({ ...ITEM, goodsName: `物品${k}`, currencyName: '美元', span_bzlx: undefined })),
    });
    // A member missing from the stored head empties its field; the name field is not part of it.
    expect(d.fields).toEqual({ createBy: '张三', senderCountry: '日本', createMail: '', createSignature: '李四', createIdent: '' });
    expect(d.rows.map((r) => [r.num, r.item?.goodsName, r.item?.span_bzlx])).toEqual([
      [1, '物品1', '美元'],
      [2, '物品2', '美元'],
      [3, '物品3', '美元'],
    ]);
    // The text kept for a row has just the item's own members, in their usual order; currencyName
    // does not get into it.
    expect(Object.keys(JSON.parse(d.rows[0]!.data) as object)).toEqual([...Object.keys(ITEM)]);
  });

  it('keeps what the user typed or saved before a slow stored declaration arrives', () => {
    const { d, agency } = open();
    d.setField('senderCountry', '美国');
    // Emptying a field counts as the user's input too: the stored signature 李四 must not come back
    // into it.
    d.setField('createSignature', '');
    // Row 1 is saved before the stored items arrive, so it keeps its own item, and of the two
    // stored ones only the second is taken, as row 2.
    d.fun_setnjdata(1, { ...ITEM, goodsName: '我的物品' });
    agency.last('appMailQueryDetail').reply({
      success: 'true',
      headList: [{ senderCountryC: '日本', createMail: 'a@b.cn', createSignature: '李四', createIdent: 'E1' }],
      detailList: [1, 2].map((k) => ({ ...ITEM, goodsName: `物品${k}` })),
    });
    // Only the fields the user left alone take the stored values.
    expect(d.fields).toEqual({ createBy: '张三', senderCountry: '美国', createMail: 'a@b.cn', createSignature: '', createIdent: 'E1' });
    expect(d.rows.map((r) => [r.num, r.item?.goodsName])).toEqual([
      [1, '我的物品'],
      [2, '物品2'],
    ]);
  });

  it('keeps item rows closed until both lists have come, then hands them to the item form', () => {
    const { d, agency, dialogs, nav } = open();
    agency.last('appMailGoodList').reply({ success: 'true', mailGoodList: [{ goodsName: "It's" }] });
    d.fun_njinfo(1);
    expect(toasts(dialogs)).toEqual([LISTS_LOADING]);
    agency.last('appMailCurrencyList').reply({ success: 'true', currencyTypeList: [{ enumKey: 'USD', enumValue: '美元' }] });
    d.fun_njinfo(1);
    // The lists travel as the text of an array in single quotes, so the apostrophe in It's has to
    // be escaped or it would end the entry early. Currency names and codes go as two lists in the
    // same order. An unfilled row gives an empty njdata.
    expect(nav.log).toEqual([
      {
        open: './sbtxadd',
        params: { mailNum: MAIL, cellnum: '1', njdata: '', appMailGoodList: "['It\\'s']", appMailCurrencyList: "['美元']", appMailCurrencyList_key: "['USD']", n1: './sbtx' },
      },
    ]);
  });

  it('keeps rows closed for good when a list is refused', () => {
    const { d, agency, dialogs, nav } = open();
    agency.last('appMailGoodList').reply({ success: 'false' });
    // An empty currency list still counts as come, so it is the refused goods list alone that
    // keeps the row closed.
    agency.last('appMailCurrencyList').reply({ success: 'true', currencyTypeList: [] });
    d.fun_njinfo(1);
    expect([toasts(dialogs), nav.log]).toEqual([[LISTS_LOADING], []]);
  });
});

describe('the item rows', () => {
  it('numbers rows from 1, never reuses a number and holds at most 15', () => {
    const { d, dialogs } = open();
    // The form opens with one row, so 14 more make 15 and the next call only shows the toast.
    for (let i = 0; i < 14; i++) d.fun_addnj();
    expect(d.rows.map((r) => r.num)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    d.fun_addnj();
    expect([d.rows.length, toasts(dialogs)]).toEqual([15, [TOO_MANY_ROWS]]);
    d.fun_delnjdata(7);
    // Row 1 cannot be removed: the check below still finds it. Removing row 7 leaves 14 rows, so
    // one more fits, and it gets number 16 rather than the freed 7. The limit is on rows held, not
    // on numbers given out.
    d.fun_delnjdata(1);
    d.fun_addnj();
    expect(d.rows.map((r) => r.num)).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    // A call for a removed row changes nothing.
    d.fun_setnjdata(7, ITEM);
    expect(d.rows.some((r) => r.item)).toBe(false);
  });

  it('adds other-document rows at the smallest free number from 5 to 14, and keeps a removed row’s file', () => {
    const { d, agency } = open();
    // There are ten numbers from 5 to 14, so the eleventh call adds nothing.
    for (let i = 0; i < 11; i++) d.fun_addotherpic();
    expect(d.others).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    d.fun_pic('uploadFile7', JPEG);
    agency.last('appUploadFile').reply({ success: 'true', fileId: 'f7' });
    d.removeOther(7);
    d.fun_addotherpic();
    // The freed 7 is taken again but stands last, since the list keeps the order of adding. Its
    // file id outlives the removal, so the row comes back with its upload.
    expect(d.others).toEqual([5, 6, 8, 9, 10, 11, 12, 13, 14, 7]);
    expect(d.slots.fileId('uploadFile7')).toBe('f7');
  });
});

describe('pictures', () => {
  it('shows the picture, uploads it without the JPEG prefix and keeps the id of its latest upload only', () => {
    const { d, agency } = open();
    d.fun_pic('uploadFile1', JPEG);
    expect(d.slots.previews.uploadFile1).toBe(JPEG.base64Data);
    const first = agency.last('appUploadFile');
    // The image is the data URL without its "data:image/jpeg;base64," start, which leaves /9j/AA.
    expect(first.message).toEqual({ uploadFile: { fileType: 'uploadFile1', image: '/9j/AA', mailNum: MAIL }, method: 'appUploadFile' });
    d.fun_pic('uploadFile1', { data: 'tcsd/pick-2.jpg', base64Data: 'data:image/png;base64,iVBO' });
    const second = agency.last('appUploadFile');
    // A PNG does not start with the JPEG prefix, so its data URL is sent whole.
    expect(second.message).toMatchObject({ uploadFile: { image: 'data:image/png;base64,iVBO' } });
    second.reply({ success: 'true', fileId: 'new' });
    // The older upload is answered last, and its id must not replace the one from the newer
    // picture.
    first.reply({ success: 'true', fileId: 'old' });
    expect(d.slots.fileId('uploadFile1')).toBe('new');
  });

  // Both members of the picked picture are required: without the path nothing is uploaded, even
  // though the image is there. The second row names a slot this form does not have.
  it.each([
    ['no data', 'uploadFile1', { base64Data: JPEG.base64Data }],
    ['a slot the form lacks', 'uploadFile3', JPEG],
  ])('ignores a picture with %s', (_, slot, result) => {
    const { d, agency } = open();
    d.fun_pic(slot, result);
    expect(agency.methods()).not.toContain('appUploadFile');
  });

  it.each([
    ['a text', 'F-1', 'F-1'],
    ['a number', 20170303, '20170303'],
    ['a number that is not finite', Infinity, ''],
    ['a record', { id: 'F-1' }, ''],
    ['missing', undefined, ''],
  ])('keeps a file id that comes as %s as text', (_, fileId, kept) => {
    const { d, agency } = open();
    d.fun_pic('uploadFile1', JPEG);
    agency.last('appUploadFile').reply({ success: 'true', fileId });
    expect(d.slots.fileId('uploadFile1')).toBe(kept);
    // Without a usable id the preview is cleared, so the form never shows a picture that could not
    // be submitted.
    expect(d.slots.previews.uploadFile1).toBe(kept ? JPEG.base64Data : '');
    // A later picture answered without an id is not taken: the slot keeps the picture and id it had.
    const other = { data: 'tcsd/pick-2.jpg', base64Data: 'data:image/jpeg;base64,/9j/BB' };
    d.fun_pic('uploadFile1', other);
    agency.last('appUploadFile').reply({ success: 'true', fileId: null });
    // The slot goes back to what it held before: the first picture and its id in the first two
    // rows, nothing in the other three.
    expect([d.slots.fileId('uploadFile1'), d.slots.previews.uploadFile1]).toEqual([kept, kept ? JPEG.base64Data : '']);
  });

  // Success without a file id counts as a refusal, because the declaration refers to its pictures
  // by id.
  it.each([
    ['refused with a word of its own', { success: 'false', errorMsg: '未查询到此邮件的海关信息' }, '未查询到此邮件的海关信息'],
    ['refused without one', { success: 'false' }, PICTURE_REFUSED],
    ['answered without a file id', { success: 'true' }, PICTURE_REFUSED],
  ])('leaves the slot empty and says so when the upload is %s', (_, reply, text) => {
    const { d, agency, dialogs } = open();
    d.fun_pic('uploadFile2', JPEG);
    agency.last('appUploadFile').reply(reply);
    expect([d.slots.fileId('uploadFile2'), d.slots.previews.uploadFile2]).toEqual(['', '']);
    expect(toasts(dialogs)).toEqual([text]);
  });

  it('says nothing of a refused upload that a newer picture has replaced', () => {
    const { d, agency, dialogs } = open();
    d.fun_pic('uploadFile1', JPEG);
    const first = agency.last('appUploadFile');
    d.fun_pic('uploadFile1', JPEG);
    first.reply({ success: 'false', errorMsg: '图片过大' });
    expect(toasts(dialogs)).toEqual([]);
  });

  it.each([
    ['refused', (u: { reply(r: object): void; fail(): void }) => u.reply({ success: 'false' })],
    ['not answered', (u: { reply(r: object): void; fail(): void }) => u.fail()],
  ])('shows the picture it holds again when a replacing upload is %s', (_, end) => {
    const { d, agency } = open();
    d.fun_pic('uploadFile1', JPEG);
    agency.last('appUploadFile').reply({ success: 'true', fileId: 'f1' });
    const other = { data: 'tcsd/pick-2.jpg', base64Data: 'data:image/jpeg;base64,/9j/BB' };
    d.fun_pic('uploadFile1', other);
    // The new picture shows as soon as it is chosen, before the upload has ended; the old preview
    // and its id have to be kept until then to be put back.
    expect(d.slots.previews.uploadFile1).toBe(other.base64Data);
    end(agency.last('appUploadFile'));
    expect([d.slots.fileId('uploadFile1'), d.slots.previews.uploadFile1]).toEqual(['f1', JPEG.base64Data]);
  });
});

/** A declaration whose checks all pass. */
function ready() {
  // The country is set by hand because no preference fills it; name, signature and number come
  // from the preferences. The e-mail stays empty, which the checks allow. Each upload is answered
  // inside the loop, while it is still the last one recorded.
  const o = open();
  loadLists(o.agency);
  o.d.setField('senderCountry', '美国');
  for (const [slot, id] of [['uploadFile1', 'f1'], ['uploadFile2', 'f2']] as const) {
    o.d.fun_pic(slot, JPEG);
    o.agency.last('appUploadFile').reply({ success: 'true', fileId: id });
  }
  o.d.fun_setnjdata(1, ITEM);
  return o;
}

describe('submitting', () => {
  it.each([
    ['createBy', '请输入本人姓名'],
    ['senderCountry', '请输入邮件国家'],
    ['createSignature', '请输入本人签名'],
    ['createIdent', '请输入证件号码'],
  ] as const)('stops at an empty %s with "%s"', (field, text) => {
    const { d, agency, dialogs } = ready();
    d.setField(field, '');
    d.fun_save();
    // The asymmetric matcher passes as long as appMailDeclare is absent from the methods sent; the
    // earlier list and upload requests do not matter.
    expect([toasts(dialogs), agency.methods()]).toEqual([[text], expect.not.arrayContaining(['appMailDeclare'])]);
  });

  // The first two rows clear the file id directly in the slots, as if the picture had never been
  // taken. The third adds a row 2 without an item: one unfilled row is enough to stop the
  // submission.
  it.each([
    ['a front picture', (d: Declaration) => (d.slots.fileIds.uploadFile1 = ''), '请上传身份证或护照正面图'],
    ['a back picture', (d: Declaration) => (d.slots.fileIds.uploadFile2 = ''), '请上传身份证或护照反面图'],
    ['an item on a new row', (d: Declaration) => d.fun_addnj(), '请完善邮件明细信息'],
  ])('stops without %s', (_, spoil, text) => {
    const { d, agency, dialogs } = ready();
    spoil(d);
    d.fun_save();
    expect(toasts(dialogs)).toEqual([text]);
    expect(agency.methods()).not.toContain('appMailDeclare');
  });

  it('sends the typed fields without a paste’s end blanks or invisible characters, rare characters kept', () => {
    const { d, agency } = ready();
    // The character 𠮷 takes two UTF-16 units, so cleaning that worked unit by unit could split or
    // drop it.
    d.setField('createBy', ' 阿卜杜拉·买买提𠮷\t');
    // The zero-width space at the end hides the blank before it from a plain trim, which does not
    // count it as white space; both have to go.
    d.setField('createMail', 'zhang@example.com \u200B');
    d.fun_save();
    expect(agency.last('appMailDeclare').message).toMatchObject({ head: { createBy: '阿卜杜拉·买买提𠮷', createMail: 'zhang@example.com', senderCountry: '美国' } });
  });

  it('sends the rows in screen order with an empty e-mail, alerts and closes at once on success', () => {
    const { d, agency, dialogs, nav } = ready();
    d.fun_addnj();
    d.fun_setnjdata(2, { ...ITEM, goodsName: '服装鞋帽' });
    d.fun_save();
    const sent = agency.last('appMailDeclare');
    expect(sent.quiet).toBe(false);
    expect(sent.message).toMatchObject({
      detail: [{ goodsName: '其它物品' }, { goodsName: '服装鞋帽' }],
      head: { fileId1: 'f1', fileId2: 'f2', fileId5: '', createTel: '13800138000', createBy: '张三', senderCountry: '美国', mailNum: MAIL, createMail: '' },
    });
    expect(d.items().map((i) => i.goodsName)).toEqual(['其它物品', '服装鞋帽']);
    // One request is answered three times to go through the outcomes in turn. A refusal shows its
    // own errorMsg or, without one, a general text, and leaves the window open so the user can try
    // again. Only the success alerts and closes it.
    sent.reply({ success: 'false' });
    sent.reply({ success: 'false', errorMsg: '邮件号已申报' });
    expect([dialogs.alerts, nav.log]).toEqual([[], []]);
    expect(dialogs.toasts.map((t) => t.text).slice(-2)).toEqual(['提交失败，请稍后重试', '邮件号已申报']);
    sent.reply({ success: 'true' });
    expect([dialogs.alerts, nav.log]).toEqual([[{ message: DECLARED }], [{ close: 'own' }]]);
  });
});

describe('a submission on its way', () => {
  const tables = precheckTables({ customsRates: 'd;CNY=1', customsLimits: '1000', customsDutyFree: '50', customsDutyRates: '*=20' } as unknown as Settings);

  it('lets further taps go, the over-limit confirm included, until the reply or the failure has come', async () => {
    const { d, agency, dialogs } = ready();
    // At a rate of 1 the value of 1200 is over the limit of 1000, so each accepted tap has to ask
    // first.
    d.fun_setnjdata(1, { ...ITEM, currency: 'CNY', totalValue: '1200', pieces: '2' });
    const tap = () => d.fun_save(overLimitGate(dialogs, d.items(), '日本', tables));
    tap();
    tap();
    // Waits for one microtask, so the third tap comes while the first is still somewhere between
    // the question and the reply. The timer below then lets all pending promise steps finish
    // before counting.
    await Promise.resolve();
    tap();
    await new Promise((r) => setTimeout(r));
    expect([dialogs.confirms.length, agency.methods().filter((m) => m === 'appMailDeclare').length]).toEqual([1, 1]);
    agency.last('appMailDeclare').reply({ success: 'false' });
    tap();
    await new Promise((r) => setTimeout(r));
    agency.last('appMailDeclare').fail();
    tap();
    await new Promise((r) => setTimeout(r));
    // The refusal and the failure each free the form for one more tap: three questions and three
    // messages in all.
    expect([dialogs.confirms.length, agency.methods().filter((m) => m === 'appMailDeclare').length]).toEqual([3, 3]);
  });

  it('may be tapped again once the user goes back from the confirm', async () => {
    const { d, agency, dialogs } = ready();
    d.fun_setnjdata(1, { ...ITEM, currency: 'CNY', totalValue: '1200', pieces: '2' });
    // Answer 2 goes back and answer 1 sends. Going back makes no request, so no reply will come to
    // free the form; the declined question has to do that itself.
    dialogs.confirmAnswer = 2;
    d.fun_save(overLimitGate(dialogs, d.items(), '日本', tables));
    await new Promise((r) => setTimeout(r));
    dialogs.confirmAnswer = 1;
    d.fun_save(overLimitGate(dialogs, d.items(), '日本', tables));
    await new Promise((r) => setTimeout(r));
    expect([dialogs.confirms.length, agency.methods().filter((m) => m === 'appMailDeclare').length]).toEqual([2, 1]);
  });
});

describe('the pre-check before a declaration is sent', () => {
  const tables = precheckTables({ customsRates: 'd;CNY=1', customsLimits: '1000;HMT=800', customsDutyFree: '50', customsDutyRates: '*=20' } as unknown as Settings);
  const item = (totalValue: string, pieces = '1') => rowItem({ totalValue, currency: 'CNY', goodsName: '服装鞋帽', pieces });
  // The values are added up over the items: 300 and 200 make 500, under 1000, and nothing is
  // asked; 700 and 400 make 1100, which is over. From 香港 the limit is 800, so 500 and 400,
  // together 900, raise the question although they would pass under the general limit.
  it.each([
    ['under the limit, nothing asked', [item('300'), item('200')], '日本', 1, true, 0],
    ['over the limit, the user goes back', [item('700'), item('400')], '日本', 2, false, 1],
    ['over the limit, the user still sends', [item('700'), item('400')], '日本', 1, true, 1],
    ['over the lower limit from Hong Kong', [item('500'), item('400')], '香港', 1, true, 1],
  ])('%s', async (_name, items, country, answer, sends, asked) => {
    const dialogs = new FakeDialogs();
    dialogs.confirmAnswer = answer;
    // The gate is a function that gives a promise of whether to send, so it is called here at
    // once, as fun_save would be handed it.
    expect(await overLimitGate(dialogs, items, country, tables)()).toBe(sends);
    expect(dialogs.confirms.length).toBe(asked);
  });
});
