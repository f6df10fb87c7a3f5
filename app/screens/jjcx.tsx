/** Mail sent by the user. */
import { mailListScreen } from './mail/mail-list.view';
import { SENT_MAIL } from './mail/twins';

export default mailListScreen(SENT_MAIL);
