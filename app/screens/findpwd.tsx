/** Password reset: mobile number, the text-message code and the new password. */
import type { FrameContext, Screen } from '../shell/windows/contract';
import { FINDPWD } from './account/code-form';
import { CodeFormView } from './account/code-form.view';

const findpwd: Screen = { title: '重置密码', Frame: ({ ctx }: { ctx: FrameContext }) => <CodeFormView ctx={ctx} table={FINDPWD} /> };
export default findpwd;
