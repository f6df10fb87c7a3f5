/** Account methods: login. */
import { unmatchableHash, verifyPassword } from '../passwords';
import { createSession, findUserByMobile } from '../users';
import { method, refuse, type MethodTable } from './types';

const BAD_CREDENTIALS = '用户名或密码错误';

export default {
  'com.kov.p.userlogin': method({
    members: [
      { name: 'Userid', type: 'text' },
      { name: 'Password', type: 'text' },
      { name: 'Usertype', type: 'text' },
    ],
    async handle(req, { db, settings, clock }) {
      if (req.Usertype !== settings.userType) return refuse('用户类型错误');
      const user = findUserByMobile(db, req.Userid);
      // An unknown number still pays for a hash, so timing does not tell which numbers are registered.
      const matches = await verifyPassword(req.Password, user?.password_hash ?? (await unmatchableHash()));
      if (!user || !matches) return refuse(BAD_CREDENTIALS);
      return {
        success: 1,
        Sid: createSession(db, user.id, clock.now()),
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
