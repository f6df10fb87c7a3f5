/** Posting agency messages: most under the progress overlay with the failure alert, three silently. */
import type { Gateway, Reply } from '../../script/gateway';
import { isRecord } from '../../script/reply';
import type { Settings } from '../../script/settings';
import type { WebClient } from '../../script/webclient';
import type { FrameContext } from '../../shell/windows/contract';
import type { AgencyMessage } from './messages';

/** The service answers `success` as the text "true"; nothing else counts. */
export function agencyOk(reply: Reply): boolean {
  return reply.success === 'true';
}

export interface Agency {
  /** Through `getRemoteData3` with an empty path: overlay, and the network alert on failure; `settled` runs first whatever the outcome. */
  send(message: AgencyMessage, cont: (reply: Reply) => void, settled?: () => void): void;
  /** Straight to the endpoint, without overlay or alert; a failure runs only `settled`, which runs first whatever the outcome. */
  quiet(message: AgencyMessage, cont: (reply: Reply) => void, settled?: () => void): void;
}

/** One message through `getRemoteData3`, every caller passing the empty path. */
export function sendAgency(gateway: Gateway, message: AgencyMessage, cont: (reply: Reply) => void, settled?: () => void): void {
  gateway.getRemoteData3({ json: JSON.stringify(message) }, '', cont, { settled });
}

export function createAgency(deps: { gateway: Gateway; web: WebClient; url: string }): Agency {
  return {
    send(message, cont, settled) {
      sendAgency(deps.gateway, message, cont, settled);
    },
    quiet(message, cont, settled) {
      void deps.web.postForm(deps.url, { json: JSON.stringify(message) }).then((r) => {
        settled?.();
        if (r.ok && isRecord(r.body)) cont(r.body);
      });
    },
  };
}

/** The agency of a frame: its gateway for the overlaid calls, its web client and `remoteUrl3` for the quiet ones. */
export function agencyFor(ctx: { gateway: Gateway; web: WebClient; settings: Settings }): Agency {
  return createAgency({ gateway: ctx.gateway, web: ctx.web, url: ctx.settings.remoteUrl3 });
}

/** What both customs forms take from their frame: the agency, the stores, and the mail item and window they serve. */
export function formDeps(ctx: FrameContext) {
  return {
    agency: agencyFor(ctx),
    prefs: ctx.prefs,
    dialogs: ctx.dialogs,
    nav: ctx.nav,
    mailNum: ctx.frame.params.mailNum ?? '',
    win: ctx.frame.windowName,
  };
}
