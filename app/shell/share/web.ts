import type { Share, ShareOptions, ShareResult } from './contract';

interface ShareHost {
  isSecureContext: boolean;
  navigator: {
    share?: (data: ShareOptions) => Promise<void>;
    canShare?: (data: ShareOptions) => boolean;
    clipboard?: { writeText?: (text: string) => Promise<void> };
  };
  document: Document;
}

/** The old way, for a page the clipboard API is not offered to: a selected hidden field and "copy". */
function copyBySelection(doc: Document, text: string): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  doc.body.appendChild(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export function webShare(host: ShareHost = window): Share {
  const copy = async (text: string): Promise<ShareResult> => {
    const write = host.navigator.clipboard?.writeText;
    if (host.isSecureContext && write) {
      try {
        await write.call(host.navigator.clipboard, text);
        return 'copied';
      } catch {
        // A refused permission still leaves the old way.
      }
    }
    return copyBySelection(host.document, text) ? 'copied' : 'failed';
  };
  return {
    async share(options) {
      const nav = host.navigator;
      if (nav.share && (nav.canShare?.(options) ?? true)) {
        try {
          await nav.share.call(nav, options);
          return 'shared';
        } catch (e) {
          if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
          // Not allowed here (no user activation, a policy): the clipboard still works.
        }
      }
      return copy(options.text);
    },
  };
}
