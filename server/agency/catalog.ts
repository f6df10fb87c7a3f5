/** The agency's goods names and currencies, answered by the list methods and required of every declared item. */

export const GOODS = ['服装鞋帽', '化妆品', '食品保健品', '电子产品', '母婴用品', '箱包配饰', '其它物品'] as const;

export const CURRENCIES = [
  { enumKey: 'CNY', enumValue: '人民币' },
  { enumKey: 'USD', enumValue: '美元' },
  { enumKey: 'JPY', enumValue: '日元' },
  { enumKey: 'EUR', enumValue: '欧元' },
] as const;

export function currencyName(code: string): string {
  return CURRENCIES.find((c) => c.enumKey === code)?.enumValue ?? '';
}

/** What the operation history calls each step. */
export const STEPS = {
  arrived: '邮件已到达海关，等待申报',
  notified: '已通知收件人申报',
  declared: '收件人已提交申报材料，等待审核',
  returned: '收件人已申请退运，等待海关审核',
  abandoned: '收件人已申请弃件，等待海关审核',
} as const;

/** The events the parcel's own trace gets when the agency takes a declaration or a return request. */
export const TRACE_EVENTS = {
  declared: '已申报，海关审核中',
  returned: '已申请退运',
  abandoned: '已申请弃件',
} as const;
