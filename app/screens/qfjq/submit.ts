/** The customs forms' submission: checks in order, then the message, then an alert and closing without waiting. */
import { failureText } from '../../script/reply';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { agencyOk, type Agency } from './agency';
import type { AgencyMessage } from './messages';

export const SUBMIT_REFUSED = '提交失败，请稍后重试';

/** Each check is a fault and its toast; the first fault found is shown and nothing is sent. */
export type Check = [fault: boolean, text: string];

/** Asked once the checks pass; answering false sends nothing (the user chose to go back and change the form). */
export type SendGate = () => Promise<boolean>;

export async function submitChecked(
  deps: { agency: Agency; dialogs: Dialogs; nav: Navigator },
  checks: readonly Check[],
  message: () => AgencyMessage,
  sentText: string,
  gate?: SendGate,
): Promise<void> {
  const failed = checks.find(([fault]) => fault);
  if (failed) return deps.dialogs.toast({ text: failed[1] });
  if (gate && !(await gate())) return;
  deps.agency.send(message(), (reply) => {
    // A refusal leaves the form open and filled, and says why.
    if (!agencyOk(reply)) return deps.dialogs.toast({ text: failureText(reply, SUBMIT_REFUSED) });
    void deps.dialogs.alert({ message: sentText });
    deps.nav.closeWin();
  });
}
