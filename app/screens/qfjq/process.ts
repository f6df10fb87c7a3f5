/** The process window `lc`: a mail item's operation history at the agency, newest on top. */
import { Model } from '../../script/model';
import { recordsOf } from '../../script/reply';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import { agencyOk, type Agency } from './agency';
import { msg } from './messages';

export interface Step {
  createDate: string;
  operateTypeName: string;
}

/** The steps of a reply, last entry first; a refused reply or a missing list gives none. */
export function readSteps(reply: Record<string, unknown>): Step[] {
  if (!agencyOk(reply)) return [];
  return (recordsOf(reply.operateLocusList) ?? []).map((r) => ({ createDate: text(r.createDate), operateTypeName: text(r.operateTypeName) })).reverse();
}

export class ProcessList extends Model {
  steps: Step[] = [];

  constructor(
    readonly mailNum: string,
    private readonly deps: { agency: Agency; dialogs: Dialogs },
  ) {
    super();
  }

  start(): void {
    const { agency, dialogs } = this.deps;
    dialogs.showProgress({ title: '提示', text: '查询中请稍候...' });
    agency.quiet(
      msg.appOperateLocus(this.mailNum),
      (reply) => {
        this.steps = readSteps(reply);
        this.changed();
      },
      () => dialogs.hideProgress(),
    );
  }
}
