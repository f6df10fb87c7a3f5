/** Frequent receivers: the list window. */
import { bookListScreen } from './book/book-list.view';
import { RECEIVER_BOOK } from './book/twins';

export default bookListScreen(RECEIVER_BOOK);
