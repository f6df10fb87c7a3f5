/** The complaint records and the claim records: one list, given the differences below. */
import type { GatewayMethod, Reply } from '../../script/gateway';
import { recordOf } from '../../script/reply';
import { text } from '../../script/rules';

/** What a settlement window is opened with: the claim's id, the amount granted and the mail number. */
export interface SettleParams {
  sid: string;
  money: string;
  emailnum: string;
}

export interface RecordRow {
  /** The first line: label and value. */
  head: string;
  /** The paragraphs below it. */
  paras: string[];
  /** Present when the row offers "申请理赔". */
  settle?: SettleParams;
}

export interface RecordsTwin {
  title: string;
  frame: 'tsjyjl-con' | 'zxlpjl-con';
  /** Every row's least height with its border; a row with longer texts grows. */
  rowHeight: number;
  method: GatewayMethod;
  /** The records of a successful reply, in the reply's order. */
  records(reply: Reply): unknown;
  row(record: Record<string, unknown>): RecordRow;
}

export const COMPLAINT_RECORDS: RecordsTwin = {
  title: '投诉建议记录',
  frame: 'tsjyjl-con',
  // Head line, then the remark in two lines.
  rowHeight: 92,
  method: 'com.kov.p.findcomplaint',
  records: (reply) => reply.response,
  row: (r) => ({ head: `邮件号：${text(r.mailnum)}`, paras: [`投诉建议：${text(r.remark)}`] }),
};

export const CLAIM_RECORDS: RecordsTwin = {
  title: '在线理赔记录',
  frame: 'zxlpjl-con',
  // Head line, the state in one line and the reason in two.
  rowHeight: 118,
  method: 'com.kov.p.clientquery',
  records: (reply) => recordOf(reply.response).result,
  row: (r) => ({
    head: `订单号：${text(r.emailnum)}`,
    paras: [`受理状态：${text(r.statuvie)}`, `退回原因：${text(r.spComment)}`],
    // Only a claim awaiting the customer's bank details ("0") can be settled.
    settle: text(r.statu) === '0' ? { sid: text(r.sid), money: text(r.money), emailnum: text(r.emailnum) } : undefined,
  }),
};
