/** 隐私政策: our privacy policy, opened from the settings. */
import type { Screen } from '../shell/windows/contract';
import { PolicyView } from './policy/policy.view';
import { PRIVACY } from './policy/texts';

const yszc: Screen = { title: PRIVACY.title, Frame: () => <PolicyView doc={PRIVACY} /> };
export default yszc;
