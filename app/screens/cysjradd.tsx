/** Frequent receivers: the form window. */
import { bookFormScreen } from './book/book-form.view';
import { RECEIVER_BOOK } from './book/twins';

export default bookFormScreen(RECEIVER_BOOK);
