import type { Dialer } from './contract';

/**
 * The tel: address of a phone number as people write it: of several ("…/…", "…、…") the first, and an extension
 * ("转8012", "分机8012", "ext 8012", a landline's "-8012") dialled after a pause instead of run into the number; null without digits.
 */
export function telUrl(number: string): string | null {
  const [first = ''] = number.split(/[/／、,，;；]|或/);
  const marked = first.split(/转|分机|ext\.?|[x#]/i);
  const [main = '', extension = ''] = marked.length > 1 ? marked : landlineParts(first);
  const digits = main.replace(/[^\d+]/g, '');
  if (!digits) return null;
  const pause = extension.replace(/\D/g, '');
  return `tel:${digits}${pause ? `,${pause}` : ''}`;
}

/** A landline with its extension after a second hyphen (0531-88886666-801); anything else is all number. */
function landlineParts(text: string): string[] {
  const m = /^\s*(\(?0\d{2,3}\)?[-\s]?\d{7,8})\s*-\s*(\d{1,6})\s*$/.exec(text);
  return m ? [m[1]!, m[2]!] : [text];
}

/** A tel: link opens the phone's dial prompt. */
export function webDialer(open: (url: string) => void = (url) => window.location.assign(url)): Dialer {
  return {
    call(number) {
      const url = telUrl(number);
      if (url) open(url);
    },
  };
}
