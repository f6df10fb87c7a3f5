import type { Dialer } from './contract';

/** A tel: link opens the phone's dial prompt. */
export function webDialer(open: (url: string) => void = (url) => window.location.assign(url)): Dialer {
  return {
    call(number) {
      const digits = number.replace(/[^\d+]/g, '');
      if (digits) open(`tel:${digits}`);
    },
  };
}
