/** Compensation claims: filing, the records by phone number, and the bank details of an accepted claim. */
import { compact } from '../../app/script/rules';
import { amountText, BANK_DETAILS_IN, claimBySid, claimRecord, claimsOfPhone, fileClaim, IN_REVIEW, moveClaim, sameClaimInReview } from '../claims';
import { DAY_MS, take, type Window } from '../limits';
import { chars, filerOf, firstProblem } from './desk-user';
import { CLAIMS_PER_DAY, TEXT_CAPS } from './caps';
import { CONTACT_MAX, MAILNUM_MAX } from './complaints';
import { method, refuse, type MethodTable } from './types';

export const REASONS = ['丢失', '逾限'];
export const NAME_MAX = TEXT_CAPS.name;
export const BANK_MAX = 60;
export const CARD_MAX = 40;
const CLAIM_WINDOW: Window = { scope: 'claims-day', limit: CLAIMS_PER_DAY, windowMs: DAY_MS };

export default {
  'com.kov.p.clientclaim': method({
    actsFor: { sid: ['userid'] },
    members: [
      { name: 'userid', type: 'text' },
      { name: 'emailnum', type: 'text' },
      { name: 'name', type: 'text' },
      { name: 'phone', type: 'text' },
      { name: 'remaek', type: 'text' },
      { name: 'statu', type: 'text' },
    ],
    handle(req, { db, clock }) {
      const problem = firstProblem([
        [req.emailnum.trim() === '', '请填写邮件号码'],
        [chars(req.emailnum) > MAILNUM_MAX, `邮件号码最多${MAILNUM_MAX}位`],
        [req.name.trim() === '', '请填写姓名'],
        [chars(req.name) > NAME_MAX, `姓名最多${NAME_MAX}个字`],
        [req.phone.trim() === '', '请填写联系方式'],
        [chars(req.phone) > CONTACT_MAX, `联系方式最多${CONTACT_MAX}位`],
        [!REASONS.includes(req.remaek), '理赔说明错误'],
        // A claim is always filed for review; the desk alone moves it on.
        [req.statu !== IN_REVIEW, '理赔状态错误'],
      ]);
      if (problem) return refuse(problem);
      const filer = filerOf(db, req.userid, req.phone);
      if (!filer.ok) return refuse(filer.error);
      const claim = { userId: filer.userId, phone: filer.phone, name: req.name, contact: req.phone, mailNum: req.emailnum, reason: req.remaek };
      // A filing sent again after its answer was lost is the same claim: it is answered, not filed twice.
      if (claim.userId !== null && sameClaimInReview(db, { ...claim, userId: claim.userId })) return { success: 1 };
      if (!take(db, [[CLAIM_WINDOW, `user:${filer.userId}`]], clock.now()).ok) return refuse(`每天最多提交${CLAIMS_PER_DAY}条理赔申请`);
      fileClaim(db, claim, clock.now());
      return { success: 1 };
    },
  }),
  'com.kov.p.clientquery': method({
    actsFor: { mobile: ['userid'] },
    members: [{ name: 'userid', type: 'text' }],
    handle(req, { db }) {
      if (req.userid.trim() === '') return refuse('手机号不能为空');
      return { success: 1, response: { result: claimsOfPhone(db, req.userid).map(claimRecord) } };
    },
  }),
  'com.kov.p.clientmoney': method({
    actsFor: {},
    members: [
      { name: 'sid', type: 'text' },
      { name: 'bank', type: 'text' },
      { name: 'bankname', type: 'text' },
      { name: 'cardnumber', type: 'text' },
      { name: 'money', type: 'text' },
    ],
    handle(req, { db, clock, caller }) {
      // Read as the bank will: without blanks and in ASCII digits, however the phone's keyboard wrote it.
      const card = compact(req.cardnumber);
      const problem = firstProblem([
        [req.bank.trim() === '', '请填写开户银行'],
        [chars(req.bank) > BANK_MAX, `开户银行最多${BANK_MAX}个字`],
        [req.bankname.trim() === '', '请填写开户行姓名'],
        [chars(req.bankname) > NAME_MAX, `开户行姓名最多${NAME_MAX}个字`],
        [card === '', '请填写卡号'],
        [chars(card) > CARD_MAX, `卡号最多${CARD_MAX}位`],
      ]);
      if (problem) return refuse(problem);
      const claim = claimBySid(db, req.sid);
      // Another user's claim is answered as if there were none: bank details go only to one's own claim.
      const me = caller?.session?.user;
      if (!claim || !me || (claim.user_id !== me.id && claim.phone !== me.mobile)) return refuse('理赔申请不存在');
      // The amount comes back as it was handed out; any other figure is not the one granted.
      if (amountText(req.money) !== claim.money) return refuse('金额与受理金额不符');
      const details = { bank: req.bank.trim(), bank_holder: req.bankname.trim(), card_number: card, card_last4: [...card].slice(-4).join('') };
      // The same details handed in again after the answer was lost: they are in, so that is the answer.
      const sameAgain = claim.statu === BANK_DETAILS_IN && (['bank', 'bank_holder', 'card_number'] as const).every((k) => claim[k] === details[k]);
      if (sameAgain) return { success: 1 };
      const moved = moveClaim(db, req.sid, 'settle', details, clock.now());
      return moved.ok ? { success: 1 } : refuse(moved.error);
    },
  }),
} satisfies MethodTable;
