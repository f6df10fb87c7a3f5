/** The three same-city products as the product page introduces them; the tariff is the one the tariff query uses. */

export interface ProductSection {
  title: string;
  text: string;
}

export interface Product {
  name: string;
  sections: ProductSection[];
}

/**
 * One text shared by all three products, so an edit changes the size rule of each. A limit for a
 * single product needs a string of its own.
 */
const SIZE = '单件重量不超过30公斤；长、宽、高任一边不超过100厘米，三边之和不超过150厘米。';
const GUARANTEE = '邮件未按承诺时限投递的，可凭邮件号码申请退还本次资费。';
/**
 * Prose only: no price is computed from it, so a change of tariff must be made in the calculation
 * too. Started kilograms count as whole ones: 2.5 kg is 12 for the first plus 2 × 3 for the rest,
 * 18元.
 */
const TARIFF = '首重1公斤12元，续重每公斤3元，不足1公斤按1公斤计算；城区六区与郊区十区同价。';

/** How to order: the hotline is the deployment's. */
const ordering = (hotline: string) => `在本应用首页点击“邮递服务”在线预约，或拨打客服热线${hotline}，揽投员上门收取。`;

/**
 * Builds a new list on each call, because the hotline goes into the text of every 下单方式 section.
 * All three products carry the same eight titles in the same order, so a reader can compare them
 * section by section; a new section belongs in each product at the same position.
 */
export function products(hotline: string): Product[] {
  return [
    {
      name: '半日递',
      sections: [
        { title: '服务介绍', text: '半日递是在北京城区六区内上午收寄、当天下午送达的同城快递服务，适合急用的文件和小件物品。' },
        { title: '服务时限', text: '每天11:00前收寄的邮件，当天18:00前投递。' },
        { title: '服务范围', text: '收寄和投递均为东城、西城、朝阳、丰台、石景山、海淀六区。' },
        { title: '时限保障', text: GUARANTEE },
        { title: '服务时间', text: '每天08:00至11:00受理上门收寄，节假日照常服务。' },
        { title: '邮件规格', text: SIZE },
        { title: '下单方式', text: ordering(hotline) },
        { title: '资费标准', text: TARIFF },
      ],
    },
    {
      name: '次晨达',
      sections: [
        { title: '服务介绍', text: '次晨达是在北京全市收寄、第二天上午送到城区的同城快递服务，适合当天傍晚交寄、次日一早要用的物品。' },
        { title: '服务时限', text: '每天17:00前收寄的邮件，第二天11:00前投递。' },
        { title: '服务范围', text: '收寄范围为全市十六个区，投递范围为城区六区。' },
        { title: '时限保障', text: GUARANTEE },
        { title: '服务时间', text: '每天08:00至17:00受理上门收寄，节假日照常服务。' },
        { title: '邮件规格', text: SIZE },
        { title: '下单方式', text: ordering(hotline) },
        { title: '资费标准', text: TARIFF },
      ],
    },
    {
      name: '次日递',
      sections: [
        { title: '服务介绍', text: '次日递是在北京全市十六个区之间收寄、第二天送达的同城快递服务，价格实惠，覆盖最广。' },
        { title: '服务时限', text: '每天收寄的邮件，第二天18:00前投递。' },
        { title: '服务范围', text: '收寄和投递均为全市十六个区。' },
        { title: '时限保障', text: GUARANTEE },
        { title: '服务时间', text: '每天08:00至18:00受理上门收寄，节假日照常服务。' },
        { title: '邮件规格', text: SIZE },
        { title: '下单方式', text: ordering(hotline) },
        { title: '资费标准', text: TARIFF },
      ],
    },
  ];
}
