/*
 * Pins down the exact shape of what goes to the agency and the round trip of the list texts. The
 * message records are built once from sample values, and a table then compares their member names
 * in order, at the top level and one level down. The remaining cases cover which pictures lose
 * their data URL prefix, and how names with quotation marks, backslashes or commas survive writing
 * and reading.
 */
import { describe, expect, it } from 'vitest';
import { writeListText, readListText } from './list-text';
import { msg, uploadImage } from './messages';

const ITEM = { pieces: '1', model: 'm', weight: '2', remark: '', goodsMaskCode: 's', brand: 'b', totalValue: '9', goodsName: 'g', currency: 'USD' };
/**
 * Comparing key arrays is what tests the order: `toEqual` on the objects themselves would pass
 * with the members in any order.
 */
const keysOf = (v: unknown) => Object.keys(v as object);

describe('the agency message records', () => {
  // The item carries an extra `span_bzlx`, let through by the cast, so the test below can show
  // that it is dropped. Only slots 1, 2 and 9 have files; the others must come out as empty texts.
  const declare = msg.appMailDeclare([{ ...ITEM, span_bzlx: '美元' } as typeof ITEM], {
    files: { uploadFile1: 'f1', uploadFile2: 'f2', uploadFile9: 'f9' },
    createTel: 't', createIdent: 'i', createBy: 'b', senderCountry: 'c', mailNum: 'n', createMail: '', createSignature: 's',
  });
  // `fileId1` is given before `fileId2` here, yet the table expects `fileId2` first: the order
  // comes from the builder, not from the caller.
  const back = msg.appMailBack({ createTel: 't', fileId1: 'a', fileId2: 'b', customsStatus: '18', createMail: '', createIdent: 'i', mailNum: 'n', createBy: 'b', createSignature: 's' });
  // Each row holds the method name, the message, its top-level members in order, and the inner
  // record's members, or null where the message has only `method`.
  it.each([
    ['appUserLogin', msg.appUserLogin('u', 'p'), ['method', 'userLogin'], ['userId', 'password']],
    ['appUserAuth', msg.appUserAuth('i', 'u', 'n'), ['method', 'userAuth'], ['idCard', 'userId', 'userName']],
    ['appOperateLocus', msg.appOperateLocus('n'), ['operateLocus', 'method'], ['mailNum']],
    ['appMailQueryDetail', msg.appMailQueryDetail('n'), ['mailQueryDetail', 'method'], ['mailNum']],
    ['appMailGoodList', msg.appMailGoodList(), ['method'], null],
    ['appMailCurrencyList', msg.appMailCurrencyList(), ['method'], null],
    ['appUploadFile', msg.appUploadFile('uploadFile1', 'x', 'n'), ['uploadFile', 'method'], ['fileType', 'image', 'mailNum']],
    ['appMailBack', back, ['mailBack', 'method'], ['createTel', 'fileId2', 'customsStatus', 'fileId1', 'createMail', 'createIdent', 'mailNum', 'createBy', 'createSignature']],
    ['appMailDeclare', declare, ['detail', 'method', 'head'], ['fileId14', 'fileId9', 'fileId12', 'fileId7', 'fileId13', 'createTel', 'fileId8', 'fileId10', 'createIdent', 'fileId11', 'createBy', 'senderCountry', 'fileId2', 'fileId1', 'mailNum', 'createMail', 'fileId6', 'createSignature', 'fileId5']],
  ])('%s keeps its members in order', (method, message, top, inner) => {
    expect(message.method).toBe(method);
    expect(keysOf(message)).toEqual(top);
    // Picks the inner record by elimination: for `appMailDeclare`, skipping `detail` and `method`
    // leaves `head`. A message with `method` alone finds nothing, and its null `inner` skips the
    // check.
    const record = (message as Record<string, unknown>)[top.find((k) => k !== 'method' && k !== 'detail') ?? ''];
    if (inner) expect(keysOf(record)).toEqual(inner);
  });

  it('sends the nine item members without the shown currency name, and every slot by number', () => {
    expect(keysOf(declare.detail[0])).toEqual(['pieces', 'model', 'weight', 'remark', 'goodsMaskCode', 'brand', 'totalValue', 'goodsName', 'currency']);
    expect(declare.head).toMatchObject({ fileId1: 'f1', fileId2: 'f2', fileId9: 'f9', fileId5: '', fileId14: '', createMail: '' });
  });

  // The prefix goes only when it is the JPEG one and stands at the very start, so the PNG and the
  // text with a leading x stay whole.
  it.each([
    ['data:image/jpeg;base64,/9j/AAA', '/9j/AAA'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['/9j/AAA', '/9j/AAA'],
    ['xdata:image/jpeg;base64,/9j', 'xdata:image/jpeg;base64,/9j'],
  ])('uploads %j as %j', (data, sent) => {
    expect(uploadImage(data)).toBe(sent);
  });
});

describe('the list texts handed to the item form', () => {
  it.each([
    [['服装鞋帽', '其它物品'], "['服装鞋帽','其它物品']"],
    [[], '[]'],
    [["It's", 'a\\b', 'x,y'], "['It\\'s','a\\\\b','x,y']"],
  ])('writes %j as %s and reads it back', (items, text) => {
    expect(writeListText(items)).toBe(text);
    expect(readListText(text)).toEqual(items);
  });

  // The last two fail differently: one lacks the closing bracket, the other has an unquoted item,
  // which discards the whole list, including the well-formed 'b'.
  it.each([undefined, '', 'abc', "['a'", "[a,'b']"])('reads the malformed %j as no items', (text) => {
    expect(readListText(text)).toEqual([]);
  });
});
