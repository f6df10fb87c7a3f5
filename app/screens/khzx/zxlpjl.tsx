/** The user's claims, each with its status and, once accepted, the way to hand in bank details. */
import { recordsScreen } from './records.view';
import { CLAIM_RECORDS } from './twins';

export default recordsScreen(CLAIM_RECORDS);
