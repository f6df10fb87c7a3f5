import type { Clock } from '../../script/clock';
import type { AppTarget, Apps } from './contract';

/** How long the page waits for another app to cover it before it reports failure. */
export const HANDOFF_MS = 2000;

/**
 * The address a browser follows for a target. Chrome on Android speaks an intent as an `intent:` URL
 * carrying the URI's scheme and the action; iOS follows the scheme address itself.
 */
export function browserAddress(target: AppTarget): string {
  if (target.kind !== 'intent') return target.url;
  const m = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(target.uri);
  if (!m) return target.uri;
  return `intent://${m[2]}#Intent;scheme=${m[1]};action=${target.action};end`;
}

export interface WebAppsDeps {
  clock: Clock;
  doc?: Document;
  /** Follows the address; the page stays when no app takes it. */
  follow?: (address: string) => void;
  /** Opens a web page in a new tab, which gets no handle on the app's page. */
  openPage?: (url: string) => void;
}

/**
 * A browser cannot ask whether an app is installed. It follows the address and watches the page: when
 * another app opens, the page is hidden; when the page is still showing a short while later, nothing took it.
 */
export function webApps({
  clock,
  doc = document,
  follow = (a) => doc.defaultView?.location.assign(a),
  openPage = (url) => void doc.defaultView?.open(url, '_blank', 'noopener,noreferrer'),
}: WebAppsDeps): Apps {
  return {
    open(target) {
      if (target.kind === 'page') {
        openPage(target.url);
        return Promise.resolve({ ok: true });
      }
      return new Promise((resolve) => {
        let left = false;
        const onHide = () => {
          if (doc.visibilityState === 'hidden') left = true;
        };
        const onPageHide = () => (left = true);
        doc.addEventListener('visibilitychange', onHide);
        doc.defaultView?.addEventListener('pagehide', onPageHide);
        clock.setTimeout(() => {
          doc.removeEventListener('visibilitychange', onHide);
          doc.defaultView?.removeEventListener('pagehide', onPageHide);
          resolve({ ok: left });
        }, HANDOFF_MS);
        try {
          follow(browserAddress(target));
        } catch {
          // A refused address leaves the page showing; the timer reports the failure.
        }
      });
    },
  };
}
