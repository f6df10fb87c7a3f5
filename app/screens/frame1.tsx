/** The second tab never shows its frame: its tab opens the outlets window instead. */
import type { Screen } from '../shell/windows/contract';

const frame1: Screen = { title: '', bare: true, Frame: () => <div /> };
export default frame1;
