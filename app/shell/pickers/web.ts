import type { Pickers } from './contract';

export function webPickers(): Pickers {
  return {
    tree: () => Promise.reject(new Error('tree picker: unimplemented')),
    list: () => Promise.reject(new Error('list picker: unimplemented')),
  };
}
