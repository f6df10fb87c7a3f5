import { chinaParts } from '../../script/china-time';

/** The service desk's working day, 08:30 to 18:30 China time (wherever the phone is), both ends inside it. */
const OPENS = 8 * 60 + 30;
const CLOSES = 18 * 60 + 30;

/** True from 00:00 to 08:29 and from 18:31 to 23:59: a message left then is answered the next working day. */
export function isAfterHours(d: Date): boolean {
  const { h, mi } = chinaParts(d);
  const minute = h * 60 + mi;
  return minute < OPENS || minute > CLOSES;
}
