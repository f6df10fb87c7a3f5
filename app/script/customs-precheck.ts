/**
 * A declaration's contents against the personal-goods rules, before it is sent: the items summed in yuan, the
 * value limit of the sending place, and the estimated duty with its waiver. Customs decides; this only warns.
 *
 * The tables are deployment settings, so a new rate or limit needs no release:
 *   customsRates       "2026-12-01;CNY=1;USD=7.12;…"   date of the table, then yuan per unit of each currency
 *   customsLimits      "1000;HMT=800"                   the limit per parcel, then the limit from Hong Kong, Macao, Taiwan
 *   customsDutyFree    "50"                             an estimated duty up to this is waived
 *   customsDutyRates   "书报=13;衣物=20;…;*=13"           per cent by goods name; `*` for any other
 */
import type { Settings } from './settings';

export interface PrecheckItem {
  goodsName: string;
  /** The item's total value in its currency, as typed. */
  totalValue: string;
  /** The currency code. */
  currency: string;
  pieces: string;
}

export interface PrecheckTables {
  rateDate: string;
  /** Yuan per unit, by currency code. */
  rates: Map<string, number>;
  limit: number;
  limitHMT: number;
  dutyFree: number;
  /** Per cent by goods name; `*` for any other. */
  dutyRates: Map<string, number>;
}

export interface Precheck {
  /** The items' value in yuan, rounded to the fen. */
  totalYuan: number;
  limit: number;
  overLimit: boolean;
  /** One item of one piece: admitted over the limit as an indivisible article. */
  indivisible: boolean;
  duty: number;
  dutyFree: number;
  dutyWaived: boolean;
  rateDate: string;
  /** Currencies with no rate in the table: their items are left out of the sum. */
  unknownCurrencies: string[];
  /** Items whose total value is no positive amount ("1,500", "-5"): left out of the sum, and said so. */
  unreadValues: number;
}

function pairs(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of text.split(';')) {
    const [k, v] = part.split('=');
    const n = Number(v);
    if (k && v !== undefined && Number.isFinite(n)) out.set(k.trim(), n);
  }
  return out;
}

const number = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) ? n : fallback;
};

export function precheckTables(settings: Settings): PrecheckTables {
  const [rateDate = '', ...rates] = (settings.customsRates ?? '').split(';');
  const [limit, ...limits] = (settings.customsLimits ?? '').split(';');
  return {
    rateDate,
    rates: pairs(rates.join(';')),
    limit: number(limit, 1000),
    limitHMT: number(pairs(limits.join(';')).get('HMT')?.toString(), 800),
    dutyFree: number(settings.customsDutyFree, 50),
    dutyRates: pairs(settings.customsDutyRates ?? ''),
  };
}

const HMT = /香港|澳门|澳門|台湾|台灣|hong\s*kong|macao|macau|taiwan/i;

/** Whether a sending place is Hong Kong, Macao or Taiwan, which have the lower limit. */
export const fromHMT = (country: string): boolean => HMT.test(country);

const fen = (n: number) => Math.round(n * 100) / 100;

export function precheck(items: readonly PrecheckItem[], senderCountry: string, t: PrecheckTables): Precheck {
  let total = 0;
  let duty = 0;
  const unknown = new Set<string>();
  let unread = 0;
  for (const item of items) {
    const value = Number(item.totalValue);
    if (!Number.isFinite(value) || value <= 0) {
      unread++;
      continue;
    }
    const rate = t.rates.get(item.currency);
    if (rate === undefined) {
      unknown.add(item.currency);
      continue;
    }
    const yuan = value * rate;
    total += yuan;
    duty += (yuan * (t.dutyRates.get(item.goodsName) ?? t.dutyRates.get('*') ?? 0)) / 100;
  }
  const limit = fromHMT(senderCountry) ? t.limitHMT : t.limit;
  const totalYuan = fen(total);
  const indivisible = items.length === 1 && Number(items[0]?.pieces) === 1;
  const estimated = fen(duty);
  return {
    totalYuan,
    limit,
    overLimit: totalYuan > limit && !indivisible,
    indivisible,
    duty: estimated,
    dutyFree: t.dutyFree,
    dutyWaived: estimated <= t.dutyFree,
    rateDate: t.rateDate,
    unknownCurrencies: [...unknown],
    unreadValues: unread,
  };
}

const yuan = (n: number) => `${n.toFixed(2)} 元`;

/** The lines the declaration shows above its submit button. */
export function precheckLines(p: Precheck): { total: string; limit: string; duty: string; warning: string | null; note: string } {
  return {
    total: `申报总值：约 ${yuan(p.totalYuan)}`,
    limit: `个人物品限值：${yuan(p.limit)}`,
    duty: p.dutyWaived ? `预估税额：${yuan(p.duty)}（不超过${p.dutyFree}元，免征）` : `预估税额：${yuan(p.duty)}`,
    warning: p.overLimit ? '申报总值已超过个人物品限值，海关可能要求退运或按货物办理，仍可提交由海关审核。' : null,
    note: `按${p.rateDate || '最新'}汇率折算，仅供参考，以海关核定为准。${
      p.unknownCurrencies.length ? `币种 ${p.unknownCurrencies.join('、')} 无汇率，未计入。` : ''
    }${p.unreadValues ? `${p.unreadValues}个内件的总价值不是有效金额，未计入。` : ''}`,
  };
}
