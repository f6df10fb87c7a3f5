/** Frequent senders: the form window. */
import { bookFormScreen } from './book/book-form.view';
import { SENDER_BOOK } from './book/twins';

export default bookFormScreen(SENDER_BOOK);
