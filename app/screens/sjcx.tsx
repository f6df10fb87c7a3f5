/** Mail addressed to the user. */
import { mailListScreen } from './mail/mail-list.view';
import { RECEIVED_MAIL } from './mail/twins';

export default mailListScreen(RECEIVED_MAIL);
