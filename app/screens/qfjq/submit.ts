/** The customs forms' submission: checks in order, then the message, then an alert and closing without waiting. */
import { failureText } from '../../script/reply';
import { cleanText } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { agencyOk, type Agency } from './agency';
import type { AgencyMessage } from './messages';

export const SUBMIT_REFUSED = '提交失败，请稍后重试';

/** Each check is a fault and its toast; the first fault found is shown and nothing is sent. */
export type Check = [fault: boolean, text: string];

/**
 * A form's typed values as they are sent: without a paste's end blanks or invisible characters, which the service
 * would keep in the record, or refuse in an e-mail address.
 */
export function typedValues<K extends string>(fields: Record<K, string>): Record<K, string> {
  const out = { ...fields };
  for (const k of Object.keys(out) as K[]) out[k] = cleanText(out[k]);
  return out;
}

/** Asked once the checks pass; answering false sends nothing (the user chose to go back and change the form). */
export type SendGate = () => Promise<boolean>;

/** One form's submission: from the checks passing until the reply, further taps are let go. */
export class Submission {
  private busy = false;

  constructor(private readonly deps: { agency: Agency; dialogs: Dialogs; nav: Navigator }) {}

  async submit(checks: readonly Check[], message: () => AgencyMessage, sentText: string, gate?: SendGate): Promise<void> {
    if (this.busy) return;
    const { agency, dialogs, nav } = this.deps;
    const failed = checks.find(([fault]) => fault);
    if (failed) return dialogs.toast({ text: failed[1] });
    // Held across the gate too, so a second tap cannot stack a second confirm.
    this.busy = true;
    let sent = false;
    try {
      if (gate && !(await gate())) return;
      agency.send(
        message(),
        (reply) => {
          // A refusal leaves the form open and filled, and says why.
          if (!agencyOk(reply)) return dialogs.toast({ text: failureText(reply, SUBMIT_REFUSED) });
          void dialogs.alert({ message: sentText });
          nav.closeWin();
        },
        () => (this.busy = false),
      );
      sent = true;
    } finally {
      if (!sent) this.busy = false;
    }
  }
}
