/** The members of the declaration and return records, and what their values must be. */
import type { Member } from '../methods/types';
import { CURRENCIES, GOODS } from './catalog';

export type Refusal = string;

/**
 * Turns a plain list of names into table entries in the same order, each of kind text.
 */
const texts = (...names: string[]): Member[] => names.map((name) => ({ name, type: 'text' as const }));

export const ITEM_MEMBERS = texts('pieces', 'model', 'weight', 'remark', 'goodsMaskCode', 'brand', 'totalValue', 'goodsName', 'currency');

export const DECLARE_HEAD = texts(
  'fileId14', 'fileId9', 'fileId12', 'fileId7', 'fileId13', 'createTel', 'fileId8', 'fileId10', 'createIdent', 'fileId11',
  'createBy', 'senderCountry', 'fileId2', 'fileId1', 'mailNum', 'createMail', 'fileId6', 'createSignature', 'fileId5',
);

export const MAIL_BACK = texts('createTel', 'fileId2', 'customsStatus', 'fileId1', 'createMail', 'createIdent', 'mailNum', 'createBy', 'createSignature');

/** A text's length in characters: a rare character or an emoji counts one, as a person counts it. */
export const chars = (s: string) => [...s].length;

/**
 * 1 to 999999 without leading zeros: "12" fits, "0", "012" and "1.5" do not.
 */
const WHOLE = /^[1-9]\d{0,5}$/;
/**
 * Up to nine whole digits and three decimals: "0.5" fits, ".5", "01" and "1." do not. Zero itself
 * fits, so callers test for more than 0 as well.
 */
const AMOUNT = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,3})?$/;

/** The first field that is empty, too long or (for the e-mail) malformed. */
function personProblem(v: Record<string, string>, fields: [string, string, number][]): Refusal | undefined {
  for (const [name, label, max] of fields) {
    // Spaces alone count as empty. The trimmed text serves only these checks; the record keeps
    // what was sent.
    const value = (v[name] ?? '').trim();
    if (value === '') return `请填写${label}`;
    if (chars(value) > max) return `${label}过长`;
  }
  const mail = v.createMail ?? '';
  // The e-mail may be left empty. Otherwise it needs one @ with text on both sides and no spaces:
  // "a@b" is enough.
  if (mail.length > 64 || (mail !== '' && !/^[^\s@]+@[^\s@]+$/.test(mail))) return '邮箱格式错误';
  return undefined;
}

/**
 * Expects every member to be present as text: a missing brand would throw at trim rather than be
 * refused. k counts from 1 and only names the item in the message.
 */
function itemProblem(item: Record<string, string>, k: number): Refusal | undefined {
  const at = `第${k}个内件`;
  if (!(GOODS as readonly string[]).includes(item.goodsName!)) return `${at}: 物品名称无效`;
  for (const [name, label] of [['brand', '品牌'], ['model', '型号'], ['goodsMaskCode', '规格']] as const) {
    const v = item[name]!.trim();
    if (v === '' || chars(v) > 50) return `${at}: 请填写正确的${label}`;
  }
  if (!WHOLE.test(item.pieces!)) return `${at}: 数量应为正整数`;
  // The pattern lets "0.000" through; the numeric test refuses it.
  if (!AMOUNT.test(item.weight!) || Number(item.weight) <= 0) return `${at}: 重量格式错误`;
  if (!CURRENCIES.some((c) => c.enumKey === item.currency)) return `${at}: 币值类型无效`;
  if (!AMOUNT.test(item.totalValue!) || Number(item.totalValue) <= 0) return `${at}: 总价值格式错误`;
  if (chars(item.remark!) > 200) return `${at}: 备注过长`;
  return undefined;
}

/**
 * An empty item list is refused first, then the head is checked, then the items in order; the
 * first fault found is the whole answer.
 */
export function checkDeclaration(head: Record<string, string>, detail: Record<string, string>[]): Refusal | undefined {
  if (detail.length === 0) return '请完善邮件明细信息';
  const person = personProblem(head, [
    ['createBy', '本人姓名', 30],
    ['senderCountry', '邮件国家', 30],
    ['createSignature', '本人签名', 30],
    ['createIdent', '证件号码', 32],
  ]);
  if (person) return person;
  for (let k = 0; k < detail.length; k++) {
    const p = itemProblem(detail[k]!, k + 1);
    if (p) return p;
  }
  return undefined;
}

export function checkMailBack(back: Record<string, string>): Refusal | undefined {
  // Compared as text, so the number 18 or " 18" would be refused.
  if (back.customsStatus !== '18' && back.customsStatus !== '17') return '处理方式无效';
  return personProblem(back, [
    ['createBy', '本人姓名', 30],
    ['createIdent', '身份证号', 32],
    ['createSignature', '本人签名', 30],
  ]);
}
