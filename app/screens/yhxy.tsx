/** 用户协议: our user agreement, opened from the settings. */
import type { Screen } from '../shell/windows/contract';
import { PolicyView } from './policy/policy.view';
import { TERMS } from './policy/texts';

const yhxy: Screen = { title: TERMS.title, Frame: () => <PolicyView doc={TERMS} /> };
export default yhxy;
