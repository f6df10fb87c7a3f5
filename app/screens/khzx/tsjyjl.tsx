/** The complaints the user has filed. */
import { recordsScreen } from './records.view';
import { COMPLAINT_RECORDS } from './twins';

export default recordsScreen(COMPLAINT_RECORDS);
