/*
 * Serves the steps page from `guide.view` as this frame's screen.
 */
import { stepsPage } from './guide.view';

export default stepsPage;
