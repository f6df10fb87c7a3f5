/**
 * Cuts a pasted text into what the paste reader weighs: the phone numbers, and the segments between
 * separators, labels and removed numbers (identity numbers, postcodes). Every step keeps the text's length,
 * so a segment's place in the matching copy (simplified characters, removed parts blanked) is its place in the
 * text as pasted, and what is shown keeps the user's own characters.
 */

/** Traditional characters of region names, addresses, labels and surnames, each followed by its simplified form. */
const TRADITIONAL =
  '電电話话貨货機机號号碼码區区詳详細细聯联繫系係系郵邮編编證证稱称門门縣县鎮镇鄉乡樓楼層层棟栋單单園园莊庄灣湾廣广東东蘇苏龍龙興兴華华國国陽阳島岛寧宁遼辽濟济漢汉貴贵雲云陝陕內内齊齐爾尔濱滨長长達达嶺岭鄭郑開开羅罗圍围蘭兰臺台連连錦锦營营遠远揚扬無无錫锡閩闽廈厦嶽岳劉刘張张陳陈趙赵黃黄楊杨吳吴孫孙馬马鄧邓許许謝谢韓韩馮冯蕭萧葉叶蔣蒋鄒邹錢钱鐘钟鍾钟盧卢關关賈贾邊边衛卫畢毕鄔邬龔龚嚴严顧顾陸陆萬万譚谭溫温濤涛傑杰偉伟強强軍军輝辉紅红麗丽鳳凤靜静慶庆義义烏乌魯鲁瀋沈滬沪贛赣粵粤瓊琼隴陇維维風风鳥鸟魚鱼橋桥鐵铁頭头溝沟壩坝嶼屿礦矿廠厂場场廳厅館馆處处務务樂乐會会學学醫医轄辖級级劃划瀾澜滄沧濰潍臨临駐驻鶴鹤雙双鴨鸭遜逊綏绥訊讯計计車车貝贝來来兩两寶宝雞鸡鹹咸銅铜陰阴澤泽嶸嵘撫抚順顺蘆芦紹绍蕪芜閔闵匯汇賢贤豐丰懷怀餘余禮礼廟庙資资際际線线戶户間间鋪铺舖铺樁桩塊块環环衚胡衕同絡络網网氣气熱热實实業业總总進进檔档藝艺術术圖图書书體体歷历鄰邻舊旧燈灯觀观瀏浏愛爱歡欢蓮莲錄录將将鵬鹏鷹鹰夢梦貿贸產产為为與与個个們们這这說说時时請请裡里裏里範范徵征復复鬆松塢坞峽峡灘滩嶠峤崗岗壇坛壽寿聖圣蔭荫麥麦彎弯濕湿潁颍滎荥澠渑鄲郸鄴邺懸悬鞏巩隨随黨党滿满瀘泸綿绵廬庐贊赞閬阆靈灵鄖郧薊蓟璣玑峴岘蓋盖鋼钢鎂镁紡纺織织鍋锅蘋苹濃浓壯壮鄺邝龐庞嶗崂樺桦綠绿瀝沥滸浒騰腾驛驿蘊蕴幣币嬰婴兒儿飛飞積积檳槟鎖锁鹽盐閣阁築筑齡龄嘯啸擁拥寫写樣样顏颜態态戰战軒轩傳传倉仓衝冲壓压畝亩勞劳閘闸錨锚壢坜檯台嚮向屆届託托準准陣阵幹干讓让養养療疗蘿萝蔔卜薑姜員员優优質质錯错' +
  // The traditional forms of every other character in our region names.
  '澱淀陘陉欒栾極极發发晉晋潤润灤滦遷迁經经叢丛峯峰堯尧宮宫競竞淶涞寬宽運运肅肃獻献驊骅棗枣饒饶婁娄煩烦轉转綜综榮荣岡冈渾浑壺壶應应權权遙遥聞闻絳绛嵐岚勝胜呂吕離离賽赛侖仑後后庫库倫伦審审賚赉諾诺額额納纳彥彦涼凉僕仆鑲镶藍蓝於于巖岩賓宾鮁鲅盤盘窪洼銀银調调農农淨净樹树鮮鲜琿珲鋒锋訥讷恆恒誼谊薩萨湯汤瑪玛棲栖啓启漣涟響响儀仪甌瓯蒼苍潯浔諸诸遊游縉缙瑤瑶鏡镜鳩鸠爲为當当塗涂樅枞潛潜譙谯現现碭砀渦涡涇泾績绩廂厢鯉鲤獅狮薌芗詔诏譜谱慄栗貢贡猶犹尋寻載载鉛铅橫横萊莱膠胶嶧峄墾垦煙烟兗兖費费鄆郓驗验澗涧師师頂顶郟郏獲获臥卧溮浉項项輿舆確确礄硚點点歸归荊荆監监團团蘄蕲淥渌暉晖漵溆從从湞浈鬥斗禪禅鬱郁鳴鸣疊叠欽钦賀贺憑凭亞亚羣群邁迈墊垫節节崍崃簡简敘叙藺蔺劍剑夾夹鎣蓥爐炉覺觉習习貞贞謨谟冊册凱凯勻匀甕瓮獨独祿禄勸劝謀谋彌弥硯砚疇畴臘腊頗颇創创則则結结聶聂類类脫脱閻阎剛刚雜杂謙谦鹼碱壘垒輪轮碩硕組组隊队鉅巨柺拐淩凌彙汇崑昆樑梁穀谷甦苏箇个';

let simplified: Map<string, string> | null = null;
function toSimplified(s: string): string {
  if (!simplified) {
    simplified = new Map();
    for (let i = 0; i < TRADITIONAL.length; i += 2) simplified.set(TRADITIONAL[i]!, TRADITIONAL[i + 1]!);
  }
  const map = simplified;
  let i = 0;
  while (i < s.length && !map.has(s[i]!)) i++;
  if (i === s.length) return s;
  // One code unit for one, so places in the copy are places in the text.
  return s
    .split('')
    .map((ch) => map.get(ch) ?? ch)
    .join('');
}

/**
 * What a label names; 'heading' is a title over the fields ("收货信息"), naming none; 'note' is the buyer's remark
 * ("备注：放门卫"), no part of the address.
 */
export type LabelField = 'name' | 'phone' | 'address' | 'region' | 'heading' | 'note';

export interface Segment {
  /** Where it stands in the text (NFKC-normalised, as pasted). */
  from: number;
  to: number;
  /** Its simplified text, as matched. */
  text: string;
  /** The field a label before it names. */
  field: LabelField | null;
  /** A label, a removed number or an end of the text stands next to it, not just a blank or a comma. */
  apart: boolean;
  /** The first segment after its label. */
  first: boolean;
}

export interface PastedParts {
  /** The text NFKC-normalised; segments index into it. */
  text: string;
  segments: Segment[];
  /**
   * Mobiles (eleven digits; a hidden middle kept as "138****8000") first, then telephones ("0531-88888888"),
   * then lone numbers that may be phones written wrong, each in text order, without repeats.
   */
  phones: string[];
}

const GONE = '\u0001';
const LABELS: [LabelField, string[]][] = [
  [
    'name',
    [
      '收件人姓名',
      '收货人姓名',
      '收件人名称',
      '收件人',
      '收货人',
      '寄件人',
      '发件人',
      '联系人',
      '收件姓名',
      '姓名',
      '名字',
      'Name',
      'NAME',
      'name',
    ],
  ],
  [
    'phone',
    [
      '手机号码',
      '手机号',
      '联系手机',
      '联系电话',
      '联系方式',
      '电话号码',
      '电话',
      '手机',
      '固话',
      '座机',
      '号码',
      'TEL',
      'Tel',
      'tel',
      'Phone',
      'phone',
      'Mobile',
      'mobile',
    ],
  ],
  [
    'address',
    [
      '详细地址',
      '收货地址',
      '收件地址',
      '寄件地址',
      '街道地址',
      '地址',
      '住址',
      'Address',
      'address',
      'Addr',
      'ADD',
      'Add',
    ],
  ],
  ['region', ['所在地区', '所在城市', '省市区', '省市县', '所在地', '地区', '省份', '城市', '区县']],
  ['heading', ['收货人信息', '收件人信息', '收货信息', '收件信息', '寄件信息', '地址信息']],
  ['note', ['买家留言', '订单备注', '备注', '留言']],
];
/** Words that are labels only with their colon ("城市：深圳市", not "城市花园"; "Name:", not a name). */
const WITH_COLON = new Set([
  '省份',
  '城市',
  '区县',
  'Name',
  'NAME',
  'name',
  'Phone',
  'phone',
  'Mobile',
  'mobile',
  'Address',
  'address',
  'Addr',
  'ADD',
  'Add',
]);
const FIELD_OF = new Map(LABELS.flatMap(([field, words]) => words.map((w) => [w, field] as const)));
/** Whose a label's field is ("客户姓名", "买家电话"). */
const PERSONS = ['客户', '买家', '用户', '会员'];
/** Words before a phone label that say whose or which phone it is ("备用电话", "紧急联系电话"); none ends an address. */
const PHONE_PREFIXES = [...PERSONS, '备用', '第二', '其他', '其它', '紧急', '家庭', '办公'];
/** A count after a phone label ("电话1", "手机2", "联系电话二"); a digit before another is the number itself. */
const PHONE_COUNT = '(?:[1-9](?!\\d)|[一二三])';
const byLength = (a: string, b: string) => b.length - a.length;
const PHONE_WORDS = [...FIELD_OF].filter(([, f]) => f === 'phone').map(([w]) => w);
const PHONE_LABEL = `(?:${PHONE_PREFIXES.join('|')})?(?:${PHONE_WORDS.sort(byLength).join('|')})${PHONE_COUNT}?`;
const OTHER_LABELS = [...FIELD_OF].filter(([, f]) => f !== 'phone').map(([w]) => w);
/** Words before a name or address label that say whose or which it is ("客户姓名", "配送地址", "家庭住址"). */
const QUALIFIERS = [...PERSONS, '真实', '配送', '通讯', '通信', '邮寄', '寄送', '送货', '家庭', '现居', '居住', '常用'];
/** A label and what ends it: a colon, or "是"/"为" in a sentence ("收件人是张三"). */
const LABEL = new RegExp(`(${PHONE_LABEL}|${OTHER_LABELS.sort(byLength).join('|')})(\\s*[:：]|是|为)?`, 'g');
const ID_NUMBER =
  /(?:身份证号码|身份证号|身份证|证件号码|证件号)\s*[:：]?\s*(?:\d{17}[\dXx]|\d{15})?(?![\dXx])|(?<![\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/g;
/** A postcode after its label, or in brackets of its own even when glued to the address ("1803（210019）"). */
const POSTCODE = /(?:邮政编码|邮编)\s*[:：]?\s*(?:\d{6}(?!\d))?|\(\d{6}\)/g;
/**
 * An order's or a waybill's number with its label, and a shop's time stamps: none is part of an address. A date
 * glued to the address ("8号2019-3-1") may be a building, unit and room, and stays.
 */
const ORDER_NUMBER =
  /(?:订单编号|订单号|运单编号|运单号|快递单号|物流单号|交易单号|交易号|流水号)\s*[:：]?\s*(?:[A-Za-z]*\d[\dA-Za-z-]*)?/g;
const DATE =
  /(?:(?:订单)?(?:下单|付款|支付|成交|创建|发货|提交)?(?:时间|日期)\s*[:：]?\s*|(?<![\dA-Za-z\u4e00-\u9fa5#-]))(?:19|20)\d{2}(?:([-/.])(?:0?[1-9]|1[0-2])\1|年(?:0?[1-9]|1[0-2])月)(?:0?[1-9]|[12]\d|3[01])(?!\d)日?(?:\s*\d{1,2}[:：]\d{2}(?:[:：]\d{2})?(?!\d))?/g;
/** What stands between a number's groups: a blank, or a dash of any width ("138—0013—8000" from a Chinese keyboard). */
const GROUP = '[\\s\\-\u2010-\u2015]{0,2}';
/** The words an extension is written after. */
const EXTENSION = '(?:转|分机|ext\\.?|Ext\\.?|EXT\\.?)';
const MOBILE = new RegExp(
  `(?:(?<![\\d+])\\(?(?:\\+?86|0086)\\)?${GROUP}|(?<!\\d))(1[3-9]\\d(?:${GROUP}\\d){8})(?!\\d)`,
  'g',
);
/**
 * Other ways to reach the customer, with their labels ("QQ：123456789", "微信：lina_2024", "邮箱：a@qq.com"), and a
 * mail address standing alone: none is a phone or part of the address. Looked for once the phones are gone, so
 * "微信：13800138000" keeps its mobile.
 */
const CONTACT =
  /(?:QQ号?|qq号?|微信号?|邮箱|电子邮箱|E-?mail|e-?mail|EMAIL)(?:\s*[:：]\s*|\s+)(?:[A-Za-z0-9][\w.@+-]*)?(?=[\s,，;；\u0001]|$)|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
/** A mobile shown with its middle hidden ("138****8000"): kept as written, for the user to complete. */
const MASKED_MOBILE = /(?<!\d)(1[3-9]\d[*]{4}\d{4})(?!\d)/g;
const TELEPHONE = new RegExp(
  `(?:(?<![\\d+])\\(?(?:\\+86|0086)\\)?${GROUP})?(?<!\\d)\\(?(0\\d{2,3})\\)?${GROUP}([1-9]\\d{2,3}${GROUP}\\d{4})(?:[ \u3000]*${EXTENSION}[ \u3000]*(\\d{1,6})|-(\\d{1,6}))?(?!\\d)`,
  'g',
);
/** An extension written after a removed mobile ("13900000000 转 123"): nothing a mobile is dialled with. */
const MOBILE_EXTENSION = new RegExp(`(?<=${GONE})[ \u3000]*${EXTENSION}[ \u3000]*\\d{1,6}(?!\\d)`, 'g');
/** "或" between two removed numbers or labels ("13912345678 或 13812345678", "手机：… 或者 电话：…"). */
const PHONE_OR = new RegExp(`(?<=${GONE}[\\s,，;；、/|]*)或者?(?=[\\s,，;；、/|]*${GONE})`, 'g');
const SEPARATORS = new Set(' \t\n\r\u00a0\u3000,;:，；、：|/\\。!！?？~～"“”\'‘’「」—…>');
const LONE_NUMBER = /^\d{7,12}$/;
/** A postcode standing alone between separators. */
const LONE_POSTCODE = /^[(（]?\d{6}[)）]?$/;

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';
const isLatin = (ch: string | undefined) => ch !== undefined && /[A-Za-z]/.test(ch);
/** A separator; an ASCII "." too, but not inside a number ("3.5"), and a blank not inside Latin words ("Tom Lee"). */
function isSeparator(s: string, i: number): boolean {
  const ch = s[i]!;
  const code = ch.charCodeAt(0);
  // Symbols and pictographs ("★", "📞") stand between fields, never inside a name or an address.
  if ((code >= 0x2190 && code < 0x2c00) || (code >= 0xd800 && code < 0xe000)) return true;
  // What joins and styles pictographs ("❤️", "1️⃣") and the zero-width blank copied from chats.
  if ((code >= 0xfe00 && code <= 0xfe0f) || code === 0x200d || code === 0x200b || code === 0x20e3) return true;
  if (ch === ' ') return !(isLatin(s[i - 1]) && isLatin(s[i + 1]));
  // "-" joins numbers and Latin words ("1-2-301", "A-3"), and separates "张三-13800138000".
  if (ch === '-' || ch === '.') return !(joins(s[i - 1]) && joins(s[i + 1]));
  // Brackets around a removed number or around a whole field separate; "科技园(南区)1栋" keeps its own. 【】 only
  // ever mark a tag or a label ("【淘宝】", "【电话】").
  if (ch === '【' || ch === '】') return true;
  // Brackets around a removed number or around a whole field separate; "科技园(南区)1栋" keeps its own.
  const close = CLOSING_OF.get(ch);
  if (close) {
    const j = s.indexOf(close, i + 1);
    return edge(s[i + 1]) || (edge(s[i - 1]) && j > 0 && edge(s[j + 1]));
  }
  const open = OPENING_OF.get(ch);
  if (open) {
    const j = s.lastIndexOf(open, i - 1);
    return edge(s[i - 1]) || (edge(s[i + 1]) && j >= 0 && edge(s[j - 1]));
  }
  return SEPARATORS.has(ch);
}

const joins = (ch: string | undefined) => isDigit(ch) || isLatin(ch);
const CLOSING_OF = new Map([...'()[]（）【】'.matchAll(/(.)(.)/g)].map((m) => [m[1]!, m[2]!]));
const OPENING_OF = new Map([...CLOSING_OF].map(([o, c]) => [c, o]));
const edge = (ch: string | undefined) => ch === undefined || ch === GONE || SEPARATORS.has(ch);

/** Blanks every match of `re` in `chars` (the text's UTF-16 units), handing each to `each` first. */
function blankAll(work: string, chars: string[], re: RegExp, each?: (m: RegExpExecArray) => void): void {
  for (const m of work.matchAll(re)) {
    each?.(m);
    chars.fill(GONE, m.index, m.index + m[0].length);
  }
}

/** A lone number of seven to twelve digits starts at `i`, ending at a separator, a removed part or the end. */
function gluedNumberAt(work: string, i: number): boolean {
  const digits = /^\d{7,12}/.exec(work.slice(i, i + 13))?.[0];
  if (!digits) return false;
  const after = i + digits.length;
  return after >= work.length || work[after] === GONE || isSeparator(work, after);
}

/** A label spread over a form's width ("姓    名：", "收 件 人："): single characters apart, then a colon. */
const SPACED_LABEL = new RegExp(`(?<=^|[\\s${GONE}])[\u4e00-\u9fa5](?: +[\u4e00-\u9fa5]){1,5} *[:：]`, 'g');
const WHOLE_PHONE_LABEL = new RegExp(`^${PHONE_LABEL}$`);

/** Where labels stand, by the place their value starts; the labels themselves are blanked in `chars`. */
function findLabels(work: string, chars: string[]): Map<number, LabelField> {
  const fieldAt = new Map<number, LabelField>();
  for (const m of work.matchAll(SPACED_LABEL)) {
    const word = m[0].replace(/[ :：]/g, '');
    const field = FIELD_OF.get(word) ?? (WHOLE_PHONE_LABEL.test(word) ? 'phone' : null);
    if (!field) continue;
    chars.fill(GONE, m.index, m.index + m[0].length);
    fieldAt.set(m.index + m[0].length, field);
  }
  for (const m of work.matchAll(LABEL)) {
    const word = m[1]!;
    // Only a phone label is more than its word ("备用电话", "手机2").
    const field = FIELD_OF.get(word) ?? 'phone';
    let [start, end] = [m.index, m.index + m[0].length];
    // "客户姓名", "配送地址": the word before the label is the label's.
    if ((field === 'name' || field === 'address') && QUALIFIERS.includes(work.slice(start - 2, start))) start -= 2;
    let bare = !m[2];
    // "【电话】13800138000": a label in brackets of its own, its colon after them.
    const close = CLOSING_OF.get(work[start - 1] ?? '');
    if (close && bare && work[end] === close) {
      const colon = /^\s*[:：]?/.exec(work.slice(end + 1))![0];
      [start, end, bare] = [start - 1, end + 1 + colon.length, false];
    }
    const heads = start === 0 || work[start - 1] === GONE || isSeparator(work, start - 1);
    // Before a number found already, or before one glued to it that only it says is a phone ("电话12345678").
    const beforeNumber = work[end] === GONE || (field === 'phone' && gluedNumberAt(work, end));
    if (bare && WITH_COLON.has(word)) continue;
    // A phone label without a colon stands only before its number or a separator ("手机店" is no label).
    if (bare && field === 'phone' && !(end >= work.length || beforeNumber || isSeparator(work, end))) continue;
    // With a colon, or three characters long ("收货人张三…"), a label stands anywhere; a short bare one or a
    // Latin one only heads a segment or names the number after it.
    const anywhere = !/^[a-z]/i.test(word) && (!bare || (word.length >= 3 && !word.startsWith('省市')));
    if (!anywhere && !heads && !(field === 'phone' && beforeNumber)) continue;
    chars.fill(GONE, start, end);
    fieldAt.set(end, field);
  }
  return fieldAt;
}

export function splitPasted(pasted: string): PastedParts {
  const text = pasted.normalize('NFKC');
  const simple = toSimplified(text);
  const chars = simple.split('');
  const mobiles: string[] = [];
  const telephones: string[] = [];
  // Identity numbers, postcodes and mobiles stop at the digits around them, so none reaches into another;
  // a telephone is looked for once the mobiles are gone ("138-0013-8000" holds no "0013-8000").
  blankAll(simple, chars, ID_NUMBER);
  // Most texts hold neither, and a quick look spares the longer patterns.
  if (/单号|单编号|交易号|流水号/.test(simple)) blankAll(simple, chars, ORDER_NUMBER);
  if (/(?:19|20)\d\d[-/.年]/.test(simple)) blankAll(simple, chars, DATE);
  blankAll(simple, chars, POSTCODE);
  blankAll(simple, chars, MOBILE, (m) => mobiles.push(m[1]!.replace(/\D/g, '')));
  blankAll(simple, chars, MASKED_MOBILE, (m) => mobiles.push(m[1]!));
  blankAll(chars.join(''), chars, MOBILE_EXTENSION);
  blankAll(chars.join(''), chars, TELEPHONE, (m) => {
    const extension = m[3] ?? m[4];
    telephones.push(`${m[1]}-${m[2]!.replace(/\D/g, '')}${extension ? `转${extension}` : ''}`);
  });
  if (/@|QQ|qq|微信|邮箱|mail|MAIL/.test(simple)) blankAll(chars.join(''), chars, CONTACT);
  const numbersGone = chars.join('');
  const fieldAt = findLabels(numbersGone, chars);
  blankAll(chars.join(''), chars, PHONE_OR);
  // A number of seven to twelve digits standing alone is a phone written wrong ("1351111111"), no address.
  const segments = segmentsOf(chars.join(''), fieldAt);
  const numbers = segments.filter((seg) => LONE_NUMBER.test(seg.text));
  const phones = [...mobiles, ...telephones, ...numbers.map((seg) => seg.text)].filter(
    (p, i, all) => all.indexOf(p) === i,
  );
  return { text, segments: segments.filter((seg) => !numbers.includes(seg)), phones };
}

function segmentsOf(work: string, fieldAt: Map<number, LabelField>): Segment[] {
  const out: Segment[] = [];
  let field: LabelField | null = null;
  let goneBefore = true;
  let first = false;
  let i = 0;
  while (i < work.length) {
    if (fieldAt.has(i)) [field, first] = [fieldAt.get(i)!, true];
    if (work[i] === GONE || isSeparator(work, i)) {
      if (work[i] === GONE) [goneBefore, field] = [true, fieldAt.get(i + 1) ?? null];
      i += 1;
      continue;
    }
    let j = i;
    while (j < work.length && work[j] !== GONE && !isSeparator(work, j)) j += 1;
    let k = j;
    while (k < work.length && work[k] !== GONE && isSeparator(work, k)) k += 1;
    const seg = work.slice(i, j);
    if (!LONE_POSTCODE.test(seg)) {
      out.push({ from: i, to: j, text: seg, field, first, apart: goneBefore || k >= work.length || work[k] === GONE });
      first = false;
    }
    // A name label names one segment; an address or region label holds until the next label or number.
    if (field === 'name' || field === 'phone' || field === 'note') field = null;
    goneBefore = false;
    i = j;
  }
  return out;
}
