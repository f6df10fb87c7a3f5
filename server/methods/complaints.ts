/** Complaints and suggestions: filed under a login or a contact number; a user's records are what their sessions filed. */
import { prepared } from '../db';
import { DAY_MS, take, type Window } from '../limits';
import { COMPLAINTS_PER_DAY, TEXT_CAPS } from './caps';
import { chars, filerOf, firstProblem } from './desk-user';
import { method, refuse, type MethodTable } from './types';

export const REMARK_MAX = 500;
export const MAILNUM_MAX = 40;
export const CONTACT_MAX = TEXT_CAPS.phone;
const COMPLAINT_WINDOW: Window = { scope: 'complaints-day', limit: COMPLAINTS_PER_DAY, windowMs: DAY_MS };
/** A complaint filed again this soon, word for word, is a retry after a lost answer. */
export const RETRY_MS = 10 * 60 * 1000;

export default {
  'com.kov.p.complaint': method({
    actsFor: { sid: ['userid'], anonymousWhenEmpty: true },
    members: [
      { name: 'userid', type: 'text' },
      { name: 'mobile', type: 'text' },
      { name: 'mailnum', type: 'text' },
      { name: 'remark', type: 'text' },
    ],
    handle(req, { db, clock, caller }) {
      // The remark is checked only for length, so an empty one is accepted; mail number and
      // contact must not be blank.
      const problem = firstProblem([
        [req.mailnum.trim() === '', '请填写邮件号码'],
        [chars(req.mailnum) > MAILNUM_MAX, `邮件号码最多${MAILNUM_MAX}位`],
        [req.mobile.trim() === '', '请填写联系方式'],
        [chars(req.mobile) > CONTACT_MAX, `联系方式最多${CONTACT_MAX}位`],
        [chars(req.remark) > REMARK_MAX, `投诉建议最多${REMARK_MAX}个字`],
      ]);
      if (problem) return refuse(problem);
      const filer = filerOf(db, req.userid, req.mobile);
      if (!filer.ok) return refuse(filer.error);
      // The user found through the Sid comes first, then the session's user; null means the
      // complaint belongs to no account.
      const owner = filer.userId ?? caller?.session?.user.id ?? null;
      const since = new Date(clock.now().getTime() - RETRY_MS).toISOString();
      // IS, not =, because owner may be null and NULL = NULL is not true in SQL: a logged-out
      // retry would never be recognised. created_at holds ISO text in UTC, so comparing strings
      // compares times.
      const filedJustNow = prepared(
        db,
        'SELECT 1 FROM complaints WHERE user_id IS ? AND phone = ? AND contact = ? AND mail_num = ? AND remark = ? AND created_at >= ? LIMIT 1',
      ).get(owner, filer.phone, req.mobile, req.mailnum, req.remark, since);
      // Answered before take runs, so a retry uses up none of the day's 20.
      if (filedJustNow) return { success: 1 };
      // Users are counted by id and logged-out callers by address; the prefixes keep the two kinds
      // of key apart.
      const today = take(db, [[COMPLAINT_WINDOW, owner === null ? `address:${caller?.address ?? ''}` : `user:${owner}`]], clock.now());
      if (!today.ok) return refuse(`每天最多提交${COMPLAINTS_PER_DAY}条投诉建议`);
      // Filed without a Sid from a live session, it is still that user's own: a contact number alone owns nothing.
      prepared(db, 'INSERT INTO complaints (user_id, phone, contact, mail_num, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        owner,
        filer.phone,
        req.mobile,
        req.mailnum,
        req.remark,
        clock.now().toISOString(),
      );
      return { success: 1 };
    },
  }),
  'com.kov.p.findcomplaint': method({
    actsFor: { mobile: ['userid'] },
    members: [{ name: 'userid', type: 'text' }],
    handle(req, { db, caller }) {
      if (req.userid.trim() === '') return refuse('手机号不能为空');
      // userid is only checked for being blank; the rows come from the session's user id. The
      // fallback -1 doesn't match complaints filed without an owner, since their user_id is NULL.
      const rows = prepared(db, 'SELECT mail_num AS mailnum, remark FROM complaints WHERE user_id = ? ORDER BY id').all(caller?.session?.user.id ?? -1);
      // The rows are the response itself, an empty array when the user has filed nothing.
      return { success: 1, response: rows };
    },
  }),
} satisfies MethodTable;
