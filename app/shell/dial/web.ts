import type { Dialer } from './contract';

/**
 * The tel: address of a phone number as people write it: of several ("…/…", "…、…") the first, and an extension
 * ("转8012", "分机8012", "ext 8012") dialled after a pause instead of run into the number; null without digits.
 */
export function telUrl(number: string): string | null {
  const [first = ''] = number.split(/[/／、,，;；]|或/);
  const [main = '', extension = ''] = first.split(/转|分机|ext\.?|[x#]/i);
  const digits = main.replace(/[^\d+]/g, '');
  if (!digits) return null;
  const pause = extension.replace(/\D/g, '');
  return `tel:${digits}${pause ? `,${pause}` : ''}`;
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
