/** The points balance, read by the Mine tab at launch: kept apart from the mall's readers, which load with the mall. */
import { LOAD_FAILED, readReply, recordOf, type Read, type Rec } from '../../script/reply';
import { text } from '../../script/rules';

/** The balance of a `com.kov.p.userPoints` reply; a refusal, or a success without a balance, fails. */
export function readBalance(reply: Rec): Read<string> {
  return readReply(reply, LOAD_FAILED, (r) => text(recordOf(r.response).accumulatePoint) || undefined);
}
