/**
 * box lend <mobile> [boxNumber]: lends an eco-box to a mobile number, as a courier does with a mail item.
 * Without a box number a new box gets the next free number; a box that is back may be lent again, one
 * that is out is refused. The box then shows in the app's eco-box list of that number.
 */
import { isMobile } from '../../app/script/rules';
import { BOX_NUMBER, lendBox } from '../eco-boxes';
import type { AdminCommand } from './types';

export const box: AdminCommand = {
  usage: 'box lend <mobile> [boxNumber]',
  run(db, args, out) {
    const [action, mobile, boxNo, ...rest] = args;
    if (action !== 'lend' || !mobile || rest.length) return 2;
    if (!isMobile(mobile)) {
      out.error(`not a mobile number: ${mobile}`);
      return 2;
    }
    if (boxNo !== undefined && !BOX_NUMBER.test(boxNo)) {
      out.error(`not a box number: ${boxNo}`);
      return 2;
    }
    const result = lendBox(db, mobile, boxNo, new Date());
    if (!result.ok) {
      out.error(result.error);
      return 1;
    }
    out.log(`box ${result.boxNo} lent to ${mobile}`);
    return 0;
  },
};
