/** How much a segment of a pasted text looks like a person's name. */
import type { RegionIndex } from './address-paste-index';

const SURNAMES = new Set(
  (
    '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈' +
    '姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤' +
    '常温康施文牛樊葛邢安齐易乔伍庞颜倪庄聂章鲁岳翟殷詹申欧耿关兰焦俞左柳甘祝包宁尚符舒阮柯纪梅童凌毕单季' +
    '裴霍涂成苗谷盛曲翁冉骆蓝路游辛靳管柴蒙鲍华喻祁蒲房滕屈饶解牟艾尤阳时穆农司卓古吉缪简车项连芦麦褚娄窦朴权鞠' +
    '萧洪卜应廉岑苑原巩景米商花郎封芮荣麻幸庾谈晏闵邝查柏鄢桂卫蔺亓仝綦逯佘邸揭冀郁臧沙宫寇闻佟钮戚习隋仇栾燕茅奚桑浦宗冷楚粟迟战靖邬明计伏戈'
  ).split(''),
);
const COMPOUND_SURNAMES = [
  '欧阳',
  '司马',
  '上官',
  '诸葛',
  '东方',
  '皇甫',
  '慕容',
  '令狐',
  '夏侯',
  '尉迟',
  '长孙',
  '宇文',
  '公孙',
  '端木',
];

/** A name of a people that writes it in parts, joined by whichever dot the keyboard gave ("·", "•", "・"). */
const CJK_NAME = /^[\u4e00-\u9fa5][\u4e00-\u9fa5·•・‧]{1,11}$/;
/** Latin names ("Tom", "Tom Lee") and mixed ones ("陆xg", "Lily王"). */
const OTHER_NAME =
  /^[A-Za-z][A-Za-z .'-]{0,19}$|^[\u4e00-\u9fa5]{1,3}[A-Za-z]{1,10}$|^[A-Za-z]{1,10}[\u4e00-\u9fa5]{1,3}$/;
/** How a segment of an address ends: never a name. */
const ADDRESS_END =
  /(?:号|路|街|巷|弄|村|镇|乡|楼|室|栋|幢|层|区|县|省|市|州|旗|屯|组|队|大厦|小区|花园|公寓|广场|中心|大道|社区|街道|公司|学校|大学|医院|商城|市场|工业园|新村|家园|宿舍)$/;
/** Characters of address words: inside a name only when the segment stands apart from the address. */
const ADDRESS_CHAR = /[号路街道巷弄村镇乡楼室栋幢单元层区县园苑厦场院庄里湾城站桥]/;
/** Words that stand beside a name or an address but are neither. */
const NOT_NAMES = new Set([
  '先生',
  '女士',
  '小姐',
  '收',
  '寄',
  '中国',
  '中国大陆',
  '中国内地',
  '大陆',
  '内地',
  '中华人民共和国',
  '默认',
  '默认地址',
  '谢谢',
  '您好',
  '你好',
  '收件',
  '收货',
  '快递',
  '代收',
]);

/**
 * What people write around an address in a chat: greetings, thanks, "麻烦寄到这里", "微信同号", "在吗", "hi", "我地址换了",
 * the shop or courier it came from, and the note a shared text starts with ("【淘宝】复制这段信息"). A segment made of these words only belongs to no field; none of
 * them holds a character of a place or a house number.
 */
const CHAT =
  /^(?:麻烦|帮忙|帮我|给我|你好|您好|在吗|在不在|在么|老板|亲爱的|亲|我的|这个|这里|这边|这是|如下|以下|下面|地址|收货|收件|邮寄|寄到|寄往|寄至|寄给|发到|发往|发给|送到|快递|顺丰|中通|圆通|韵达|申通|极兔|德邦|邮政|淘宝|天猫|京东|拼多多|抖音|快手|闲鱼|微店|到付|包邮|一下|谢谢|多谢|感谢|辛苦|拜托|微信同号|同微信|手机同号|尽快发货|长按|复制|打开|这段|整段|这条|信息|内容|电话|手机|换|改|变|新|就|下|请|帮|寄|发|送|谢|我|你|您|的|是|啦|了|哈|呀|哦|喔|吧|呢|嗯|啊|嘛|哟)+$/;
const LATIN_CHAT = /^(?:hi|hello|hey|thx|thanks|thank you|ok|okay|pls|please)$/i;

/** Whether a segment is one of the words around an address that belong to no field. */
export const isNoise = (s: string): boolean => NOT_NAMES.has(s) || CHAT.test(s) || LATIN_CHAT.test(s);

export interface NameGuess {
  score: number;
  /** A usual surname, two to four characters, nothing of an address or a region in it. */
  sure: boolean;
}

const NONE: NameGuess = { score: 0, sure: false };

function hasSurname(s: string): boolean {
  return SURNAMES.has(s.charAt(0)) || COMPOUND_SURNAMES.includes(s.slice(0, 2));
}

/** A name as written beside a parcel's address, without the "收" or the title in brackets some add ("张三收", "张三(先生)"). */
export function bareName(s: string): string {
  const bare = s.replace(/[(（](?:先生|女士|小姐|收)[)）]$/, '');
  return bare.length >= 3 && bare.endsWith('收') ? bare.slice(0, -1) : bare;
}

/** 0 for what cannot be a name; higher for more name-like text. */
export function nameGuess(ix: RegionIndex, s: string, apart: boolean): NameGuess {
  // A lone surname beside the phone is a name written short ("黄 138…"), never sure.
  if (s.length === 1) return apart && SURNAMES.has(s) ? { score: 6, sure: false } : NONE;
  const cjk = CJK_NAME.test(s);
  if ((!cjk && !OTHER_NAME.test(s)) || isNoise(s) || ADDRESS_END.test(s)) return NONE;
  if (!cjk) return { score: apart ? 12 : 11, sure: false };
  const addressy = ADDRESS_CHAR.test(s.slice(1));
  if (addressy && !apart) return NONE;
  const region = ix.isName(s);
  const surname = hasSurname(s) && s.length <= 4;
  let score = 10 + (s.length <= 3 ? 3 : s.length === 4 ? 2 : 0) + (surname ? 4 : 0) + (apart ? 1 : 0);
  if (addressy) score -= 3;
  if (region) score -= 4;
  return { score, sure: surname && !addressy && !region };
}

const UNIT = /[号室楼层栋幢座户院段组弄巷元]/;

/** A name written right after the house number, before the phone ("…3楼马云", "…301张三"): two or three characters after a unit or a digit. */
export function trailingName(ix: RegionIndex, detail: string): string {
  for (const n of [3, 2]) {
    const name = detail.slice(-n);
    const mark = detail.charAt(detail.length - n - 1);
    // "…4段王永": after a number 段 ends the address before it is a surname ("8号段平丽" is 段平丽).
    if (n === 3 && UNIT.test(name.charAt(0)) && /\d/.test(mark)) continue;
    if (
      /^[\u4e00-\u9fa5]+$/.test(name) &&
      (UNIT.test(mark) || /[\dA-Za-z]/.test(mark)) &&
      nameGuess(ix, name, true).sure
    )
      return name;
  }
  return '';
}

const CJK = /^[\u4e00-\u9fa5]+$/;
const BLANKS = /^[ \t]+$/;

function spacedName(ix: RegionIndex, text: string, run: { from: number; to: number; text: string }[], n: number): boolean {
  if (run.length < n) return false;
  const name = run.map((s) => s.text).join('');
  const surname = COMPOUND_SURNAMES.includes(name.slice(0, 2)) ? 2 : 1;
  return (
    name.length <= surname + 2 &&
    // The surname stands alone: "张三 丰" is two words, not a spaced name.
    (run[0]!.text.length === surname || run[0]!.text.length === 1) &&
    run.every((s, k) => CJK.test(s.text) && s.text.length <= 2 && !isNoise(s.text) && (k === 0 || !ix.isName(s.text))) &&
    run.every((s, k) => k === 0 || BLANKS.test(text.slice(run[k - 1]!.to, s.from))) &&
    nameGuess(ix, name, true).sure
  );
}

/**
 * A name typed with blanks between its characters ("张 三", "王 小 二", "欧阳 娜娜") as one segment: a surname,
 * then one or two more characters, only blanks between them. A word that is a region, an address or one of the
 * words around a name ("收", "先生") is never taken in.
 */
export function joinSpacedNames<S extends { from: number; to: number; text: string; apart: boolean }>(
  ix: RegionIndex,
  text: string,
  segments: S[],
): S[] {
  const out: S[] = [];
  for (let i = 0; i < segments.length; i++) {
    const n = [3, 2].find((n) => spacedName(ix, text, segments.slice(i, i + n), n));
    if (!n) {
      out.push(segments[i]!);
      continue;
    }
    const run = segments.slice(i, i + n);
    out.push({ ...run[0]!, to: run[n - 1]!.to, text: run.map((s) => s.text).join(''), apart: run[n - 1]!.apart });
    i += n - 1;
  }
  return out;
}
