/** Registration and password reset, both proved with a code sent by text message. */
import { isMobile, isPassword } from '../../app/script/rules';
import { CODE_REFUSALS, issueCode, useCode, type IssueResult } from '../codes';
import { ACCOUNT_WINDOWS, forgetLoginFailures, SMS_WINDOWS, take, waitText } from '../limits';
import type { Database } from '../db';
import { hashPassword } from '../passwords';
import { sendTextMessage } from '../sms';
import { endSessionsOf, findUserByMobile } from '../users';
import { method, refuse, type MethodTable } from './types';

const WRONG_TYPE = '用户类型错误';
const BAD_MOBILE = '手机号格式错误';
const BAD_PASSWORD = '密码须为6至18位字母、数字或~!@#$%^&*_';

class Limited extends Error {
  constructor(readonly retryInMs: number) {
    super('text messages limited');
  }
}

/** Takes one try of the client address's account windows; the refusal when they are full. */
function accountProbe(db: Database, address: string, now: Date): string | undefined {
  const room = take(db, [[ACCOUNT_WINDOWS.perAddressHour, address], [ACCOUNT_WINDOWS.perAddressDay, address]], now);
  return room.ok ? undefined : `操作过于频繁,请${waitText(room.retryInMs)}后再试`;
}

const codeMessage = (code: string) => `【KOV青禾】您的验证码是${code}，5分钟内有效，请勿告诉他人。`;

export default {
  'com.kov.p.phonemessage': method({
    members: [
      { name: 'Userid', type: 'text' },
      { name: 'Usertype', type: 'text' },
    ],
    handle(req, { db, settings, clock, log, caller }) {
      if (req.Usertype !== settings.userType) return refuse(WRONG_TYPE);
      if (!isMobile(req.Userid)) return refuse(BAD_MOBILE);
      const now = clock.now();
      const address = caller?.address ?? '';
      const windows = [
        [SMS_WINDOWS.perAddressHour, address],
        [SMS_WINDOWS.perAddressDay, address],
        [SMS_WINDOWS.perMobileDay, req.Userid],
      ] as const;
      let issued: IssueResult;
      try {
        // A code refused by the limits is taken back, so it blocks no resend.
        issued = db.transaction(() => {
          const fresh = issueCode(db, req.Userid, now);
          const room = fresh.ok ? take(db, windows, now) : { ok: true as const };
          if (!room.ok) throw new Limited(room.retryInMs);
          return fresh;
        })();
      } catch (err) {
        if (err instanceof Limited) return refuse(`发送验证码过于频繁,请${waitText(err.retryInMs)}后再试`);
        throw err;
      }
      // A code went out less than a minute ago and is still good: the ask is answered as sent, with no second
      // message. The app's button is new on a screen opened again, and a refusal would read as a wrong number.
      if (!issued.ok) return { success: 1 };
      // The code reaches the user only by text message, never in the reply.
      sendTextMessage(db, req.Userid, codeMessage(issued.code), now, log);
      return { success: 1 };
    },
  }),

  'com.kov.p.userregedit': method({
    members: [
      { name: 'Userid', type: 'text' },
      { name: 'Password', type: 'text' },
      { name: 'Verifycode', type: 'text' },
      { name: 'Usertype', type: 'text' },
    ],
    async handle(req, { db, settings, clock, caller }) {
      if (req.Usertype !== settings.userType) return refuse(WRONG_TYPE);
      if (!isMobile(req.Userid)) return refuse(BAD_MOBILE);
      const limited = accountProbe(db, caller?.address ?? '', clock.now());
      if (limited) return refuse(limited);
      if (findUserByMobile(db, req.Userid)) return refuse('该手机号已注册');
      if (!isPassword(req.Password)) return refuse(BAD_PASSWORD);
      const now = clock.now();
      const check = useCode(db, req.Userid, req.Verifycode, now);
      if (check !== 'ok') return refuse(CODE_REFUSALS[check]);
      const hash = await hashPassword(req.Password);
      const inserted = db
        .prepare('INSERT OR IGNORE INTO users (mobile, password_hash, created_at) VALUES (?, ?, ?)')
        .run(req.Userid, hash, now.toISOString());
      // Another registration of the same number may have finished while the hash was computed.
      if (inserted.changes === 0) return refuse('该手机号已注册');
      // Logins tried before the number had an account guessed at no password of its.
      forgetLoginFailures(db, req.Userid);
      return { success: 1 };
    },
  }),

  'com.kov.p.resetpwd': method({
    members: [
      { name: 'Userid', type: 'text' },
      { name: 'Verifycode', type: 'text' },
      { name: 'Password', type: 'text' },
      { name: 'Usertype', type: 'text' },
    ],
    async handle(req, { db, settings, clock, caller }) {
      if (req.Usertype !== settings.userType) return refuse(WRONG_TYPE);
      const limited = accountProbe(db, caller?.address ?? '', clock.now());
      if (limited) return refuse(limited);
      const user = findUserByMobile(db, req.Userid);
      if (!user) return refuse('该手机号未注册');
      if (!isPassword(req.Password)) return refuse(BAD_PASSWORD);
      const check = useCode(db, req.Userid, req.Verifycode, clock.now());
      if (check !== 'ok') return refuse(CODE_REFUSALS[check]);
      const hash = await hashPassword(req.Password);
      // A new password ends the sessions the old one opened, and the waits its forgotten tries earned.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        endSessionsOf(db, user.id);
        forgetLoginFailures(db, user.mobile);
      })();
      return { success: 1 };
    },
  }),
} satisfies MethodTable;
