/*
 * Serves the questions page from `guide.view` as this frame's screen.
 */
import { questionsPage } from './guide.view';

export default questionsPage;
