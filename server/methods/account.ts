/** Account methods: login. */
import { beginLogin, waitText } from '../limits';
import { unmatchableHash, verifyPassword } from '../passwords';
import { createSession, endSessionOfSid, findUserByMobile } from '../users';
import { TEXT_CAPS } from './caps';
import { chars } from './desk-user';
import { method, refuse, type MethodTable } from './types';

const BAD_CREDENTIALS = '用户名或密码错误';

export default {
  'com.kov.p.userlogin': method({
    members: [
      { name: 'Userid', type: 'text' },
      { name: 'Password', type: 'text' },
      { name: 'Usertype', type: 'text' },
    ],
    async handle(req, { db, settings, clock, caller }) {
      if (req.Usertype !== settings.userType) return refuse('用户类型错误');
      // No account has a number this long; refused before it could become a key of the failure counts.
      if (chars(req.Userid) > TEXT_CAPS.phone) return refuse(BAD_CREDENTIALS);
      const now = clock.now();
      // Judged before the account is looked up, so a wait tells nothing of whether the number is registered.
      const keys = { mobile: req.Userid, address: caller?.address ?? '' };
      const opened = await beginLogin(db, keys, () => clock.now());
      if (!opened.ok) return refuse(`登录失败次数过多,请${waitText(opened.retryInMs)}后再试`);
      const user = findUserByMobile(db, req.Userid);
      let matches = false;
      try {
        // An unknown number still pays for a hash, so timing does not tell which numbers are registered.
        matches = await verifyPassword(req.Password, user?.password_hash ?? (await unmatchableHash()));
        // A reset that finished while the hash was computed ended the sessions: the old password opens none.
        if (matches && findUserByMobile(db, req.Userid)?.password_hash !== user?.password_hash) matches = false;
      } finally {
        if (user && matches) opened.attempt.succeeded();
        else opened.attempt.failed();
      }
      if (!user || !matches) return refuse(BAD_CREDENTIALS);
      // The new session replaces the one this browser held.
      if (caller?.session) endSessionOfSid(db, caller.session.sidHash);
      const session = createSession(db, user.id, now);
      caller?.setSessionCookie?.(session.cookie);
      return {
        success: 1,
        Sid: session.sid,
        address: user.address,
        phone_num: user.mobile,
        name: user.name,
        image: user.image,
        telephone: user.telephone,
        channel_id: user.channel_id,
      };
    },
  }),
} satisfies MethodTable;
