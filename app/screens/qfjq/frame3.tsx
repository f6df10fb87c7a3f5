/*
 * Serves the contact page from `guide.view` as this frame's screen.
 */
import { contactPage } from './guide.view';

export default contactPage;
