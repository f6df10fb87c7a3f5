/** The agency service's nine methods. Each message's members are checked by its table before the handler runs. */
import { isResidentId } from '../../app/script/id-card';
import { prepared, type Database } from '../db';
import type { Member } from '../methods/types';
import type { ServerSettings } from '../settings';
import { chinaTime } from '../../app/script/china-time';
import { CURRENCIES, GOODS, STEPS, TRACE_EVENTS, currencyName } from './catalog';
import { addTraceEvent } from '../traces';
import { PICTURES_PER_PARCEL } from '../methods/caps';
import { newFileId, purgeLoosePictures, readJpeg, removePicture, storePicture } from './files';
import { chars, checkDeclaration, checkMailBack, DECLARE_HEAD, ITEM_MEMBERS, MAIL_BACK, type Refusal } from './rules';
import { sameText } from '../same-text';
import type { SessionUser } from '../users';

/**
 * What a handler may use besides the message. The handlers below take the time from now() and do
 * not read user; whether the session may act for the mobile or parcel named is judged by
 * boundProblem.
 */
export interface AgencyContext {
  db: Database;
  settings: ServerSettings;
  now(): Date;
  /** Where uploaded pictures are kept. */
  varDir: string;
  /** The gateway session's user the request came with, if any. */
  user?: SessionUser;
}

/**
 * success is text, and a refusal adds errorMsg; the other members differ by method and stand
 * beside these two at the top level.
 */
export type AgencyReply = { success: 'true' | 'false'; errorMsg?: string; [member: string]: unknown };

/** A top-level member: text, a record with its own table, or a list of such records. */
export type TopMember = { name: string; kind: 'text' } | { name: string; kind: 'record'; members: readonly Member[] } | { name: string; kind: 'list'; members: readonly Member[]; max: number };

/**
 * The table also fixes the order of members: appMailDeclare wants detail, method, head. Handlers
 * cast the message without checking its shape again, so a member they read must be listed in the
 * table.
 */
export interface AgencyMethod {
  members: readonly TopMember[];
  handle(message: Record<string, unknown>, ctx: AgencyContext): AgencyReply;
}

/**
 * The order of the names becomes the order required of the members in a message.
 */
const texts = (...names: string[]): Member[] => names.map((name) => ({ name, type: 'text' as const }));
/**
 * Shared by all tables, but its place differs: first in a login, last in a parcel query.
 */
const METHOD: TopMember = { name: 'method', kind: 'text' };
/**
 * The members are spread after success, so none of them may use that name.
 */
const ok = (members: Record<string, unknown> = {}): AgencyReply => ({ success: 'true', ...members });
export const refuse = (errorMsg: string): AgencyReply => ({ success: 'false', errorMsg });
/**
 * The work is passed as a function so that it starts only when there is no refusal; a refused
 * message writes nothing.
 */
const fromRefusal = (r: Refusal | undefined, then: () => AgencyReply) => (r ? refuse(r) : then());

const NO_USER = '该手机号未注册';
/**
 * Exported so that a parcel held for another user can be answered with exactly the same text as
 * one that is not held.
 */
export const NO_MAIL = '未查询到此邮件的海关信息';

const isUser = (db: Database, mobile: string) => !!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile);
/** The receiver's phone of a parcel held at customs; undefined for one that is not held. */
export const heldReceiver = (db: Database, mailNo: string): string | undefined =>
  (prepared(db, 'SELECT receiver_phone AS phone FROM customs_mail WHERE mail_no = ?').get(mailNo) as { phone: string } | undefined)?.phone;
/**
 * Compares with undefined rather than testing for truth, so a parcel whose stored phone is empty
 * still counts as held.
 */
const isHeld = (db: Database, mailNo: string) => heldReceiver(db, mailNo) !== undefined;
/** Only the parcel's receiver may declare it or ask for its return. */
const isReceiver = (db: Database, mailNo: string, phone: string) => heldReceiver(db, mailNo) === phone;
const NOT_RECEIVER = '只能由收件人办理此邮件';

/**
 * The time is stored as China time text and the history is sorted by it and then by id, so steps
 * within one second keep the order in which they were added.
 */
function addStep(ctx: AgencyContext, mailNo: string, name: string): void {
  ctx.db.prepare('INSERT INTO customs_locus (mail_no, create_date, operate_type_name) VALUES (?, ?, ?)').run(mailNo, chinaTime(ctx.now()), name);
}

/**
 * The agency's step, and the event the parcel's trace shows for it, at the customs office of its last event. A
 * repeat of the step the parcel is at (a second tap, another tab, an amended declaration) adds neither: the
 * parcel is still where the first one put it.
 */
function recordStep(ctx: AgencyContext, mailNo: string, step: keyof typeof TRACE_EVENTS): void {
  // The id breaks ties between steps of the same second; without it an older step could pass for
  // the last one.
  const last = prepared(ctx.db, 'SELECT operate_type_name AS name FROM customs_locus WHERE mail_no = ? ORDER BY create_date DESC, id DESC LIMIT 1').get(mailNo) as
    | { name: string }
    | undefined;
  // Only the latest step counts: return, return, abandon gives two steps, but return, abandon,
  // return gives three.
  if (last?.name === STEPS[step]) return;
  // Callers run this inside their transaction, so the step, its trace event and the stored request
  // are kept or dropped together.
  addStep(ctx, mailNo, STEPS[step]);
  addTraceEvent(ctx.db, mailNo, TRACE_EVENTS[step], undefined, ctx.now());
}

/** Slots 1 and 2 are required; every id given must be a picture uploaded for this mail item into that slot. */
function fileProblem(db: Database, mailNo: string, files: [slot: number, fileId: string][]): Refusal | undefined {
  // Looks up the id together with the parcel, so a picture uploaded for another mail item is not
  // found.
  const find = db.prepare('SELECT file_type FROM customs_files WHERE file_id = ? AND mail_no = ?');
  for (const [slot, id] of files) {
    // An empty id means no picture was given, which only the two required slots refuse.
    if (id === '') {
      if (slot === 1) return '请上传身份证或护照正面图';
      if (slot === 2) return '请上传身份证或护照反面图';
      continue;
    }
    const row = find.get(id, mailNo) as { file_type: string } | undefined;
    // One message covers an unknown id, another parcel's picture and a wrong slot: an id uploaded
    // as uploadFile2 but given as fileId1 is refused as fileId1.
    if (!row || row.file_type !== `uploadFile${slot}`) return `图片编号无效: fileId${slot}`;
  }
  return undefined;
}

/**
 * A cast only; it holds because the member table was checked before the handler ran.
 */
type Msg<K extends string> = Record<K, Record<string, string>>;

/**
 * Keyed by the message's method name. A new method that acts for one user or parcel also needs an
 * entry in the BOUND table of the session check, which lets through the methods it does not list.
 */
export const AGENCY_METHODS: Record<string, AgencyMethod> = {
  appUserLogin: {
    members: [METHOD, { name: 'userLogin', kind: 'record', members: texts('userId', 'password') }],
    handle(m, { db, settings }) {
      const { userId, password } = (m as Msg<'userLogin'>).userLogin;
      const expected = settings.agencyPassword ?? '';
      // Comes before the comparison, so an unset password, which reads as an empty text here,
      // cannot be matched by sending an empty one.
      if (!/^[0-9A-F]{32}$/.test(expected)) return refuse('代理服务未配置密码');
      if (!sameText(password!, expected)) return refuse('代理服务密码错误');
      if (!isUser(db, userId!)) return refuse(NO_USER);
      // No row means the user is registered but not yet verified, which is answered as a success
      // with isAuth 'false'.
      const auth = db.prepare('SELECT user_name, id_card FROM agency_auth WHERE user_id = ?').get(userId) as
        | { user_name: string; id_card: string }
        | undefined;
      return ok({ isAuth: auth ? 'true' : 'false', userName: auth?.user_name ?? '', userIdent: auth?.id_card ?? '' });
    },
  },

  appUserAuth: {
    members: [METHOD, { name: 'userAuth', kind: 'record', members: texts('idCard', 'userId', 'userName') }],
    handle(m, ctx) {
      const { idCard, userId, userName } = (m as Msg<'userAuth'>).userAuth as Record<'idCard' | 'userId' | 'userName', string>;
      // Trimmed before both the check and the storing, so a name of spaces alone counts as empty.
      const name = userName.trim();
      if (name === '' || chars(name) > 30) return refuse('请填写正确的姓名');
      if (!isResidentId(idCard, ctx.now())) return refuse('请填写正确的身份证号');
      if (!isUser(ctx.db, userId)) return refuse(NO_USER);
      // One row per user: verifying again replaces the name, number and time. The number is stored
      // in upper case, so a final x becomes X.
      ctx.db
        .prepare(
          `INSERT INTO agency_auth (user_id, user_name, id_card, verified_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET user_name = excluded.user_name, id_card = excluded.id_card, verified_at = excluded.verified_at`,
        )
        .run(userId, name, idCard.toUpperCase(), ctx.now().toISOString());
      return ok();
    },
  },

  appOperateLocus: {
    members: [{ name: 'operateLocus', kind: 'record', members: texts('mailNum') }, METHOD],
    handle(m, { db }) {
      const { mailNum } = (m as Msg<'operateLocus'>).operateLocus;
      if (!isHeld(db, mailNum!)) return refuse(NO_MAIL);
      const operateLocusList = db
        .prepare('SELECT create_date AS createDate, operate_type_name AS operateTypeName FROM customs_locus WHERE mail_no = ? ORDER BY create_date, id')
        .all(mailNum);
      return ok({ operateLocusList });
    },
  },

  appMailQueryDetail: {
    members: [{ name: 'mailQueryDetail', kind: 'record', members: texts('mailNum') }, METHOD],
    handle(m, { db }) {
      const { mailNum } = (m as Msg<'mailQueryDetail'>).mailQueryDetail;
      if (!isHeld(db, mailNum!)) return refuse(NO_MAIL);
      const row = db.prepare('SELECT head, detail FROM customs_declarations WHERE mail_no = ?').get(mailNum) as
        | { head: string; detail: string }
        | undefined;
      if (!row) return ok({ headList: [], detailList: [] });
      // The head was stored whole; only the four members picked below are answered, so the phone
      // and picture ids stay in the database.
      const head = JSON.parse(row.head) as Record<string, string>;
      const detail = JSON.parse(row.detail) as Record<string, string>[];
      return ok({
        headList: [{ senderCountryC: head.senderCountry, createMail: head.createMail, createSignature: head.createSignature, createIdent: head.createIdent }],
        detailList: detail.map((d) => ({ ...d, currencyName: currencyName(d.currency ?? '') })),
      });
    },
  },

  appMailGoodList: {
    members: [METHOD],
    handle: () => ok({ mailGoodList: GOODS.map((goodsName) => ({ goodsName })) }),
  },

  appMailCurrencyList: {
    members: [METHOD],
    // Copies each entry, so the reply does not share its objects with the catalog.
    handle: () => ok({ currencyTypeList: CURRENCIES.map((c) => ({ ...c })) }),
  },

  appUploadFile: {
    members: [{ name: 'uploadFile', kind: 'record', members: texts('fileType', 'image', 'mailNum') }, METHOD],
    handle(m, ctx) {
      const { fileType, image, mailNum } = (m as Msg<'uploadFile'>).uploadFile as Record<'fileType' | 'image' | 'mailNum', string>;
      const slot = /^uploadFile(\d{1,2})$/.exec(fileType)?.[1];
      const n = Number(slot);
      // Slots 1, 2 and 5 to 14 exist. This is judged before the parcel and the picture, so a wrong
      // slot is refused without decoding anything.
      if (!slot || !(n === 1 || n === 2 || (n >= 5 && n <= 14))) return refuse('图片类型错误');
      if (!isHeld(ctx.db, mailNum)) return refuse(NO_MAIL);
      const picture = readJpeg(image);
      if (!picture.ok) return refuse(picture.error);
      // Runs before the count, so pictures left unused for more than a day no longer take up the
      // parcel's allowance.
      purgeLoosePictures(ctx.db, ctx.varDir, ctx.now());
      const kept = ctx.db.prepare('SELECT count(*) FROM customs_files WHERE mail_no = ?').pluck().get(mailNum) as number;
      if (kept >= PICTURES_PER_PARCEL) return refuse(`每件邮件最多上传${PICTURES_PER_PARCEL}张图片`);
      const fileId = newFileId();
      // The row and the file stand or fall together: a picture no row names would never be purged.
      try {
        // The row goes in first and the file is written last, so a failed write throws inside the
        // transaction and undoes the row. The catch below removes a file that was written in part
        // or whose commit failed.
        ctx.db.transaction(() => {
          ctx.db
            .prepare('INSERT INTO customs_files (file_id, mail_no, file_type, size, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(fileId, mailNum, fileType, picture.bytes.length, ctx.now().toISOString());
          storePicture(ctx.varDir, fileId, picture.bytes);
        })();
      } catch (e) {
        // A file already there under the id is another upload's.
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') removePicture(ctx.varDir, fileId);
        // Thrown on so that the caller learns of the failure instead of getting an id with nothing
        // behind it.
        throw e;
      }
      return ok({ fileId });
    },
  },

  appMailDeclare: {
    members: [{ name: 'detail', kind: 'list', members: ITEM_MEMBERS, max: 15 }, METHOD, { name: 'head', kind: 'record', members: DECLARE_HEAD }],
    handle(m, ctx) {
      const head = m.head as Record<string, string>;
      const detail = m.detail as Record<string, string>[];
      if (!isHeld(ctx.db, head.mailNum!)) return refuse(NO_MAIL);
      if (!isReceiver(ctx.db, head.mailNum!, head.createTel!)) return refuse(NOT_RECEIVER);
      // Pairs each slot with its head member, leaving out 3 and 4: twelve pairs, with the two
      // required slots first so that their absence is reported first.
      const files = Array.from({ length: 14 }, (_, i) => i + 1)
        .filter((n) => n !== 3 && n !== 4)
        .map((n): [number, string] => [n, head[`fileId${n}`]!]);
      // The pictures are looked up only when the form itself has no problem, so an error in the
      // fields is answered before one in the pictures.
      return fromRefusal(checkDeclaration(head, detail) ?? fileProblem(ctx.db, head.mailNum!, files), () => {
        // A parcel has one declaration, and an amended one overwrites it. The stored head holds
        // the picture ids that purgeLoosePictures searches for, so pictures the new head no longer
        // names become loose and may be purged.
        ctx.db.transaction(() => {
          ctx.db
            .prepare(
              `INSERT INTO customs_declarations (mail_no, head, detail, created_at) VALUES (?, ?, ?, ?)
               ON CONFLICT (mail_no) DO UPDATE SET head = excluded.head, detail = excluded.detail, created_at = excluded.created_at`,
            )
            .run(head.mailNum, JSON.stringify(head), JSON.stringify(detail), ctx.now().toISOString());
          recordStep(ctx, head.mailNum!, 'declared');
        })();
        return ok();
      });
    },
  },

  appMailBack: {
    members: [{ name: 'mailBack', kind: 'record', members: MAIL_BACK }, METHOD],
    handle(m, ctx) {
      const back = (m as Msg<'mailBack'>).mailBack as Record<string, string>;
      if (!isHeld(ctx.db, back.mailNum!)) return refuse(NO_MAIL);
      if (!isReceiver(ctx.db, back.mailNum!, back.createTel!)) return refuse(NOT_RECEIVER);
      const files: [number, string][] = [
        [1, back.fileId1!],
        [2, back.fileId2!],
      ];
      return fromRefusal(checkMailBack(back) ?? fileProblem(ctx.db, back.mailNum!, files), () => {
        ctx.db.transaction(() => {
          // Unlike a declaration, each request adds a row of its own, repeats included; only
          // recordStep keeps the repeats out of the history and the trace.
          ctx.db
            .prepare('INSERT INTO customs_returns (mail_no, record, created_at) VALUES (?, ?, ?)')
            .run(back.mailNum, JSON.stringify(back), ctx.now().toISOString());
          // Any value but '17' counts as a return here, which relies on checkMailBack having
          // refused everything except '17' and '18'.
          recordStep(ctx, back.mailNum!, back.customsStatus === '17' ? 'abandoned' : 'returned');
        })();
        return ok();
      });
    },
  },
};
