/*
 * Serves the notice page from `guide.view` as this frame's screen.
 */
import { noticePage } from './guide.view';

export default noticePage;
