/** The customs forms' submission: checks in order, then the message, then an alert and closing without waiting. */
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { agencyOk, type Agency } from './agency';
import type { AgencyMessage } from './messages';

/** Each check is a fault and its toast; the first fault found is shown and nothing is sent. */
export type Check = [fault: boolean, text: string];

export function submitChecked(
  deps: { agency: Agency; dialogs: Dialogs; nav: Navigator },
  checks: readonly Check[],
  message: () => AgencyMessage,
  sentText: string,
): void {
  const failed = checks.find(([fault]) => fault);
  if (failed) return deps.dialogs.toast({ text: failed[1] });
  deps.agency.send(message(), (reply) => {
    // A refusal leaves the form open and filled, without a message.
    if (!agencyOk(reply)) return;
    void deps.dialogs.alert({ message: sentText });
    deps.nav.closeWin();
  });
}
