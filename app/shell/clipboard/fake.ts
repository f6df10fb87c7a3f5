import type { Clipboard } from './contract';

/** A clipboard holding `text`; null stands for a refused read. */
export class FakeClipboard implements Clipboard {
  constructor(
    public text: string | null = null,
    readonly available = true,
  ) {}
  readText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}
