/** The returns made on this phone, kept in the preference ythhbx_list as a history text. */
import { addHistory, readHistory } from '../../script/history';
import { text } from '../../script/rules';

export const RETURNS_KEY = 'ythhbx_list';

/** One return, its members in the stored order. */
export interface BoxReturn {
  mailnum: string;
  sj: string;
  expressAcount: string;
  userAcount: string;
}

/** The history text with this return in front. */
export function addReturn(stored: string, r: BoxReturn): string {
  // Built member by member, so the stored order never depends on how the caller built its record.
  return addHistory(stored, { mailnum: r.mailnum, sj: r.sj, expressAcount: r.expressAcount, userAcount: r.userAcount });
}

/** This user's returns, newest first; other users' entries and damaged pieces are left out. */
export function returnsOf(stored: string, mobile: string): BoxReturn[] {
  return readHistory(stored)
    .filter((rec) => rec.userAcount === mobile)
    .map((rec) => ({ mailnum: text(rec.mailnum), sj: text(rec.sj), expressAcount: text(rec.expressAcount), userAcount: mobile }));
}
