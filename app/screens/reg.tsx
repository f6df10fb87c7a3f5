/** Registration: mobile number, password twice and the text-message code. */
import type { FrameContext, Screen } from '../shell/windows/contract';
import { REG } from './account/code-form';
import { CodeFormView } from './account/code-form.view';

const reg: Screen = { title: '注册', Frame: ({ ctx }: { ctx: FrameContext }) => <CodeFormView ctx={ctx} table={REG} /> };
export default reg;
