/**
 * The agency service's message records. Each is posted as the single form field `json`; the member order of
 * every record is part of the format, so each is built here and nowhere else.
 */

/** A contents item as sent: these nine members, in this order. */
export interface ItemRecord {
  pieces: string;
  model: string;
  weight: string;
  remark: string;
  goodsMaskCode: string;
  brand: string;
  totalValue: string;
  goodsName: string;
  currency: string;
}

export const ITEM_MEMBERS = ['pieces', 'model', 'weight', 'remark', 'goodsMaskCode', 'brand', 'totalValue', 'goodsName', 'currency'] as const;

/** An item row's record: the sent members and the currency name shown, which is not sent. */
export interface RowItem extends ItemRecord {
  span_bzlx: string;
}

/** The declaration's head, filled by name; `declareHead` puts it in the service's order. */
export interface DeclareHeadValues {
  files: Record<string, string>;
  createTel: string;
  createIdent: string;
  createBy: string;
  senderCountry: string;
  mailNum: string;
  createMail: string;
  createSignature: string;
}

export interface MailBackValues {
  createTel: string;
  fileId1: string;
  fileId2: string;
  customsStatus: '18' | '17';
  createMail: string;
  createIdent: string;
  mailNum: string;
  createBy: string;
  createSignature: string;
}

const file = (v: DeclareHeadValues, n: number) => v.files[`uploadFile${n}`] ?? '';

/** The nine sent members of a row's record, in their order; `span_bzlx` stays behind. */
export function itemRecord(r: ItemRecord): ItemRecord {
  return {
    pieces: r.pieces,
    model: r.model,
    weight: r.weight,
    remark: r.remark,
    goodsMaskCode: r.goodsMaskCode,
    brand: r.brand,
    totalValue: r.totalValue,
    goodsName: r.goodsName,
    currency: r.currency,
  };
}

export function declareHead(v: DeclareHeadValues) {
  return {
    fileId14: file(v, 14),
    fileId9: file(v, 9),
    fileId12: file(v, 12),
    fileId7: file(v, 7),
    fileId13: file(v, 13),
    createTel: v.createTel,
    fileId8: file(v, 8),
    fileId10: file(v, 10),
    createIdent: v.createIdent,
    fileId11: file(v, 11),
    createBy: v.createBy,
    senderCountry: v.senderCountry,
    fileId2: file(v, 2),
    fileId1: file(v, 1),
    mailNum: v.mailNum,
    createMail: v.createMail,
    fileId6: file(v, 6),
    createSignature: v.createSignature,
    fileId5: file(v, 5),
  };
}

export const msg = {
  appUserLogin: (userId: string, password: string) => ({ method: 'appUserLogin', userLogin: { userId, password } }),
  appUserAuth: (idCard: string, userId: string, userName: string) => ({ method: 'appUserAuth', userAuth: { idCard, userId, userName } }),
  appOperateLocus: (mailNum: string) => ({ operateLocus: { mailNum }, method: 'appOperateLocus' }),
  appMailQueryDetail: (mailNum: string) => ({ mailQueryDetail: { mailNum }, method: 'appMailQueryDetail' }),
  appMailGoodList: () => ({ method: 'appMailGoodList' }),
  appMailCurrencyList: () => ({ method: 'appMailCurrencyList' }),
  appUploadFile: (fileType: string, image: string, mailNum: string) => ({ uploadFile: { fileType, image, mailNum }, method: 'appUploadFile' }),
  appMailDeclare: (detail: ItemRecord[], head: DeclareHeadValues) => ({
    detail: detail.map(itemRecord),
    method: 'appMailDeclare',
    head: declareHead(head),
  }),
  appMailBack: (v: MailBackValues) => ({
    mailBack: {
      createTel: v.createTel,
      fileId2: v.fileId2,
      customsStatus: v.customsStatus,
      fileId1: v.fileId1,
      createMail: v.createMail,
      createIdent: v.createIdent,
      mailNum: v.mailNum,
      createBy: v.createBy,
      createSignature: v.createSignature,
    },
    method: 'appMailBack',
  }),
} as const;

export type AgencyMessage = ReturnType<(typeof msg)[keyof typeof msg]>;

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The picture's base64 text for the service: a JPEG data URL loses its prefix, anything else is sent as it is. */
export function uploadImage(base64Data: string): string {
  return base64Data.startsWith(JPEG_PREFIX) ? base64Data.slice(JPEG_PREFIX.length) : base64Data;
}
