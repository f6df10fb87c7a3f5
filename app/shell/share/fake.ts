import type { Share, ShareOptions, ShareResult } from './contract';

/** Records what was shared and answers `result`. */
export class FakeShare implements Share {
  shared: ShareOptions[] = [];
  constructor(public result: ShareResult = 'copied') {}
  share(options: ShareOptions): Promise<ShareResult> {
    this.shared.push(options);
    return Promise.resolve(this.result);
  }
}
