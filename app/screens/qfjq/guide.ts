/**
 * The customs home's four pages in plain words: what may be sent and what it costs, the steps of a
 * declaration, common questions and how to reach us. The limits and the duty come from the same settings as
 * the declaration's pre-check, so the pages and the pre-check never disagree.
 */
import { precheckTables } from '../../script/customs-precheck';
import type { Settings } from '../../script/settings';

export interface Section {
  heading: string;
  lines: string[];
}

const yuan = (n: number) => `${n} 元`;

/** "申报须知": what may and may not be sent, the value limits and the duty. */
export function noticeSections(settings: Settings): Section[] {
  const t = precheckTables(settings);
  const rates = [...t.dutyRates].filter(([name]) => name !== '*').map(([name, rate]) => `${name} ${rate}%`);
  const other = t.dutyRates.get('*');
  return [
    {
      heading: '哪些物品可以寄',
      lines: [
        '从境外寄给您个人、供自己使用且数量合理的物品，例如衣物鞋帽、化妆品、食品、书籍和小件电子产品。',
        '转卖或送给他人的成批物品不属于个人物品，不能用本服务申报。',
      ],
    },
    {
      heading: '哪些物品不能寄',
      lines: [
        '武器弹药、毒品、现金和有价证券、活的动植物、未经检疫的肉蛋奶和水果，以及侵犯他人商标的商品。',
        '国内禁止寄递的物品同样不能入境，详见首页“禁寄物品”。',
      ],
    },
    {
      heading: '价值限额',
      lines: [
        `每个包裹里物品的总价值一般不超过 ${yuan(t.limit)}；从香港、澳门、台湾寄来的不超过 ${yuan(t.limitHMT)}。`,
        '超过限额的包裹需要退运，或改按货物报关。包裹里只有一件且无法拆分的物品时，超过限额也可以申报。',
      ],
    },
    {
      heading: '税费',
      lines: [
        `海关按物品类别估算进口税：${rates.join('，')}${other === undefined ? '' : `，其他物品 ${other}%`}。`,
        `估算的税额在 ${yuan(t.dutyFree)}及以下的免征。应缴多少以海关审核结果为准。`,
      ],
    },
  ];
}

export interface Step {
  title: string;
  text: string;
  /** The step's picture under image/qfjq/. */
  picture: string;
}

/** "申报流程": the four steps, each with its picture. */
export const STEPS: readonly Step[] = [
  { title: '查到待申报的邮件', text: '在本页顶部输入运单号，或在“收件查询”里打开邮件，看到“待申报”就可以开始办理。', picture: 'step-find' },
  { title: '填写申报委托书', text: '点击“申报”，写明您的姓名、寄件国家和证件号，再逐件添加内件的名称、数量和价值。', picture: 'step-form' },
  { title: '上传证件图片', text: '上传收件人身份证或护照的正面和反面。海关要求补充材料时，用“其他申报材料”上传。', picture: 'step-id' },
  { title: '等待海关审核', text: '提交后点击“流程”随时查看进度。审核通过、税费结清后，邮件放行并送到您手中。', picture: 'step-done' },
];

export interface Question {
  q: string;
  a: string;
}

/** "常见问题". */
export function questions(settings: Settings): Question[] {
  const { dutyFree } = precheckTables(settings);
  return [
    { q: '为什么我的包裹要申报？', a: '从境外寄给个人的物品，入境时要向海关说明里面是什么、值多少钱。您委托我们后，由我们代您向海关办理。' },
    { q: '申报要多久？', a: '材料齐全时，海关通常在几个工作日内审核完。进度可以在“流程”里查看。' },
    { q: '填错了或漏了一件物品怎么办？', a: '审核结束前，再次点击“申报”修改后重新提交即可，以最后一次提交的内容为准。' },
    { q: '要交税吗？', a: `估算税额不超过 ${yuan(dutyFree)}的免征；超过的，按海关核定的金额缴纳。填写申报单时会显示估算结果，仅供参考。` },
    { q: '不想要这个包裹了可以吗？', a: '可以。点击“退运”，选择“客户退运”把包裹退回寄件人，或选择“客户弃件”交由海关处理。' },
    { q: '收件人未满18周岁怎么办？', a: '证件图片请上传户口本上收件人本人的那一页。' },
  ];
}
