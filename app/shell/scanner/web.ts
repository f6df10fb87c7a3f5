import type { Scanner } from './contract';

export function webScanner(): Scanner {
  return {
    scan: () => Promise.reject(new Error('scanner: unimplemented')),
  };
}
