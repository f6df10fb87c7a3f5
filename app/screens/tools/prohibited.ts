/** The rules on goods that must not be mailed: the legal basis, the forbidden content and the list of goods. */

export interface GoodsKind {
  name: string;
  /**
   * One finished phrase, with its own separators and closing full stop, so it needs no joining or
   * punctuation when shown.
   */
  examples: string;
  /** The illustration under image/prohibited/. */
  picture: string;
}

export interface GoodsGroup {
  title: string;
  kinds: GoodsKind[];
}

/**
 * Announces both lists, the content ("下列内容") and the goods ("下列物品"), so its wording holds only
 * when it stands ahead of them.
 */
export const LEGAL_BASIS =
  '依据《中华人民共和国邮政法》《快递暂行条例》《禁止寄递物品管理规定》等法律法规，寄件人交寄的邮件、快件不得含有下列内容，也不得夹带下列物品。收寄时我们将当面验视内件，对拒绝验视或内件不符合规定的，不予收寄。';

/**
 * The entries read as one running sentence: each ends in "；" and the last in "。". An entry added
 * at the end must take over the full stop and give the former last one a semicolon. 非法出版物和宣传品
 * below refers to this list as the first part of the page, so moving it after the goods would make
 * that text wrong.
 */
export const FORBIDDEN_CONTENT = [
  '危害国家安全、破坏国家统一和领土完整的；',
  '泄露国家秘密，损害国家荣誉和利益的；',
  '煽动民族仇恨、民族歧视，破坏民族团结的；',
  '破坏国家宗教政策，宣扬邪教和封建迷信的；',
  '散布谣言，扰乱社会秩序，破坏社会稳定的；',
  '宣扬淫秽、赌博、暴力、恐怖或者教唆犯罪的；',
  '法律、行政法规禁止的其他内容。',
];

/**
 * The order matters, since the groups are numbered by position from `GROUP_NUMBERS`. That list has
 * six numerals for the four groups here, so a seventh group would need another numeral first. Each
 * kind has a picture name of its own.
 */
export const GOODS_GROUPS: GoodsGroup[] = [
  {
    title: '易燃易爆类',
    kinds: [
      { name: '爆炸物品', examples: '炸药、雷管、导火索、烟花爆竹、发令纸等。', picture: 'explosive' },
      { name: '压缩和液化气体', examples: '打火机用丁烷气、氢气、液化石油气、氧气瓶、灭火器、喷雾罐等。', picture: 'gas' },
      { name: '易燃液体', examples: '汽油、柴油、煤油、酒精、油漆、香蕉水、指甲油等。', picture: 'liquid' },
      { name: '易燃固体、自燃物品和遇湿易燃物品', examples: '红磷、硫磺、火柴、固体酒精、黄磷、金属钠、电石等。', picture: 'solid' },
      { name: '氧化剂和过氧化物', examples: '高锰酸钾、氯酸钾、过氧化氢（双氧水）、过氧乙酸等。', picture: 'oxidizer' },
    ],
  },
  {
    title: '腐蚀性和污染类',
    kinds: [
      { name: '腐蚀性物品', examples: '硫酸、盐酸、硝酸、氢氧化钠、蓄电池中的电解液等。', picture: 'corrosive' },
      { name: '毒性物品', examples: '砒霜、氰化物、农药、鼠药、含汞的化学试剂等。', picture: 'toxic' },
      { name: '生化制品和感染性物质', examples: '病菌、病毒样本，未经处理的医疗废物，带有传染病病原体的物品等。', picture: 'biohazard' },
      { name: '放射性物质', examples: '铀、钴、镭等放射性同位素及其制品。', picture: 'radioactive' },
    ],
  },
  {
    title: '违法类',
    kinds: [
      { name: '枪支弹药', examples: '各类枪支及其零部件、子弹、仿真枪、催泪枪、电击枪等。', picture: 'firearm' },
      { name: '管制器具', examples: '匕首、三棱刀、弹簧刀等管制刀具，弩、电击器等器具。', picture: 'knife' },
      { name: '毒品及吸毒工具', examples: '鸦片、海洛因、冰毒、大麻等毒品，易制毒化学品和吸毒工具。', picture: 'drug' },
      { name: '非法出版物和宣传品', examples: '内容含有本页第一部分所列内容的书刊、音像制品、传单等。', picture: 'print' },
      { name: '假冒伪劣和伪造物品', examples: '伪造或变造的货币、证件、印章、票据，假冒注册商标的商品等。', picture: 'fake' },
    ],
  },
  {
    title: '其他类',
    kinds: [
      { name: '濒危野生动植物及其制品', examples: '象牙、虎骨、犀牛角及其制品，受保护的野生动物活体等。', picture: 'wildlife' },
      { name: '国家禁止进出境的物品', examples: '进出境邮件中不得夹带的文物、货币、动植物及其产品等。', picture: 'border' },
      { name: '间谍专用器材', examples: '暗藏式窃听、窃照器材，突发式收发报机等。', picture: 'spy' },
      { name: '其他危险物品', examples: '其他能危及寄递安全、人身健康或者污染环境的物品。', picture: 'other' },
    ],
  },
];

/** Chinese numerals for the groups: (一) (二) … */
export const GROUP_NUMBERS = ['一', '二', '三', '四', '五', '六'];
