/** Frequent senders: the list window. */
import { bookListScreen } from './book/book-list.view';
import { SENDER_BOOK } from './book/twins';

export default bookListScreen(SENDER_BOOK);
