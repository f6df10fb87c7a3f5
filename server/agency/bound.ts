/**
 * The agency messages that act for one user: the mobile they name, or the held parcel whose receiver they
 * concern. The local agency service shares the gateway's origin, so it judges them against the gateway's
 * login session: one user never reads or changes another's verification, pictures or declarations.
 */
import type { Database } from '../db';
import type { SessionUser } from '../users';
import { heldReceiver } from './methods';

type Message = Record<string, Record<string, unknown>>;
interface Subject {
  mobile?: unknown;
  mailNum?: unknown;
}

const BOUND: Record<string, (m: Message) => Subject> = {
  appUserLogin: (m) => ({ mobile: m.userLogin?.userId }),
  appUserAuth: (m) => ({ mobile: m.userAuth?.userId }),
  appMailDeclare: (m) => ({ mobile: m.head?.createTel }),
  appMailBack: (m) => ({ mobile: m.mailBack?.createTel }),
  appMailQueryDetail: (m) => ({ mailNum: m.mailQueryDetail?.mailNum }),
  appUploadFile: (m) => ({ mailNum: m.uploadFile?.mailNum }),
  appOperateLocus: (m) => ({ mailNum: m.operateLocus?.mailNum }),
};

export const NOT_LOGGED_IN = '请先登录';

/**
 * Why this caller may not send this message, or undefined. A parcel held for someone else is answered
 * like one that is not held at all, so its existence is not told.
 */
export function boundProblem(db: Database, method: string, message: Record<string, unknown>, user: SessionUser | undefined, noMail: string): string | undefined {
  const subject = BOUND[method]?.(message as Message);
  if (!subject) return undefined;
  if (!user) return NOT_LOGGED_IN;
  if (subject.mobile !== undefined && subject.mobile !== user.mobile) return NOT_LOGGED_IN;
  if (typeof subject.mailNum === 'string') {
    const receiver = heldReceiver(db, subject.mailNum);
    if (receiver !== undefined && receiver !== user.mobile) return noMail;
  }
  return undefined;
}
